// The browser's own online flag: no probe of any outside host, so the app works against
// local services and the browser's offline switch is honoured.
export async function isConnected(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}
