import type { NotificationChannelSpec, NotificationData } from '../notifications';

export type { NotificationChannelSpec, NotificationData } from '../notifications';

const state = {
  granted: false,
  grantOnRequest: false,
  token: null as string | null,
  channels: [] as NotificationChannelSpec[],
  tapListeners: new Set<(data: NotificationData) => void>(),
  launch: null as NotificationData | null,
};

export const hasPermission = jest.fn(async () => state.granted);
export const requestPermission = jest.fn(async () => {
  state.granted = state.grantOnRequest;
  return state.granted;
});
export const getPushToken = jest.fn(async () => state.token);
export const createChannel = jest.fn(async (channel: NotificationChannelSpec) => {
  state.channels.push(channel);
});
export const onNotificationTap = jest.fn((listener: (data: NotificationData) => void) => {
  state.tapListeners.add(listener);
  return () => {
    state.tapListeners.delete(listener);
  };
});
export const getLaunchNotification = jest.fn(async () => state.launch);

export const fakeNotifications = {
  set(values: Partial<Pick<typeof state, 'granted' | 'grantOnRequest' | 'token' | 'launch'>>) {
    Object.assign(state, values);
  },
  get channels(): readonly NotificationChannelSpec[] {
    return state.channels;
  },
  tap(data: NotificationData) {
    state.tapListeners.forEach((l) => l(data));
  },
  reset() {
    Object.assign(state, { granted: false, grantOnRequest: false, token: null, launch: null });
    state.channels = [];
    state.tapListeners.clear();
  },
};
