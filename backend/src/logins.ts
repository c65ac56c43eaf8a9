// Who may try a password now. Failed checks are counted per key in the database, updated in
// place: a refused login reads a row or two and writes nothing.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { addressKey } from './limits.ts';
import type { FailureCounter, LoginAttempt, Store } from './store.ts';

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

export class LoginGuard {
  constructor(
    private readonly store: Store,
    private readonly limit: LoginLimit,
  ) {}

  /**
   * A device that has logged in to this name is counted on its own, so guesses from elsewhere do
   * not lock it out; any other attempt counts on the name and on the address.
   */
  private keysFor(username: string, deviceId: string | null, address: string): CounterKey[] {
    if (deviceId !== null && this.store.isKnownDevice(username, deviceId)) {
      return [{ by: 'device', key: JSON.stringify(['device', username, deviceId]) }];
    }
    return [
      { by: 'username', key: JSON.stringify(['username', username]) },
      { by: 'address', key: JSON.stringify(['address', addressKey(address)]) },
    ];
  }

  /**
   * Either how long to wait (and nothing is written), or the attempt recorded as pending and
   * already counted, so that guesses sent in parallel are counted before any is checked.
   */
  admit(attempt: LoginAttempt, now: Date): Admission {
    const time = now.getTime();
    const deviceId = deviceIdOf(attempt.deviceId);
    const keys = this.keysFor(attempt.username, deviceId, attempt.address);
    let longest: { waitMs: number; by: LimitedBy } = { waitMs: 0, by: 'username' };
    for (const { by, key } of keys) {
      const waitMs = waitFor(this.store.counter(key), by, time, this.limit);
      if (waitMs > longest.waitMs) longest = { waitMs, by };
    }
    if (longest.waitMs > 0) return longest;

    return this.store.transaction(() => {
      for (const { by, key } of keys) {
        const current = live(this.store.counter(key), by, time, this.limit);
        this.store.saveCounter(
          key,
          current === undefined
            ? { failures: 1, firstAt: time, lastAt: time }
            : { failures: current.failures + 1, firstAt: current.firstAt, lastAt: time },
        );
      }
      const id = this.store.recordAttempt(attempt, 'pending', now);
      return { pending: { id, username: attempt.username, deviceId, keys, startedAt: time } };
    });
  }

  /**
   * A failure stays counted. A success takes its own count back, clears its device's failures
   * (whoever holds it knows the password) and makes the device known to the name.
   */
  settle(pending: PendingAttempt, success: boolean, now: Date): void {
    this.store.transaction(() => {
      this.store.settleAttempt(pending.id, success ? 'success' : 'failure');
      if (!success) return;
      for (const { by, key } of pending.keys) {
        const counter = this.store.counter(key);
        // A counter started after this attempt does not hold it.
        if (counter === undefined || counter.firstAt > pending.startedAt) continue;
        if (by === 'device' || counter.failures <= 1) this.store.deleteCounter(key);
        else this.store.saveCounter(key, { ...counter, failures: counter.failures - 1 });
      }
      if (pending.deviceId !== null) {
        this.store.addKnownDevice(pending.username, pending.deviceId, now);
      }
    });
  }

  /** Drops attempts older than the history and counters past their time, in steps. */
  async prune(now: Date): Promise<void> {
    const before = new Date(now.getTime() - this.limit.historyMs);
    const countersBefore =
      now.getTime() - Math.max(this.limit.forgetMs, this.limit.addressWindowMs);
    while (this.store.pruneLogins(before, countersBefore, PRUNE_BATCH) === PRUNE_BATCH) {
      // Other requests get their turn between steps.
      await nextTurn();
    }
  }
}
