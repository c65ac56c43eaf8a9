// Native dialogs are the system's alerts: nothing to draw at the root.
export function DialogHost() {
  return null;
}
