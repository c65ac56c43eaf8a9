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
