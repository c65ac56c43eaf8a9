import net from 'node:net';

/**
 * The key an address is counted under. An IPv6 client is usually given a whole /64, so it counts
 * as one; an IPv4 address written in IPv6 form is the IPv4 address.
 */
export function addressKey(ip: string): string {
  // Every IPv6 address holds a colon, no IPv4 address does.
  if (!ip.includes(':')) return ip;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped !== null) return mapped[1] as string;
  if (!net.isIPv6(ip)) return ip;
  const bare = ip.replace(/%.*$/, '').replace(/\d{1,3}(?:\.\d{1,3}){3}$/, '0:0');
  const [left = '', right] = bare.split('::');
  const head = left === '' ? [] : left.split(':');
  const tail = right === undefined || right === '' ? [] : right.split(':');
  const groups =
    right === undefined
      ? head
      : [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * At most `limit` hits per key in each fixed window, counted in memory. Every count is dropped
 * when a new window starts, so memory holds one window's keys at most.
 */
export class WindowCounter {
  private windowStart = Number.NEGATIVE_INFINITY;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a hit: undefined when it is allowed, else the seconds until the window ends. */
  hit(key: string, now: number): number | undefined {
    const start = now - (now % this.windowMs);
    if (start !== this.windowStart) {
      this.windowStart = start;
      this.counts.clear();
    }
    const count = this.counts.get(key) ?? 0;
    if (count >= this.limit) return Math.max(1, Math.ceil((start + this.windowMs - now) / 1000));
    this.counts.set(key, count + 1);
    return undefined;
  }
}
