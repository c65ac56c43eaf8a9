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
