/*
 * Puts a running server under overlapping writes for a few seconds and then compares what it
 * acknowledged with what the database file holds. Concurrent loops register and refresh devices,
 * log in and run the admin command, tallying every status and counting the successes. Once all
 * loops have ended, the tallies must hold only expected statuses, and the rows read from the file
 * must match the counts.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  addUser,
  call,
  deviceRecord,
  deviceRefresh,
  loginBody,
  query,
  runScript,
  startServer,
  tempDir,
} from './test-helpers.ts';

/**
 * The loops check the deadline only between rounds, so a round already under way still finishes
 * and is counted.
 */
const LOAD_MS = 4000;

// Three writers on one file at once: the server's writer thread (device writes), the server's own
// connection (login counters and outcomes) and the admin command in its own process.
test('device writes, logins and the admin command overlapping: no 500, every acknowledged write kept', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  await addUser(dbPath, 'alice', 'correct horse');
  // Limits of a million keep quotas and login throttling out of the way; a refusal from either
  // would show up as an unexpected status.
  const { url } = await startServer(t, {
    dbPath,
    quotas: { registrationsPerMinute: 1e6, deviceUpdatesPerMinute: 1e6 },
    loginLimit: { freeFailures: 1e6, addressFailures: 1e6 },
  });
  // The refresh loops all update this one device, so their writes contend for the same row. It is
  // not added to registered.
  const seed = await call(url, 'POST', '/devices', { body: deviceRecord });
  const seedId = (seed.body as { id: number }).id;

  const until = Date.now() + LOAD_MS;
  const statuses = new Map<string, number>();
  const tally = (what: string, status: number) => {
    const key = `${what} ${status}`;
    statuses.set(key, (statuses.get(key) ?? 0) + 1);
  };
  const registered: number[] = [];
  // Shared by the loops without locking: they run on one thread and change it only between awaits.
  let refreshed = 0;
  let logins = 0;

  const devices = async () => {
    while (Date.now() < until) {
      const added = await call(url, 'POST', '/devices', { body: deviceRecord });
      tally('POST /devices', added.status);
      if (added.status === 201) registered.push((added.body as { id: number }).id);
      const put = await call(url, 'PUT', `/devices/${seedId}`, { body: deviceRefresh });
      tally('PUT /devices', put.status);
      if (put.status === 200) refreshed += 1;
    }
  };
  const loginLoop = async (index: number) => {
    for (let n = 0; Date.now() < until; n += 1) {
      // Even rounds use the right password and odd ones a wrong one, so both login outcomes get
      // written.
      const password = n % 2 === 0 ? 'correct horse' : 'wrong guess';
      const answer = await call(url, 'POST', '/login', {
        body: { ...loginBody('alice', password), device_id: String(seedId + index) },
      });
      tally('POST /login', answer.status);
      if (answer.status === 200 || answer.status === 401) logins += 1;
    }
  };
  const admins: string[] = [];
  const adminLoop = async () => {
    for (let n = 0; Date.now() < until; n += 1) {
      const name = `admin-user-${n}`;
      const run = await runScript(
        'src/admin.ts',
        ['add-user', name],
        { BACKEND_DB: dbPath },
        'a long password\n',
      );
      // An exit code of null, as for a process ended by a signal, is tallied as -1.
      tally('add-user', run.code ?? -1);
      assert.equal(run.code, 0, run.stderr);
      admins.push(name);
    }
  };

  // Eight device loops, four login loops and one admin loop run together. The admin loop awaits
  // each process, so it has one running at a time.
  await Promise.all([
    ...Array.from({ length: 8 }, devices),
    ...Array.from({ length: 4 }, (_, index) => loginLoop(index)),
    adminLoop(),
  ]);

  const expected = new Set([
    'POST /devices 201',
    'PUT /devices 200',
    'POST /login 200',
    'POST /login 401',
    'add-user 0',
  ]);
  const seen = JSON.stringify([...statuses]);
  assert.deepEqual(
    [...statuses.keys()].filter((key) => !expected.has(key)),
    [],
    seen,
  );
  // Guards against passing on too little work: without a minimum, loops that hardly ran would
  // satisfy the checks below.
  assert.ok(registered.length > 50 && logins > 10 && admins.length > 0, seen);

  const kept = new Set(
    query<{ id: number }>(dbPath, 'SELECT id FROM devices').map((row) => row.id),
  );
  // Checked in one direction only, since the table also holds the seed device.
  assert.deepEqual(
    registered.filter((id) => !kept.has(id)),
    [],
  );
  const [refreshRows] = query<{ n: number }>(
    dbPath,
    "SELECT count(*) AS n FROM device_connections WHERE device_id = ? AND kind = 'refresh'",
    seedId,
  );
  // Equality catches a lost refresh as well as one recorded twice.
  assert.equal(refreshRows?.n, refreshed);
  const [settled] = query<{ n: number }>(
    dbPath,
    "SELECT count(*) AS n FROM login_attempts WHERE outcome <> 'pending'",
  );
  // Each login answered with 200 or 401 must have left exactly one attempt that is no longer
  // pending.
  assert.equal(settled?.n, logins);
  const users = new Set(
    query<{ username: string }>(dbPath, 'SELECT username FROM users').map((row) => row.username),
  );
  // The table also holds alice, so only missing admin names count as a failure.
  assert.deepEqual(
    admins.filter((name) => !users.has(name)),
    [],
  );
});
