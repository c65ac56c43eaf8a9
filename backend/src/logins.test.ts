/*
 * Drives a LoginGuard over an in-memory SQLite repository, with a proxy between them that notes
 * the name of each repository method called. The clock is a number moved forward by hand, so a
 * wait runs out without real time passing. The noted calls tell an answer given from memory apart
 * from one that asked the database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from './db.ts';
import { DEFAULT_LOGIN_LIMIT, LoginGuard } from './logins.ts';
import type { Repository } from './repository.ts';
import { SqliteRepository } from './sqlite.ts';

/** The repository, counting the calls that reach the database. */
function counted(repository: Repository): { records: Repository; calls: string[] } {
  const calls: string[] = [];
  const records = new Proxy(repository, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      // The method runs on the real repository, not on the proxy, so calls it makes to its own
      // methods are not noted.
      return (...args: unknown[]) => {
        calls.push(String(name));
        return (value as (...args: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { records, calls };
}

test('an attempt known to be held back is answered from memory until its wait ends', async (t) => {
  const repository = new SqliteRepository(openDatabase(':memory:'));
  t.after(() => repository.close());
  const { records, calls } = counted(repository);
  const limit = { ...DEFAULT_LOGIN_LIMIT, freeFailures: 2, firstDelayMs: 4000 };
  const guard = new LoginGuard(records, limit);
  let time = Date.parse('2026-03-01T12:00:00Z');
  const attempt = (address = '203.0.113.5', secret: string | null = null) =>
    guard.admit(
      { username: 'alice', address, deviceId: '3', createdAt: 'now' },
      secret,
      new Date(time),
    );
  for (let i = 0; i < limit.freeFailures; i++) {
    const admitted = await attempt();
    assert.ok('pending' in admitted);
    await guard.settle(admitted.pending, false, new Date(time));
  }
  // Two failures use up the free ones, so the wait is 4000 * 2 ** 0 = 4000 ms. This refusal still
  // comes from countAttempt; the guard remembers it from here on.
  assert.deepEqual(await attempt(), { waitMs: 4000, by: 'username' });
  const asked = calls.length;

  time += 1000;
  // From other addresses too, and with a secret that proves nothing about the name's count.
  for (const address of ['203.0.113.5', '198.51.100.1', '2001:db8::1']) {
    assert.deepEqual(await attempt(address), { waitMs: 3000, by: 'username' });
  }
  assert.equal(calls.length, asked, calls.slice(asked).join(', '));
  // A secret might prove a known device, which is counted on its own, so the name's remembered
  // wait applies only after that lookup.
  assert.deepEqual(await attempt('203.0.113.5', 'not the secret'), {
    waitMs: 3000,
    by: 'username',
  });
  assert.deepEqual(calls.slice(asked), ['deviceStanding'], 'only the secret is looked up');

  // Once the wait is over, the database decides again.
  time += 3000;
  // The clock now equals the remembered end, which already counts as over.
  const again = await attempt();
  assert.ok('pending' in again);
  assert.ok(calls.includes('countAttempt'));
});
