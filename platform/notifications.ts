import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { messageOf } from '../lib/errors';
import { deviceFacts } from './device';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly vibrationPattern: readonly number[];
  readonly lightColor: string;
}

/** The data a tapped notification carries. */
export type NotificationData = Readonly<Record<string, unknown>>;

export async function hasPermission(): Promise<boolean> {
  const { granted } = await Notifications.getPermissionsAsync();
  return granted;
}

export async function requestPermission(): Promise<boolean> {
  const { granted } = await Notifications.requestPermissionsAsync();
  return granted;
}

// The development host's own identifier on iOS: while the app runs inside it, the
// notification permission is the host's.
const DEVELOPMENT_HOST_ID = 'host.exp.Exponent';

/**
 * Opens where the user allows notifications: this application's notification settings on
 * iOS, its page of the system settings elsewhere. False when nothing could be opened.
 */
export async function openNotificationSettings(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') {
      const facts = deviceFacts();
      const target = facts.inDevelopmentHost ? DEVELOPMENT_HOST_ID : (facts.applicationId ?? '');
      await Linking.openURL(`app-settings://notification/${target}`);
    } else {
      await Linking.openSettings();
    }
    return true;
  } catch (e) {
    console.warn('Opening the notification settings failed:', messageOf(e));
    return false;
  }
}

/** This installation's push token; null off a real device. */
export async function getPushToken(): Promise<string | null> {
  if (!Device.isDevice) return null;
  const projectId: unknown =
    Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  if (typeof projectId === 'string' && projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  }
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}

/**
 * A notification that arrives while the app is open is shown as it would be with the app closed:
 * iOS and Android otherwise keep it silent, and a reminder due at 19:00 would never be seen.
 */
export function showWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
  });
}

/** Makes the notification channel; only Android has channels. */
export async function createChannel(channel: NotificationChannelSpec): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [...channel.vibrationPattern],
    enableVibrate: true,
    sound: 'default',
    lightColor: channel.lightColor,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
}

// The tap that launched the app may reach both the listener and the launch query, in either
// order: each notification is handed on once, whichever asks first.
const delivered = new Set<string>();

function firstDelivery(response: Notifications.NotificationResponse): NotificationData | null {
  const id = response.notification.request.identifier;
  if (delivered.has(id)) return null;
  delivered.add(id);
  return (response.notification.request.content.data ?? {}) as NotificationData;
}

/** Calls back with the data of every notification the user taps. */
export function onNotificationTap(listener: (data: NotificationData) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = firstDelivery(response);
    if (data) listener(data);
  });
  return () => sub.remove();
}

/** The notification whose tap opened the application, if not handed on already. */
export async function getLaunchNotification(): Promise<NotificationData | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? firstDelivery(response) : null;
}

/** Taps on the app's own notifications reach the listener through the system on phones. */
export function handTap(_data: NotificationData): void {}
