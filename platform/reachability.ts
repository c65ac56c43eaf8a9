import NetInfo from '@react-native-community/netinfo';

/** One-shot question: is the phone connected? Anything but a clear yes counts as offline. */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch {
    return false;
  }
}

/** The answer when it needs no asking; the phone's must be asked (null). */
export function connectedNow(): boolean | null {
  return null;
}

/** Calls back each time the phone gets a connection again; the returned function stops it. */
export function onConnectionBack(listener: () => void): () => void {
  let was: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (now && was === false) listener();
    was = now;
  });
}
