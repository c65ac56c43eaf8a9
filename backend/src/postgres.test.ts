// Several instances on one PostgreSQL database, and a database that goes away.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { describe, test } from 'node:test';

import pg from 'pg';

import { DEFAULT_VERSION_CACHE_MS } from './announcedVersion.ts';
import type { BuildServerOptions } from './app.ts';
import { buildServer } from './app.ts';
import { readMigrations } from './db.ts';
import { freePort, startCluster } from './pgCluster.ts';
import { PG_MIGRATIONS_DIR, PgRepository } from './postgres.ts';
import {
  addUserTo,
  API_KEY,
  call,
  deviceRecord,
  deviceRefresh,
  FAST_SCRYPT,
  freshDatabase,
  LogCapture,
  loginBody,
  pgQuery,
  runScript,
  startServer,
  tempDir,
  TestClock,
} from './test-helpers.ts';

const LATEST = readMigrations(PG_MIGRATIONS_DIR).length;

async function twoInstances(t: TestContext, extra: Partial<BuildServerOptions> = {}) {
  const url = await freshDatabase(t);
  if (url === undefined) return undefined;
  const options = { dbPath: '', database: { url }, ...extra };
  // Started together: both apply the migrations, one after the other.
  const [a, b] = await Promise.all([startServer(t, options), startServer(t, options)]);
  return { url, a: a.url, b: b.url, options };
}

describe('two instances on one database', () => {
  test('a device registered on one is updated on the other', async (t) => {
    const both = await twoInstances(t);
    if (both === undefined) return;
    const { id } = (await call(both.a, 'POST', '/devices', { body: deviceRecord })).body as {
      id: number;
    };
    assert.equal(
      (await call(both.b, 'PUT', `/devices/${id}`, { body: deviceRefresh })).status,
      200,
    );
    assert.deepEqual(
      await pgQuery(both.url, 'SELECT device_os_version FROM devices WHERE id = $1', [id]),
      [{ device_os_version: '15' }],
    );
    assert.deepEqual(
      await pgQuery(both.url, 'SELECT version, name FROM schema_migrations ORDER BY version'),
      readMigrations(PG_MIGRATIONS_DIR).map(({ version, name }) => ({ version, name })),
    );
  });

  test('500 parallel registrations over both land with distinct ids, none lost', async (t) => {
    const both = await twoInstances(t, { quotas: { registrationsPerMinute: 1000 } });
    if (both === undefined) return;
    const ids = await Promise.all(
      Array.from({ length: 500 }, async (_, index) => {
        const answer = await call(index % 2 === 0 ? both.a : both.b, 'POST', '/devices', {
          body: { ...deviceRecord, token: `ExponentPushToken[${index}]` },
        });
        assert.equal(answer.status, 201);
        return (answer.body as { id: number }).id;
      }),
    );
    assert.equal(new Set(ids).size, 500);
    const rows = await pgQuery<{ devices: string; connections: string; tokens: string }>(
      both.url,
      `SELECT (SELECT count(*) FROM devices) AS devices,
        (SELECT count(DISTINCT token) FROM devices) AS tokens,
        (SELECT count(*) FROM device_connections WHERE kind = 'registration') AS connections`,
    );
    assert.deepEqual(rows, [{ devices: '500', tokens: '500', connections: '500' }]);
  });

  test('the login limit counts failures from both, guesses sent at once included', async (t) => {
    const loginLimit = { freeFailures: 10, firstDelayMs: 60_000, addressFailures: 1000 };
    const both = await twoInstances(t, { loginLimit, trustProxy: true });
    if (both === undefined) return;
    await addUserTo(both.options, 'alice', 'correct horse battery');
    const guess = (server: string, index: number) =>
      call(server, 'POST', '/login', {
        body: loginBody('alice', `guess ${index}`),
        headers: { 'x-forwarded-for': `203.0.113.${index + 1}` },
      });
    const statuses = await Promise.all(
      Array.from({ length: 20 }, async (_, index) => {
        return (await guess(index % 2 === 0 ? both.a : both.b, index)).status;
      }),
    );
    assert.equal(statuses.filter((status) => status === 401).length, 10);
    assert.equal(statuses.filter((status) => status === 429).length, 10);
    for (const server of [both.a, both.b]) {
      const right = await call(server, 'POST', '/login', {
        body: loginBody('alice', 'correct horse battery'),
      });
      assert.equal(right.status, 429);
      assert.ok(Number(right.headers.get('retry-after')) > 0);
    }
  });

  test('the per-address limit sees the forwarded client address on both', async (t) => {
    const loginLimit = { addressFailures: 4 };
    const both = await twoInstances(t, { loginLimit, trustProxy: true });
    if (both === undefined) return;
    await addUserTo(both.options, 'bob', "bob's password");
    const login = async (server: string, username: string, password: string, from: string) =>
      (
        await call(server, 'POST', '/login', {
          body: loginBody(username, password),
          headers: { 'x-forwarded-for': from },
        })
      ).status;
    for (const [index, name] of ['carol', 'dave', 'erin', 'frank'].entries()) {
      assert.equal(await login(index % 2 === 0 ? both.a : both.b, name, 'x', '198.51.100.9'), 401);
    }
    assert.equal(await login(both.a, 'bob', "bob's password", '198.51.100.9'), 429);
    assert.equal(await login(both.b, 'bob', "bob's password", '198.51.100.9'), 429);
    assert.equal(await login(both.b, 'bob', "bob's password", '198.51.100.10'), 200);
  });
});

test('an instance holds no more connections than its pool size, however many requests wait', async (t) => {
  const url = await freshDatabase(t);
  if (url === undefined) return;
  const { url: server } = await startServer(t, {
    dbPath: '',
    database: { url, poolSize: 3 },
    quotas: { registrationsPerMinute: 1000 },
    loginLimit: { freeFailures: 1000 },
  });
  const statuses = await Promise.all([
    ...Array.from({ length: 100 }, async () => {
      return (await call(server, 'POST', '/devices', { body: deviceRecord })).status;
    }),
    // Logins have their own share of the pool, within the same size.
    ...Array.from({ length: 20 }, async () => {
      return (await call(server, 'POST', '/login', { body: loginBody('nobody', 'guess') })).status;
    }),
  ]);
  assert.deepEqual(new Set(statuses), new Set([201, 401]));
  // Connections stay open a while once idle: those left are all the pool ever opened.
  const [held] = await pgQuery<{ n: string }>(
    url,
    `SELECT count(*) AS n FROM pg_stat_activity
    WHERE datname = current_database() AND application_name = 'vistelo-backend'`,
  );
  assert.equal(held?.n, '3');
});

test('logins stuck on their counters leave the other routes their connections', async (t) => {
  const url = await freshDatabase(t);
  if (url === undefined) return;
  const { url: server } = await startServer(t, { dbPath: '', database: { url, poolSize: 2 } });
  // Another instance holding alice's counter for a long while.
  const holder = new pg.Client({ connectionString: url });
  holder.on('error', () => undefined);
  await holder.connect();
  await holder.query('SELECT pg_advisory_lock($1, hashtext($2))', [
    74_132,
    JSON.stringify(['username', 'alice']),
  ]);
  const logins = Array.from({ length: 3 }, () =>
    call(server, 'POST', '/login', { body: loginBody('alice', 'guess') }),
  );
  // Once a login waits on the lock, holding a connection.
  for (let waiting = 0; waiting === 0;) {
    const [row] = await pgQuery<{ n: string }>(
      url,
      `SELECT count(*) AS n FROM pg_stat_activity
      WHERE datname = current_database() AND wait_event_type = 'Lock'`,
    );
    waiting = Number(row?.n);
  }
  assert.equal((await call(server, 'GET', '/version')).status, 200);
  assert.equal((await call(server, 'POST', '/devices', { body: deviceRecord })).status, 201);
  await holder.end();
  assert.deepEqual(
    (await Promise.all(logins)).map((answer) => answer.status),
    [401, 401, 401],
  );
});

describe('migrations', () => {
  test('instances starting together on an empty database apply each migration once', async (t) => {
    const url = await freshDatabase(t);
    if (url === undefined) return;
    const servers = await Promise.all(
      Array.from({ length: 4 }, () => startServer(t, { dbPath: '', database: { url } })),
    );
    for (const server of servers)
      assert.equal((await call(server.url, 'GET', '/version')).status, 200);
    assert.deepEqual(
      await pgQuery(url, 'SELECT count(*) AS n, max(version) AS v FROM schema_migrations'),
      [{ n: String(LATEST), v: LATEST }],
    );
  });

  test('upgrading keeps the devices that logged in and drops the recorded refusals', async (t) => {
    const url = await freshDatabase(t);
    if (url === undefined) return;
    const dir = tempDir(t);
    fs.copyFileSync(
      path.join(PG_MIGRATIONS_DIR, '0001_initial.sql'),
      path.join(dir, '0001_initial.sql'),
    );
    const old = new PgRepository({ url, poolSize: 1 });
    await old.migrate(dir);
    await old.close();
    const rows: [string, string | null, string, string][] = [
      ['alice', '17', 'success', '2026-01-01T00:00:00.000Z'],
      ['alice', '17', 'success', '2026-02-01T00:00:00.000Z'],
      ['alice', '18', 'failure', '2026-02-01T00:00:00.000Z'],
      ['alice', '017', 'success', '2026-02-01T00:00:00.000Z'],
      ['bob', null, 'success', '2026-02-01T00:00:00.000Z'],
      ['alice', '19', 'limited', '2026-02-01T00:00:00.000Z'],
    ];
    for (const row of rows) {
      await pgQuery(
        url,
        `INSERT INTO login_attempts (username, address, device_id, outcome, received_at)
        VALUES ($1, '203.0.113.1', $2, $3, $4)`,
        row,
      );
    }
    const upgraded = new PgRepository({ url, poolSize: 1 });
    assert.equal(await upgraded.migrate(), LATEST);
    await upgraded.close();
    assert.deepEqual(await pgQuery(url, 'SELECT * FROM login_devices'), [
      { username: 'alice', device_id: '17', last_success_at: '2026-02-01T00:00:00.000Z' },
    ]);
    assert.deepEqual(
      (
        await pgQuery<{ outcome: string }>(url, 'SELECT outcome FROM login_attempts ORDER BY id')
      ).map((row) => row.outcome),
      ['success', 'success', 'failure', 'success', 'success'],
    );
  });

  test('a database from a newer server stops the start, naming the setting only', async (t) => {
    const url = await freshDatabase(t);
    if (url === undefined) return;
    await startServer(t, { dbPath: '', database: { url } }).then((server) => server.close());
    await pgQuery(url, 'INSERT INTO schema_migrations VALUES ($1, $2, $3)', [
      LATEST + 1,
      'future.sql',
      'x',
    ]);
    const password = new URL(url).password;
    const app = buildServer({ dbPath: '', database: { url }, apiKey: API_KEY, logger: false });
    t.after(() => app.close());
    await assert.rejects(app.listen({ port: 0, host: '127.0.0.1' }), (error: Error) => {
      assert.match(
        error.message,
        new RegExp(`^BACKEND_DATABASE_URL is at migration ${LATEST + 1}, newer than`),
      );
      assert.ok(!error.message.includes(password));
      return true;
    });
  });

  test('the server started with a database it cannot reach or log in to exits with one line', async (t) => {
    const url = await freshDatabase(t);
    if (url === undefined) return;
    const wrong = new URL(url);
    wrong.password = 'n0t-the-secret-pw';
    const closed = new URL(url);
    closed.port = String(await freePort());
    // The test cluster offers no TLS. (pg also warns, on its own line, that it reads
    // sslmode=require as verify-full.)
    const tls = new URL(url);
    tls.searchParams.set('sslmode', 'require');
    const cases: [URL, RegExp][] = [
      [
        tls,
        /^Cannot start the backend: BACKEND_DATABASE_URL asks for TLS \(sslmode\), which the server does not offer\n$/m,
      ],
      [
        closed,
        /^Cannot start the backend: BACKEND_DATABASE_URL cannot be reached \(ECONNREFUSED\)\n$/,
      ],
      [
        wrong,
        /^Cannot start the backend: BACKEND_DATABASE_URL was refused: wrong user name or password \(28P01\)\n$/,
      ],
    ];
    for (const [address, message] of cases) {
      const run = await runScript('src/main.ts', [], {
        BACKEND_API_KEY: API_KEY,
        BACKEND_PORT: '0',
        BACKEND_DATABASE_URL: address.href,
      });
      assert.equal(run.code, 1, run.stderr);
      assert.match(run.stderr, message);
      assert.ok(!(run.stdout + run.stderr).includes(address.password));
    }
  });
});

describe('a database that goes away', () => {
  test('requests answer 503 without a stack or the address while it is down, and work again once it is back', async (t) => {
    // A cluster of its own, as this test stops it.
    const cluster = await startCluster();
    t.after(() => cluster.destroy());
    const logs = new LogCapture();
    const { url } = await startServer(t, {
      dbPath: '',
      database: { url: cluster.url, statementTimeoutMs: 2000 },
      logger: { level: 'info', stream: logs },
      scrypt: FAST_SCRYPT,
    });
    const { id } = (await call(url, 'POST', '/devices', { body: deviceRecord })).body as {
      id: number;
    };

    await cluster.stop('immediate');
    const requests: [string, string, unknown][] = [
      ['GET', '/version', undefined],
      ['POST', '/devices', deviceRecord],
      ['PUT', `/devices/${id}`, deviceRefresh],
      ['POST', '/login', loginBody('alice', 'guess')],
      ['POST', '/error', { error: 'boom' }],
    ];
    for (const [method, route, body] of requests) {
      const answer = await call(url, method, route, body === undefined ? {} : { body });
      assert.equal(answer.status, 503, `${method} ${route}`);
      assert.equal(answer.headers.get('retry-after'), '5');
      assert.deepEqual(answer.body, {
        error: 'Service Unavailable',
        message: 'The database is unavailable, try again',
      });
    }
    assert.ok(logs.lines.some((line) => line.includes('"database unavailable"')));
    for (const secret of [cluster.password, `127.0.0.1:${cluster.port}`, '"stack"', '    at ']) {
      assert.ok(!logs.text.includes(secret), secret);
    }

    await cluster.start();
    // The pool opens new connections as requests come: the first after the restart works.
    assert.equal((await call(url, 'GET', '/version')).status, 200);
    assert.equal((await call(url, 'PUT', `/devices/${id}`, { body: deviceRefresh })).status, 200);
    assert.equal((await call(url, 'POST', '/devices', { body: deviceRecord })).status, 201);
  });

  test('a connection cut in the middle of a transaction answers 503; the server goes on', async (t) => {
    const url = await freshDatabase(t);
    if (url === undefined) return;
    const { url: server } = await startServer(t, { dbPath: '', database: { url } });
    // Another session holds alice's counter lock, so the login waits inside its transaction.
    const holder = new pg.Client({ connectionString: url });
    holder.on('error', () => undefined);
    await holder.connect();
    t.after(() => holder.end());
    await holder.query('SELECT pg_advisory_lock(74132, hashtext($1))', [
      JSON.stringify(['username', 'alice']),
    ]);
    const login = call(server, 'POST', '/login', { body: loginBody('alice', 'guess') });
    const waiting = async () =>
      pgQuery<{ pid: number }>(
        url,
        `SELECT pid FROM pg_stat_activity WHERE application_name = 'vistelo-backend'
        AND wait_event_type = 'Lock' AND datname = current_database()`,
      );
    let pids = await waiting();
    while (pids.length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      pids = await waiting();
    }
    await pgQuery(url, 'SELECT pg_terminate_backend($1)', [pids[0]?.pid]);
    assert.equal((await login).status, 503);
    await holder.query('SELECT pg_advisory_unlock_all()');
    assert.equal(
      (await call(server, 'POST', '/login', { body: loginBody('alice', 'guess') })).status,
      401,
    );
  });

  test('a statement held past its time limit answers 503, and frees its connection', async (t) => {
    const url = await freshDatabase(t);
    if (url === undefined) return;
    const clock = new TestClock();
    const { url: server } = await startServer(t, {
      dbPath: '',
      database: { url, statementTimeoutMs: 300, poolSize: 1 },
      now: clock.now,
    });
    assert.equal((await call(server, 'GET', '/version')).status, 200);
    const locker = new pg.Client({ connectionString: url });
    // The database is dropped after the test, with this connection closed by force.
    locker.on('error', () => undefined);
    await locker.connect();
    t.after(() => locker.end());
    await locker.query('BEGIN');
    await locker.query('LOCK TABLE versions IN ACCESS EXCLUSIVE MODE');
    // Past the second the version is answered from memory, it is read again.
    clock.advance(DEFAULT_VERSION_CACHE_MS);
    assert.equal((await call(server, 'GET', '/version')).status, 503);
    await locker.query('ROLLBACK');
    assert.equal((await call(server, 'GET', '/version')).status, 200);
  });
});
