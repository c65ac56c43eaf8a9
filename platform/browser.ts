import * as WebBrowser from 'expo-web-browser';

import { messageOf } from '../lib/errors';
import { safeWebAddress } from '../lib/webAddress';

/** Opens a web page in the in-app browser (a new tab on the web); only http(s) addresses. */
export async function openInBrowser(address: unknown): Promise<boolean> {
  const url = safeWebAddress(address);
  if (!url) {
    console.warn('Refused to open a non-web address');
    return false;
  }
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch (e) {
    console.warn('Opening the browser failed:', messageOf(e));
    return false;
  }
}
