import type { Position } from '../location';

export type { Position } from '../location';

// A phone's location in memory: permission, services and the next reading, as the test says.
const state = {
  permission: true,
  /** What the system prompt answers; the current permission when null. */
  onRequest: null as boolean | null,
  services: true as boolean | Error,
  /** What asking to switch services on does; false (a refusal) when null. */
  onEnable: null as boolean | Error | null,
  position: { latitude: 47.2184, longitude: -1.5536 } as Position | Error,
};

export const hasLocationPermission = jest.fn(async () => state.permission);
export const requestLocationPermission = jest.fn(async () => {
  if (state.onRequest !== null) state.permission = state.onRequest;
  return state.permission;
});
export const locationServicesEnabled = jest.fn(async () => {
  if (state.services instanceof Error) throw state.services;
  return state.services;
});
export const enableLocationServices = jest.fn(async () => {
  if (state.onEnable instanceof Error) throw state.onEnable;
  if (state.onEnable) state.services = true;
  return state.onEnable ?? false;
});
export const currentPosition = jest.fn(async () => {
  if (state.position instanceof Error) throw state.position;
  return state.position;
});
export const openLocationSettings = jest.fn(async () => true);
export const locationSettingsHelp = jest.fn((): string | null => null);

export const fakeLocation = {
  set(values: Partial<typeof state>) {
    Object.assign(state, values);
  },
  reset() {
    state.permission = true;
    state.onRequest = null;
    state.services = true;
    state.onEnable = null;
    state.position = { latitude: 47.2184, longitude: -1.5536 };
  },
};
