import * as SecureStore from 'expo-secure-store';

// The phone's keychain (iOS) or keystore-backed preferences (Android): for the account's session.
export async function readSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function forgetSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
