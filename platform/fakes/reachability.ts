// Test stand-in: the connection state is whatever the test says.
let connected = true;
const backListeners = new Set<() => void>();

export const isConnected = jest.fn(async () => connected);

// As on a phone: the answer must be asked.
export const connectedNow = jest.fn((): boolean | null => null);

export const onConnectionBack = jest.fn((listener: () => void): (() => void) => {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
});

/** Going from offline to online tells the listeners, as the phone does. */
export function setConnected(value: boolean): void {
  const back = value && !connected;
  connected = value;
  if (back) backListeners.forEach((l) => l());
}
