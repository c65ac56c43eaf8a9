/*
 * Stands in for opening a browser: an address that safeWebAddress turns into a url is recorded and
 * answers true, others answer false.
 */
import { safeWebAddress } from '../../lib/webAddress';

export const browsed: string[] = [];

export const openInBrowser = jest.fn(async (address: unknown) => {
  const url = safeWebAddress(address);
  if (!url) return false;
  browsed.push(url);
  return true;
});

export function resetBrowser(): void {
  browsed.length = 0;
}
