/*
 * Drives AnnouncedVersion with a clock the tests control and, in all but one of them, a read whose
 * promises they settle by hand, so the order of request, answer and time is exact. The number of
 * reads begun is the main evidence: a request served from memory, or joined to a running read,
 * adds none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AnnouncedVersion } from './announcedVersion.ts';

/** A database read the test answers by hand, one call at a time. */
function fakeDatabase() {
  const calls: { resolve: (version: string | undefined) => void; reject: (e: Error) => void }[] =
    [];
  // The Promise executor runs synchronously, so a call is in the list as soon as get() returns,
  // before anything is awaited.
  const read = () =>
    new Promise<string | undefined>((resolve, reject) => calls.push({ resolve, reject }));
  return { read, calls };
}

test('requests that come during a read share it; the answer is then served from memory', async () => {
  let clock = 0;
  const db = fakeDatabase();
  const version = new AnnouncedVersion(db.read, 1000, () => clock);
  const waiting = [1, 2, 3].map(() => Promise.resolve(version.get()));
  assert.equal(db.calls.length, 1);
  db.calls[0]?.resolve('1.4');
  assert.deepEqual(await Promise.all(waiting), [
    { version: 1.4 },
    { version: 1.4 },
    { version: 1.4 },
  ]);
  // At age 999 the answer is below the 1000 ms limit and served from memory; at exactly 1000 it is
  // too old.
  clock = 999;
  assert.deepEqual(version.get(), { version: 1.4 });
  assert.equal(db.calls.length, 1);
  clock = 1000;
  const again = version.get();
  assert.equal(db.calls.length, 2);
  db.calls[1]?.resolve(undefined);
  assert.deepEqual(await again, {});
});

test('a failed read reaches every request waiting on it and is not kept', async () => {
  let clock = 0;
  const db = fakeDatabase();
  const version = new AnnouncedVersion(db.read, 1000, () => clock);
  const first = version.get();
  db.calls[0]?.resolve('2');
  assert.deepEqual(await first, { version: 2 });
  clock = 5000;
  const waiting = [1, 2].map(() => Promise.resolve(version.get()));
  assert.equal(db.calls.length, 2);
  db.calls[1]?.reject(new Error('database unavailable'));
  for (const answer of await Promise.allSettled(waiting)) {
    assert.equal(answer.status, 'rejected');
  }
  // The next request asks the database again rather than serving the old value or the failure.
  const retried = version.get();
  assert.equal(db.calls.length, 3);
  db.calls[2]?.resolve('2.1');
  assert.deepEqual(await retried, { version: 2.1 });
});

test('a read that throws before it starts is not kept either', async () => {
  let fail = true;
  const version = new AnnouncedVersion(
    () => {
      if (fail) throw new Error('no connection');
      return Promise.resolve('1.5');
    },
    1000,
    () => 0,
  );
  // refresh() is async, so even a synchronous throw in the read comes out as a rejected promise.
  await assert.rejects(Promise.resolve(version.get()), /no connection/);
  fail = false;
  assert.deepEqual(await version.get(), { version: 1.5 });
});

test('the answer is dated from when its read began', async () => {
  let clock = 0;
  const db = fakeDatabase();
  const version = new AnnouncedVersion(db.read, 1000, () => clock);
  const slow = version.get();
  clock = 800;
  db.calls[0]?.resolve('1.4');
  await slow;
  // The read began at 0 and ended at 800. Dated by its start the answer is now 1000 ms old and
  // read again; dated by its end it would be 200 ms old and still served.
  clock = 1000;
  void version.get();
  assert.equal(db.calls.length, 2, 'read again a second after the read began, not after it ended');
});
