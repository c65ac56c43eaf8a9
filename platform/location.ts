import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { messageOf } from '../lib/errors';
import { deviceFacts } from './device';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

// A reading indoors can take long; past this the search gives up rather than spin forever.
const READING_LIMIT_MS = 30_000;

// While the app runs inside the development host, the location permission is the host's.
const DEVELOPMENT_HOST_ID = 'host.exp.Exponent';

/** Whether the app may read the position while it is in use. */
export async function hasLocationPermission(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

/** Asks the user through the system prompt; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** Asks the system to switch location services on; rejects or answers false on a refusal. */
export async function enableLocationServices(): Promise<boolean> {
  // Only Android has a system prompt for this; on iOS the user must go to the settings.
  if (Platform.OS !== 'android') return false;
  await Location.enableNetworkProviderAsync();
  return Location.hasServicesEnabledAsync();
}

/** One reading at the highest accuracy the phone offers. */
export async function currentPosition(): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location reading timed out')), READING_LIMIT_MS);
  });
  try {
    const { coords } = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
      limit,
    ]);
    if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
      throw new Error('Location reading without coordinates');
    }
    return { latitude: coords.latitude, longitude: coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}

/** The address of this application's location settings on iOS. */
function iosLocationSettingsAddress(): string {
  const facts = deviceFacts();
  const target = facts.inDevelopmentHost ? DEVELOPMENT_HOST_ID : (facts.applicationId ?? '');
  return `app-settings://localisation${target}`;
}

/** Opens this application's page of the system settings, where its permission is given. */
export async function openLocationSettings(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') await Linking.openURL(iosLocationSettingsAddress());
    else await Linking.openSettings();
    return true;
  } catch (e) {
    console.warn('Opening the settings failed:', messageOf(e));
    return false;
  }
}

/**
 * Where the settings cannot be opened from the app, how the user gives the permission, told in
 * the dialog instead of a button; none on phones, whose dialog opens the settings.
 */
export function locationSettingsHelp(): string | null {
  return null;
}
