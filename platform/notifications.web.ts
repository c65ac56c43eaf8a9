import { messageOf } from '../lib/errors';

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

// The only notifications a page shows are its own reminders; a click on one is a tap.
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

export interface LocalReminder {
  readonly key: string;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly data: NotificationData;
}

/** A browser without the Notification API cannot remind. */
export function canRemind(): boolean {
  return browserNotification() !== null;
}

// A page has no scheduler that outlives it: reminders are timers of the open page, made again
// at each start. A timer cannot wait longer than this; a reminder further off waits for the
// next look.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

interface Armed {
  readonly reminder: LocalReminder;
  readonly timer: ReturnType<typeof setTimeout>;
}

const armed = new Map<string, Armed>();
let nextLook: ReturnType<typeof setTimeout> | undefined;

function show(reminder: LocalReminder) {
  armed.delete(reminder.key);
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  try {
    const shown = new api(reminder.title, { body: reminder.body, tag: reminder.key });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapListeners.forEach((l) => l(reminder.data));
    };
  } catch (e) {
    console.warn('Showing a reminder failed:', messageOf(e));
  }
}

export async function setReminders(reminders: readonly LocalReminder[]): Promise<void> {
  const wanted = new Map(reminders.map((r) => [r.key, r]));
  for (const [key, { reminder, timer }] of armed) {
    const want = wanted.get(key);
    if (want && want.at === reminder.at && want.title === reminder.title) continue;
    clearTimeout(timer);
    armed.delete(key);
  }
  clearTimeout(nextLook);
  nextLook = undefined;
  const now = Date.now();
  for (const reminder of reminders) {
    if (armed.has(reminder.key) || reminder.at <= now) continue;
    const wait = reminder.at - now;
    if (wait > LONGEST_WAIT_MS) {
      nextLook ??= setTimeout(() => void setReminders(reminders), LONGEST_WAIT_MS);
      continue;
    }
    armed.set(reminder.key, { reminder, timer: setTimeout(() => show(reminder), wait) });
  }
}

export type RefusalLiftedIn = 'app settings' | 'browser';

/** A page cannot open the browser's settings, nor ask again once refused: the user must. */
export const refusalLiftedIn: RefusalLiftedIn = 'browser';
