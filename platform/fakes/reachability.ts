// Test stand-in: the connection state is whatever the test says.
let connected = true;

export const isConnected = jest.fn(async () => connected);

// As on a phone: the answer must be asked.
export const connectedNow = jest.fn((): boolean | null => null);

export function setConnected(value: boolean): void {
  connected = value;
}
