// Browsers have no push service for this app: the permission is the browser's notification
// permission, the token is always null and there are no channels.
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly vibrationPattern: readonly number[];
  readonly lightColor: string;
}

export type NotificationData = Readonly<Record<string, unknown>>;

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function hasPermission(): Promise<boolean> {
  return browserNotification()?.permission === 'granted';
}

export async function requestPermission(): Promise<boolean> {
  const api = browserNotification();
  if (!api) return false;
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

// A page cannot open the browser's settings: the browser's own prompt stands in for them,
// and a permission the user has refused there stays refused.
export async function openNotificationSettings(): Promise<boolean> {
  return requestPermission();
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

/** A browser shows the page's notifications whether or not the page is in front. */
export function showWhileOpen(): void {}

export async function createChannel(_channel: NotificationChannelSpec): Promise<void> {}

// The only notifications a page shows are its own (reminders); a click on one is a tap.
const tapListeners = new Set<(data: NotificationData) => void>();

export function onNotificationTap(listener: (data: NotificationData) => void): () => void {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
}

export async function getLaunchNotification(): Promise<NotificationData | null> {
  return null;
}

/** A click on one of the page's own notifications: handed to the listeners as a tap. */
export function handTap(data: NotificationData): void {
  tapListeners.forEach((l) => l(data));
}
