import { config } from '../lib/config';
import { messageOf } from '../lib/errors';
import { safeWebAddress } from '../lib/webAddress';
import { systemOf } from './device.web';

// A web page opens another site in a new tab; an address of another scheme (a mail, a store
// app) goes to the system in place, where a new tab would stay empty.
function open(url: string, where: 'tab' | 'place'): boolean {
  try {
    if (where === 'tab') window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
    return true;
  } catch (e) {
    console.warn('Opening an address failed:', messageOf(e));
    return false;
  }
}

/** Opens a web address in a new tab; anything but http(s) is refused. */
export function openWebAddress(address: unknown): Promise<boolean> {
  const url = safeWebAddress(address);
  if (!url) {
    console.warn('Refused to open a non-web address');
    return Promise.resolve(false);
  }
  return Promise.resolve(open(url, 'tab'));
}

/** The application's page in the store of the system the browser runs on. */
export function openStorePage(): Promise<boolean> {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (systemOf(agent).osName === 'Android')
    return Promise.resolve(open(config.play_store_url, 'place'));
  return Promise.resolve(open(config.app_store_url, 'tab'));
}

/** A pre-addressed e-mail, handed to the mail application in place. */
export function openMail(address: string, subject: string): Promise<boolean> {
  return Promise.resolve(open(`mailto:${address}?subject=${subject}`, 'place'));
}

/** A page cannot open the browser's settings: the caller says how instead. */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}
