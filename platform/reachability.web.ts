// The browser's own online flag: no probe of any outside host, so the app works against
// local services and the browser's offline switch is honoured.
export async function isConnected(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}

/** The browser's flag needs no asking: Home's requests can leave while the code is still read. */
export function connectedNow(): boolean | null {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}
