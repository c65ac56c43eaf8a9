import { isWebAddress } from './settings';

/**
 * Addresses from servers (homepages, booking links, pictures) are opened only when they are
 * plain http(s) addresses; `javascript:`, `data:`, `file:`, `intent:` and malformed ones are
 * refused.
 */
export function safeWebAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return isWebAddress(trimmed) ? trimmed : null;
}
