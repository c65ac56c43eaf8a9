// Phones draw their dialogs and action sheets from the root from the start (RootHosts.tsx).
export function WebHosts() {
  return null;
}
