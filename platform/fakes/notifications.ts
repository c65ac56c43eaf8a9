/*
 * Plays the system's notifications in memory: tests set the permission, token and launch
 * notification through fakeNotifications, and the mocked functions answer from that one shared
 * state. A tap reaches the listeners registered at that moment, while the launch notification can
 * go either to them or to the launch query. Both routes pass through deliver, which lets a key
 * through once until reset.
 */
import type { NotificationChannelSpec, NotificationData } from '../notifications';

export type { NotificationChannelSpec, NotificationData } from '../notifications';

const state = {
  granted: false,
  grantOnRequest: false,
  token: null as string | null,
  channels: [] as NotificationChannelSpec[],
  tapListeners: new Set<(data: NotificationData) => void>(),
  launch: null as NotificationData | null,
  /** Holds the launch query's answer back until released. */
  launchGate: null as Promise<void> | null,
  taps: 0,
};

// As the platform does, each notification is handed on once, whichever asks first.
const LAUNCH_KEY = 'launch';
const delivered = new Set<string>();
/**
 * With a launch set, tapLaunch() records "launch", so a later getLaunchNotification() gives null;
 * in the other order the listeners hear nothing. The key is used up even when no listener is
 * registered.
 */
function deliver(key: string, data: NotificationData): NotificationData | null {
  if (delivered.has(key)) return null;
  delivered.add(key);
  return data;
}

export const hasPermission = jest.fn(async () => state.granted);
export const requestPermission = jest.fn(async () => {
  // Overwrites an earlier grant too: granted true with grantOnRequest false ends as false.
  state.granted = state.grantOnRequest;
  return state.granted;
});
export const openNotificationSettings = jest.fn(async () => true);
export const getPushToken = jest.fn(async () => state.token);
export const showWhileOpen = jest.fn();
export const createChannel = jest.fn(async (channel: NotificationChannelSpec) => {
  state.channels.push(channel);
});
export const onNotificationTap = jest.fn((listener: (data: NotificationData) => void) => {
  state.tapListeners.add(listener);
  return () => {
    state.tapListeners.delete(listener);
  };
});
export const getLaunchNotification = jest.fn(async () => {
  // The launch is read after the wait, so one set while the gate is held still counts.
  await state.launchGate;
  return state.launch ? deliver(LAUNCH_KEY, state.launch) : null;
});

/**
 * Skips deliver, so the same data can be handed over repeatedly.
 */
export const handTap = jest.fn((data: NotificationData) => {
  state.tapListeners.forEach((l) => l(data));
});

export const fakeNotifications = {
  set(values: Partial<Pick<typeof state, 'granted' | 'grantOnRequest' | 'token' | 'launch'>>) {
    Object.assign(state, values);
  },
  get channels(): readonly NotificationChannelSpec[] {
    return state.channels;
  },
  /** A tap on a notification; each call is another notification. */
  tap(data: NotificationData, key = `tap-${++state.taps}`) {
    const handed = deliver(key, data);
    if (handed) state.tapListeners.forEach((l) => l(handed));
  },
  /** The listener hears the tap that launched the app. */
  tapLaunch() {
    if (state.launch) fakeNotifications.tap(state.launch, LAUNCH_KEY);
  },
  /** The launch query answers only once the returned function is called. */
  holdLaunch(): () => void {
    let release: () => void = () => {};
    state.launchGate = new Promise((resolve) => (release = resolve));
    return () => release();
  },
  reset() {
    Object.assign(state, {
      granted: false,
      grantOnRequest: false,
      token: null,
      launch: null,
      launchGate: null,
    });
    delivered.clear();
    // A fresh array, so a list read before the reset keeps its channels.
    state.channels = [];
    state.tapListeners.clear();
  },
};
