// Who may try a password now. Failed checks are counted per key in the database, updated in
// place: a refused login reads a row or two and writes nothing.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { hashDeviceSecret } from './deviceSecrets.ts';
import { addressKey } from './limits.ts';
import type { DeviceStanding, FailureCounter, LoginAttempt, Repository } from './repository.ts';

export interface LoginLimit {
  /** Failed checks on a user name (or on one of its known devices) that cost no wait. */
  freeFailures: number;
  /** The wait after those, doubled at each further failure up to maxDelayMs. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A user name's or device's failures are forgotten after this long without a new one. */
  forgetMs: number;
  /**
   * Failed checks per address within addressWindowMs. High: a school or a mobile carrier puts
   * many people behind one address.
   */
  addressFailures: number;
  addressWindowMs: number;
  /** Login attempts are kept this long, then pruned. */
  historyMs: number;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LOGIN_LIMIT: LoginLimit = {
  // As many as the fixed limit allowed before, so nobody is held back sooner than they were.
  freeFailures: 10,
  firstDelayMs: 1000,
  maxDelayMs: 15 * MINUTE,
  forgetMs: DAY,
  addressFailures: 100,
  addressWindowMs: 15 * MINUTE,
  historyMs: 90 * DAY,
};

export type LimitedBy = 'username' | 'device' | 'address';

interface CounterKey {
  by: LimitedBy;
  key: string;
}

/** Only an id written the way this backend writes them names a device. */
export function deviceIdOf(text: string | null): string | null {
  return text !== null && /^[1-9]\d{0,14}$/.test(text) ? text : null;
}

/** The counter as it stands at `now`, or undefined once its failures are past their time. */
function live(
  counter: FailureCounter | undefined,
  by: LimitedBy,
  now: number,
  limit: LoginLimit,
): FailureCounter | undefined {
  if (counter === undefined) return undefined;
  const over =
    by === 'address'
      ? now - counter.firstAt >= limit.addressWindowMs
      : now - counter.lastAt >= limit.forgetMs;
  return over ? undefined : counter;
}

/** Milliseconds before an attempt counted under this key may be checked; 0 for now. */
export function waitFor(
  counter: FailureCounter | undefined,
  by: LimitedBy,
  now: number,
  limit: LoginLimit,
): number {
  const current = live(counter, by, now, limit);
  if (current === undefined) return 0;
  if (by === 'address') {
    return current.failures >= limit.addressFailures
      ? current.firstAt + limit.addressWindowMs - now
      : 0;
  }
  if (current.failures < limit.freeFailures) return 0;
  const delay = Math.min(
    limit.firstDelayMs * 2 ** (current.failures - limit.freeFailures),
    limit.maxDelayMs,
  );
  return Math.max(0, current.lastAt + delay - now);
}

/** An attempt let through: recorded as pending and counted as a failure until settled. */
export interface PendingAttempt {
  id: number;
  username: string;
  deviceId: string | null;
  keys: CounterKey[];
  startedAt: number;
}

export type Admission = { waitMs: number; by: LimitedBy } | { pending: PendingAttempt };

const PRUNE_BATCH = 5000;

/** Keys remembered as held back, at most. */
const MAX_HELD_BACK = 100_000;

export class LoginGuard {
  /** Keys the database said were held back, and until when (ms). */
  private readonly heldBack = new Map<string, { until: number; by: LimitedBy }>();

  constructor(
    private readonly records: Repository,
    private readonly limit: LoginLimit,
  ) {}

  /**
   * A device that holds its secret and has logged in to this name before is counted on its own,
   * so guesses from elsewhere do not lock it out; any other attempt counts on the name. Every
   * attempt counts on the address too. Without the device's secret, the id an attempt names
   * changes nothing, so probing ids tells nothing.
   */
  private async standing(
    username: string,
    deviceId: string | null,
    secret: string | null,
  ): Promise<DeviceStanding> {
    if (deviceId === null || secret === null || secret === '') return 'unproven';
    return this.records.deviceStanding(username, deviceId, hashDeviceSecret(secret));
  }

  private keysFor(
    username: string,
    deviceId: string | null,
    standing: DeviceStanding,
    address: string,
  ): CounterKey[] {
    // The keys are the JSON of ['address', key], ['device', name, id] and ['username', name].
    const byAddress: CounterKey = {
      by: 'address',
      key: `["address",${JSON.stringify(addressKey(address))}]`,
    };
    if (standing === 'known') {
      return [{ by: 'device', key: JSON.stringify(['device', username, deviceId]) }, byAddress];
    }
    return [{ by: 'username', key: `["username",${JSON.stringify(username)}]` }, byAddress];
  }

  /**
   * Either how long to wait (and nothing is written), or the attempt recorded as pending and
   * already counted, so that guesses sent in parallel are counted before any is checked. The
   * counters are read and written in one transaction holding their keys, so guesses sent to
   * several instances at once are counted one after another as well.
   */
  async admit(attempt: LoginAttempt, secret: string | null, now: Date): Promise<Admission> {
    const time = now.getTime();
    const sent = deviceIdOf(attempt.deviceId);
    // Held back already, as the database said: answered from memory, so that a flood of such
    // attempts takes no connection and waits on no lock.
    const address = this.keysFor(attempt.username, sent, 'unproven', attempt.address);
    const early = address
      .filter(({ by }) => by === 'address' || secret === null || secret === '')
      .map(({ key }) => this.heldUntil(key, time))
      .find((held) => held !== undefined);
    if (early !== undefined) return early;
    const standing = await this.standing(attempt.username, sent, secret);
    const keys = this.keysFor(attempt.username, sent, standing, attempt.address);
    const known = keys.map(({ key }) => this.heldUntil(key, time)).find((held) => held);
    if (known !== undefined) return known;
    // Only a device that proved itself becomes known to the name by a success.
    const deviceId = standing === 'unproven' ? null : sent;
    let longest: { waitMs: number; by: LimitedBy } = { waitMs: 0, by: 'username' };
    let waits: number[] = [];
    const id = await this.records.countAttempt(
      keys.map(({ key }) => key),
      attempt,
      now,
      (counters) => {
        longest = { waitMs: 0, by: 'username' };
        waits = keys.map(({ by }, index) => waitFor(counters[index], by, time, this.limit));
        keys.forEach(({ by }, index) => {
          const waitMs = waits[index] ?? 0;
          if (waitMs > longest.waitMs) longest = { waitMs, by };
        });
        if (longest.waitMs > 0) return undefined;
        return keys.map(({ by }, index) => {
          const current = live(counters[index], by, time, this.limit);
          return current === undefined
            ? { failures: 1, firstAt: time, lastAt: time }
            : { failures: current.failures + 1, firstAt: current.firstAt, lastAt: time };
        });
      },
    );
    if (id === undefined) {
      keys.forEach(({ key, by }, index) => {
        const waitMs = waits[index] ?? 0;
        if (waitMs > 0) this.remember(key, by, time + waitMs);
      });
      return longest;
    }
    return { pending: { id, username: attempt.username, deviceId, keys, startedAt: time } };
  }

  /** The wait still due on a key the database said was held back, if any. */
  private heldUntil(key: string, time: number): { waitMs: number; by: LimitedBy } | undefined {
    const held = this.heldBack.get(key);
    if (held === undefined) return undefined;
    if (held.until <= time) {
      this.heldBack.delete(key);
      return undefined;
    }
    return { waitMs: held.until - time, by: held.by };
  }

  private remember(key: string, by: LimitedBy, until: number): void {
    this.heldBack.delete(key);
    // The oldest go first: memory stays bounded however many names and addresses are tried.
    while (this.heldBack.size >= MAX_HELD_BACK) {
      const oldest = this.heldBack.keys().next().value;
      if (oldest === undefined) break;
      this.heldBack.delete(oldest);
    }
    this.heldBack.set(key, { until, by });
  }

  /**
   * A failure stays counted. A success takes its own count back, clears its device's failures
   * (whoever holds it knows the password) and makes the device known to the name.
   */
  async settle(pending: PendingAttempt, success: boolean, now: Date): Promise<void> {
    await this.records.settleAttempt(
      pending.id,
      success,
      pending.keys.map(({ key }) => key),
      (counters) =>
        pending.keys.map(({ by }, index) => {
          const counter = counters[index];
          // A counter started after this attempt does not hold it.
          if (counter === undefined || counter.firstAt > pending.startedAt) return undefined;
          if (by === 'device' || counter.failures <= 1) return null;
          return { ...counter, failures: counter.failures - 1 };
        }),
      pending.deviceId === null ? null : { username: pending.username, deviceId: pending.deviceId },
      now,
    );
  }

  /** Drops attempts older than the history and counters past their time, in steps. */
  async prune(now: Date): Promise<void> {
    const before = new Date(now.getTime() - this.limit.historyMs);
    const countersBefore =
      now.getTime() - Math.max(this.limit.forgetMs, this.limit.addressWindowMs);
    while ((await this.records.pruneLogins(before, countersBefore, PRUNE_BATCH)) === PRUNE_BATCH) {
      // Other requests get their turn between steps.
      await nextTurn();
    }
  }
}
