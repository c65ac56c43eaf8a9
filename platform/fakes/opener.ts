/*
 * Notes every kind of opening in the one opened list, so a test can check the order across web
 * pages, mail, store and settings.
 */
import { safeWebAddress } from '../../lib/webAddress';

// Records what would be opened; keeps the real refusal of non-web addresses.
export const opened: string[] = [];

export const openWebAddress = jest.fn(async (address: unknown) => {
  const url = safeWebAddress(address);
  if (!url) return false;
  opened.push(url);
  return true;
});
export const openStorePage = jest.fn(async () => {
  opened.push('store');
  return true;
});
export const openMail = jest.fn(async (address: string, subject: string) => {
  // The subject is recorded as given, without encoding: a space stays a space in the expected
  // text.
  opened.push(`mailto:${address}?subject=${subject}`);
  return true;
});
export const openAppSettings = jest.fn(async () => {
  opened.push('app-settings');
  return true;
});

export function resetOpener(): void {
  opened.length = 0;
}
