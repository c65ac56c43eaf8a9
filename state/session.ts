// The account this device is logged into: its session token in secure storage, and its name for
// this run alone, from the login or asked of the server (neither name nor password is stored).
import { useSyncExternalStore } from 'react';

import { messageOf } from '../lib/errors';
import { forgetSecret, readSecret, writeSecret } from '../platform/secureStore';

const SESSION_KEY = 'vistelo.session';

export interface Account {
  readonly session: string;
  /** Known once logged in or asked of the server in this run; null until then. */
  readonly username: string | null;
}

let current: Account | null = null;
let reading: Promise<Account | null> | undefined;
const listeners = new Set<() => void>();

function set(account: Account | null): void {
  current = account;
  listeners.forEach((l) => l());
}

/** The stored session, read once; null when there is none or it cannot be read. */
function loadAccount(): Promise<Account | null> {
  reading ??= readSecret(SESSION_KEY).then(
    (session) => {
      // A login during the read is newer than what it read.
      if (current === null && session) set({ session, username: null });
      return current;
    },
    (e: unknown) => {
      console.warn('Reading the session failed:', messageOf(e));
      return current;
    },
  );
  return reading;
}

/** Keeps a new session; the account is used in this run even when storing it fails. */
export async function keepSession(session: string, username: string): Promise<void> {
  set({ session, username });
  try {
    await writeSecret(SESSION_KEY, session);
  } catch (e) {
    console.warn('Storing the session failed:', messageOf(e));
  }
}

/** The account's name as the server gave it, for this run; kept only if the session is still it. */
export function knowUsername(session: string, username: string): void {
  if (current?.session === session && current.username === null) set({ session, username });
}

/** Forgets the session here, whatever the server said. */
export async function forgetSession(): Promise<void> {
  set(null);
  try {
    await forgetSecret(SESSION_KEY);
  } catch (e) {
    console.warn('Forgetting the session failed:', messageOf(e));
  }
}

const follow = (listener: () => void) => {
  listeners.add(listener);
  void loadAccount();
  return () => {
    listeners.delete(listener);
  };
};

/** The account logged into, followed as it changes. */
export function useAccount(): Account | null {
  return useSyncExternalStore(follow, () => current);
}

/** Tests only: back to a device that never logged in. */
export function resetAccountForTests(): void {
  current = null;
  reading = undefined;
  listeners.clear();
}
