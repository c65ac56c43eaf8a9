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

export async function createChannel(_channel: NotificationChannelSpec): Promise<void> {}

export function onNotificationTap(_listener: (data: NotificationData) => void): () => void {
  return () => {};
}

export async function getLaunchNotification(): Promise<NotificationData | null> {
  return null;
}
