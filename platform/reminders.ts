// Notifications the phone shows by itself at a given time, apart from the pushed ones: only the
// reminders' keeper and switch use them, which come with the later pages.
import * as Notifications from 'expo-notifications';

import { APP_CHANNEL } from '../lib/notificationChannel';
import { createChannel, type NotificationData } from './notifications';

/** A notification the phone shows by itself at a given time. */
export interface LocalReminder {
  /** Names what it announces: a reminder given again under the same key replaces the first. */
  readonly key: string;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  /** Handed to the tap listener as a pushed notification's data is. */
  readonly data: NotificationData;
}

/** Whether this platform can show reminders at all (permission aside). */
export function canRemind(): boolean {
  return true;
}

// Our reminders among whatever else the phone has scheduled for the app.
const REMINDER_PREFIX = 'reminder:';
const AT = 'remindAt';

/**
 * Makes the app's scheduled reminders exactly these: a new one is added, one whose time or
 * text changed is scheduled again, one no longer given is cancelled.
 */
export async function setReminders(reminders: readonly LocalReminder[]): Promise<void> {
  const wanted = new Map(reminders.map((r) => [REMINDER_PREFIX + r.key, r]));
  // Android drops a notification whose channel does not exist, and the app's is otherwise made
  // only when the phone registers for pushed ones.
  if (wanted.size > 0) await createChannel(APP_CHANNEL);
  const kept = new Set<string>();
  for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
    const id = request.identifier;
    if (!id.startsWith(REMINDER_PREFIX)) continue;
    const want = wanted.get(id);
    const content = request.content;
    if (want && content.data?.[AT] === want.at && content.title === want.title) kept.add(id);
    else await Notifications.cancelScheduledNotificationAsync(id);
  }
  for (const [identifier, r] of wanted) {
    if (kept.has(identifier) || r.at <= Date.now()) continue;
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: r.title, body: r.body, data: { ...r.data, [AT]: r.at } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: r.at,
        channelId: APP_CHANNEL.id,
      },
    });
  }
}

/** Where a user who refused notifications allows them again. */
export type RefusalLiftedIn = 'app settings' | 'browser';

/** Phones: the app's page of the system settings, which the app can open. */
export const refusalLiftedIn: RefusalLiftedIn = 'app settings';
