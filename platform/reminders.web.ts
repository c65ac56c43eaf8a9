import { messageOf } from '../lib/errors';
import { handTap, type NotificationData } from './notifications';

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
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
      handTap(reminder.data);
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
