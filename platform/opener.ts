import { Linking, Platform } from 'react-native';

import { config } from '../lib/config';
import { messageOf } from '../lib/errors';
import { safeWebAddress } from '../lib/webAddress';

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    console.warn('Opening an address failed:', messageOf(e));
    return false;
  }
}

/** Opens a web address with the system opener; anything but http(s) is refused. */
export function openWebAddress(address: unknown): Promise<boolean> {
  const url = safeWebAddress(address);
  if (!url) {
    console.warn('Refused to open a non-web address');
    return Promise.resolve(false);
  }
  return open(url);
}

/** The application's page in the store of the running platform. */
export function openStorePage(): Promise<boolean> {
  return open(Platform.OS === 'android' ? config.play_store_url : config.app_store_url);
}

/** A pre-addressed e-mail; the address and subject are ours, never a server's. */
export function openMail(address: string, subject: string): Promise<boolean> {
  return open(`mailto:${address}?subject=${subject}`);
}

/** The application's page in the system settings. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch (e) {
    console.warn('Opening the settings failed:', messageOf(e));
    return false;
  }
}
