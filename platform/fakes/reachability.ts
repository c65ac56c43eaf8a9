// Test stand-in: the connection state is whatever the test says.
let connected = true;

export const isConnected = jest.fn(async () => connected);

export function setConnected(value: boolean): void {
  connected = value;
}
