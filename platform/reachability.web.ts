// The browser's own online flag: no probe of any outside host, so the app works against
// local services and the browser's offline switch is honoured.
export async function isConnected(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}

/** The browser's flag needs no asking: Home's requests can leave while the code is still read. */
export function connectedNow(): boolean | null {
  return typeof navigator !== 'undefined' && navigator.onLine === true;
}

/** Calls back each time the browser goes online again; the returned function stops it. */
export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
