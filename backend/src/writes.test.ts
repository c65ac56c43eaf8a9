/*
 * Checks how device writes are grouped, made durable and refused: through the HTTP server, through
 * a DeviceWriter or a repository, and on WriteGroups directly. Where a test asks what was
 * committed, it reads the rows back, since an answer alone does not prove it. Jobs queued in one
 * synchronous stretch fall into one group, and the WriteGroups tests rely on that. Failures come
 * from SQLite itself, an unusable path or an explicit rollback, not from stubs.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { openDatabase } from './db.ts';
import type { DeviceRecord } from './schemas.ts';
import { SqliteRepository } from './sqlite.ts';
import {
  call,
  deviceRecord,
  notificationChange,
  query,
  startServer,
  tempDir,
} from './test-helpers.ts';
import { DeviceWriter } from './writer.ts';
import { WriteGroups } from './writes.ts';

test('parallel registrations share flushes, land with distinct ids, each durable when answered', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const groups: number[] = [];
  const { url } = await startServer(t, {
    dbPath,
    quotas: { registrationsPerMinute: 1000 },
    onWriteGroup: (size) => groups.push(size),
  });
  const count = 60;
  const answered = await Promise.all(
    Array.from({ length: count }, async () => {
      const answer = await call(url, 'POST', '/devices', { body: deviceRecord });
      assert.equal(answer.status, 201);
      const { id } = answer.body as { id: number };
      // Read through another connection the moment the answer arrives: it is committed.
      const rows = query<{ n: number }>(
        dbPath,
        "SELECT count(*) AS n FROM device_connections WHERE device_id = ? AND kind = 'registration'",
        id,
      );
      assert.equal(rows[0]?.n, 1, `device ${id} not on disk when answered`);
      return id;
    }),
  );
  assert.equal(new Set(answered).size, count);
  assert.equal(
    groups.reduce((sum, size) => sum + size, 0),
    count,
  );
  // Sixty groups of one would satisfy the sum above too, so there must be fewer groups than writes
  // for a flush to have been shared.
  assert.ok(groups.length < count, `one flush per write: ${groups.join(',')}`);
});

for (const where of ['a file', 'memory']) {
  test(`changes sent together to one device are all kept, and an unknown id is 404 (database in ${where})`, async (t) => {
    const dbPath = where === 'memory' ? ':memory:' : path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    const { id } = (await call(url, 'POST', '/devices', { body: deviceRecord })).body as {
      id: number;
    };
    const answers = await Promise.all([
      call(url, 'PUT', `/devices/${id}`, { body: notificationChange }),
      call(url, 'PUT', `/devices/${id}`, { body: { ...notificationChange, enabled: true } }),
      call(url, 'PUT', `/devices/${id + 1}`, { body: notificationChange }),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 404],
    );
    // Another connection to `:memory:` would open an empty database of its own, so the rows can be
    // read back only from a file.
    if (where === 'memory') return;
    const changes = query<{ enabled: number }>(
      dbPath,
      'SELECT enabled FROM notification_changes WHERE device_id = ? ORDER BY id',
      id,
    );
    // Both changes left a row, oldest first: 0 from the first request, 1 from the one that sets
    // `enabled` to true.
    assert.deepEqual(
      changes.map((change) => change.enabled),
      [0, 1],
    );
  });
}

test('a write that throws fails alone: the rest of its group is committed, its own rows undone', async (t) => {
  const db = openDatabase(path.join(tempDir(t), 'db.sqlite'));
  t.after(() => db.close());
  const sizes: number[] = [];
  const writes = new WriteGroups(db, (size) => sizes.push(size));
  const insert = db.prepare('INSERT INTO versions (version, announced_at) VALUES (?, ?)');
  // The three `run` calls happen before the event loop turns, so one setImmediate flushes them
  // together. `allSettled` keeps the other results when the second job rejects.
  const results = await Promise.allSettled([
    writes.run(() => Number(insert.run('1.1', 'a').lastInsertRowid)),
    writes.run(() => {
      insert.run('9.9', 'b');
      throw new Error('refused');
    }),
    writes.run(() => Number(insert.run('1.2', 'c').lastInsertRowid)),
  ]);
  assert.deepEqual(
    results.map((result) => result.status),
    ['fulfilled', 'rejected', 'fulfilled'],
  );
  assert.deepEqual(sizes, [3]);
  // 9.9 was inserted before the throw, so its absence shows that the savepoint was rolled back,
  // not just the promise rejected.
  assert.deepEqual(db.prepare('SELECT version FROM versions ORDER BY id').pluck().all(), [
    '1.1',
    '1.2',
  ]);
});

test('a group whose transaction is lost fails every write in it, and the next group works', async (t) => {
  const db = openDatabase(path.join(tempDir(t), 'db.sqlite'));
  t.after(() => db.close());
  const writes = new WriteGroups(db);
  const insert = db.prepare('INSERT INTO versions (version, announced_at) VALUES (?, ?)');
  // The second job returns normally, but its savepoint went with the transaction, so releasing it
  // throws. `runGroup` then finds the database outside a transaction and gives up the group: 1.1
  // is already undone and the job for 1.2 never runs.
  const results = await Promise.allSettled([
    writes.run(() => insert.run('1.1', 'a')),
    // What SQLite does on a full disk or an I/O error: the whole transaction is rolled back.
    writes.run(() => db.exec('ROLLBACK')),
    writes.run(() => insert.run('1.2', 'c')),
  ]);
  assert.deepEqual(
    results.map((result) => result.status),
    ['rejected', 'rejected', 'rejected'],
  );
  // The next group can begin only if the lost one left no transaction open.
  assert.equal(db.inTransaction, false);
  assert.deepEqual(db.prepare('SELECT version FROM versions').pluck().all(), []);
  await writes.run(() => insert.run('1.3', 'd'));
  assert.deepEqual(db.prepare('SELECT version FROM versions').pluck().all(), ['1.3']);
});

test('writes held by a writer thread that stops are refused, not left unanswered', async (t) => {
  // A folder cannot be opened as a database: the thread stops as it starts, each time.
  const writer = new DeviceWriter(tempDir(t));
  t.after(() => writer.close());
  // The first write goes to the thread the constructor started, the second to the replacement
  // `enqueue` makes, so both must reject.
  for (const attempt of [1, 2]) {
    await assert.rejects(
      writer.addDevice(deviceRecord as DeviceRecord, 'hash', new Date()),
      /writer thread stopped|BACKEND_DB/,
      `attempt ${attempt}`,
    );
  }
});

/** Holds the server's thread, as a burst of requests would, without letting its loop run. */
const busyFor = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

test('the writer thread writes what it is sent without waiting for the server to be free', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const groups: number[] = [];
  const writer = new DeviceWriter(dbPath, (size) => groups.push(size));
  const devices = () => query<{ n: number }>(dbPath, 'SELECT count(*) AS n FROM devices')[0]?.n;
  try {
    // Once the thread is up.
    await writer.addDevice(deviceRecord as DeviceRecord, 'hash', new Date());
    // The job is posted during this call, not when the promise is awaited, so the thread has it
    // before the loop is held.
    const first = writer.addDevice(deviceRecord as DeviceRecord, 'hash', new Date());
    busyFor(300);
    // `devices` reads the file itself and needs no message from the thread: one device from the
    // warm-up and one from `first`.
    assert.equal(devices(), 2, 'the first write waited for the server');
    // Its answer has come but not been read: the next write still goes, in a group of its own.
    const second = writer.addDevice(deviceRecord as DeviceRecord, 'hash', new Date());
    busyFor(300);
    assert.equal(devices(), 3, 'the second write waited for the first answer to be read');
    const ids = await Promise.all([first, second]);
    assert.equal(new Set(ids).size, 2);
    assert.deepEqual(groups, [1, 1, 1]);
  } finally {
    await writer.close();
  }
});

test('a full disk answers "unavailable", on the server connection and in a group alike', async (t) => {
  const db = openDatabase(path.join(tempDir(t), 'db.sqlite'));
  const repository = new SqliteRepository(db, { dbPath: ':memory:' });
  t.after(() => repository.close());
  // What SQLite meets when the disk has no room: the file may not grow past its current pages.
  const pages = db.pragma('page_count', { simple: true }) as number;
  // The limit belongs to this connection and is not stored in the file, so a write meets it only
  // when made through `db`.
  db.pragma(`max_page_count = ${pages}`);
  // A SQLite page holds at most 65,536 bytes, so a text of 200,000 needs several.
  const big = 'x'.repeat(200_000);
  await assert.rejects(repository.addErrorReport(big, new Date(), 10), {
    name: 'DatabaseUnavailable',
    code: 'SQLITE_FULL',
  });
  const device = { ...(deviceRecord as DeviceRecord), device_model: big };
  const writes = await Promise.allSettled(
    Array.from({ length: 20 }, () => repository.addDevice(device, 'hash', new Date())),
  );
  assert.ok(writes.some((result) => result.status === 'rejected'));
  // A full disk may fail one job or roll back the whole group. The cause of a lost group is passed
  // on, so either way the reason carries the same code.
  for (const result of writes) {
    if (result.status === 'rejected') {
      assert.deepEqual(
        [(result.reason as Error).name, (result.reason as { code?: string }).code],
        ['DatabaseUnavailable', 'SQLITE_FULL'],
      );
    }
  }
});
