// The same behaviours on the embedded SQLite file and on PostgreSQL.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import { DEFAULT_VERSION_CACHE_MS } from './announcedVersion.ts';
import { openDatabase } from './db.ts';
import { PgRepository } from './postgres.ts';
import { CAPS } from './schemas.ts';
import { SqliteRepository } from './sqlite.ts';
import {
  call,
  deviceRecord,
  deviceRefresh,
  ENGINES,
  loginBody,
  notificationChange,
  runScript,
  startServer,
  TestClock,
} from './test-helpers.ts';

/**
 * Three failures are free, then the wait is one minute; the first and the longest delay are equal,
 * so it does not grow. The address limit of 100 is far above the few failures made here, which
 * leaves the account's own limit as the one under test.
 */
const limit = {
  freeFailures: 3,
  firstDelayMs: 60_000,
  maxDelayMs: 60_000,
  forgetMs: 600_000,
  addressFailures: 100,
  addressWindowMs: 600_000,
};

// The expectations are shared; where the two drivers hand back different types for the same value,
// the test branches on the engine's name.
for (const engine of ENGINES) {
  describe(engine.name, () => {
    test('a device is registered, refreshed and switched off; unknown ids are 404 and write nothing', async (t) => {
      const setup = await engine.setup(t);
      // An engine that offers no setup ends the test here, and it counts as passed with nothing
      // checked. The other tests do the same.
      if (setup === undefined) return;
      const { url } = await startServer(t, setup.options);
      const first = await call(url, 'POST', '/devices', { body: deviceRecord });
      // The empty token is accepted, and must be stored as null, as the rows below show.
      const second = await call(url, 'POST', '/devices', { body: { ...deviceRecord, token: '' } });
      assert.equal(first.status, 201);
      const { id } = first.body as { id: number };
      assert.equal((second.body as { id: number }).id, id + 1);
      // One PUT carries both a refresh and a switch-off, so it must leave a connection row and a
      // notification change.
      const both = { ...deviceRefresh, ...notificationChange };
      assert.deepEqual((await call(url, 'PUT', `/devices/${id}`, { body: both })).body, {
        ok: true,
      });
      // With id 1 these are 51, which is well formed but unknown, "01", which must not be taken
      // for 1, and a word.
      for (const route of [`/devices/${id + 50}`, `/devices/0${id}`, '/devices/abc']) {
        assert.equal((await call(url, 'PUT', route, { body: both })).status, 404, route);
      }
      // The first device shows the refreshed values and the second keeps its registered ones, so
      // the update touched a single row. SQLite gives booleans as 0 and 1 and ids as numbers;
      // PostgreSQL gives real booleans, and its ids arrive as strings.
      assert.deepEqual(
        await setup.rows(
          `SELECT id, token, app_version, device_os_version, notifications_enabled,
            enabled_change_at FROM devices ORDER BY id`,
        ),
        [
          {
            id,
            token: deviceRecord.token,
            app_version: 1.4,
            device_os_version: '15',
            notifications_enabled: engine.name === 'sqlite' ? 0 : false,
            enabled_change_at: notificationChange.enabled_change_at,
          },
          {
            id: id + 1,
            token: null,
            app_version: 1.3,
            device_os_version: '14',
            notifications_enabled: engine.name === 'sqlite' ? 1 : true,
            enabled_change_at: null,
          },
        ].map((row) => (engine.name === 'sqlite' ? row : { ...row, id: String(row.id) })),
      );
      // Two registrations and one refresh: the three refused PUTs have added nothing.
      assert.deepEqual(
        await setup.rows(
          'SELECT kind, connection_at, app_version FROM device_connections ORDER BY id',
        ),
        [
          {
            kind: 'registration',
            connection_at: deviceRecord.last_connection_at,
            app_version: 1.3,
          },
          {
            kind: 'registration',
            connection_at: deviceRecord.last_connection_at,
            app_version: 1.3,
          },
          { kind: 'refresh', connection_at: deviceRefresh.last_connection_at, app_version: 1.4 },
        ],
      );
      // A second row would mean that a refused PUT had recorded its change.
      assert.equal((await setup.rows('SELECT * FROM notification_changes')).length, 1);
    });

    test('the admin commands reach the same database: version, accounts, and a login limit', async (t) => {
      const setup = await engine.setup(t);
      if (setup === undefined) return;
      // Runs as a process of its own beside the live server, and finds the database through the
      // environment alone.
      const admin = (args: string[], input?: string) =>
        runScript('src/admin.ts', args, setup.env, input);
      const clock = new TestClock();
      const { url } = await startServer(t, { ...setup.options, loginLimit: limit, now: clock.now });
      // Also puts the empty answer in the server's memory, which is why the clock has to move
      // before the new version can be expected.
      assert.deepEqual((await call(url, 'GET', '/version')).body, {});
      assert.equal((await admin(['set-version', '1.4'])).code, 0);
      // Read again once the answer in memory is a second old.
      clock.advance(DEFAULT_VERSION_CACHE_MS);
      assert.deepEqual((await call(url, 'GET', '/version')).body, { version: 1.4 });

      // The password goes in on standard input. The login below succeeds without the newline, so
      // the newline is not part of the password.
      const added = await admin(['add-user', 'alice'], 'correct horse battery\n');
      assert.deepEqual([added.code, added.stdout], [0, 'User alice added\n']);
      const phone = (await call(url, 'POST', '/devices', { body: deviceRecord })).body as {
        id: number;
        secret: string;
      };
      // Without a device both fields go as null, and the attempt is counted against the account at
      // large.
      const login = async (password: string, device?: { id: number; secret: string }) =>
        (
          await call(url, 'POST', '/login', {
            body: {
              ...loginBody('alice', password),
              device_id: device === undefined ? null : String(device.id),
              device_secret: device?.secret ?? null,
            },
          })
        ).status;
      // Has to come before the failures: this success is what makes the phone a known device of
      // the account, and so exempt from the limit they set off.
      assert.equal(await login('correct horse battery', phone), 200);
      for (let i = 0; i < limit.freeFailures; i++) assert.equal(await login(`guess ${i}`), 401);
      // The right password is refused too, so a lucky guess during the wait tells nothing.
      assert.equal(await login('correct horse battery'), 429);
      // The device that has logged in before, with its secret, is counted apart.
      assert.equal(await login('correct horse battery', phone), 200);
      // Six logins but five rows: the one answered 429 is not recorded.
      assert.deepEqual(
        await setup.rows('SELECT outcome FROM login_attempts ORDER BY id'),
        ['success', 'failure', 'failure', 'failure', 'success'].map((outcome) => ({ outcome })),
      );

      assert.equal((await admin(['remove-user', 'alice'])).code, 0);
      // Removing the user must take its known devices along. PostgreSQL's count is a bigint, which
      // the driver returns as a string.
      assert.deepEqual(
        await setup.rows(
          'SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM login_devices) AS devices',
        ),
        [engine.name === 'sqlite' ? { users: 0, devices: 0 } : { users: '0', devices: '0' }],
      );
      // Nobody is left to remove, and the command says so by its exit code.
      assert.equal((await admin(['remove-user', 'alice'])).code, 1);
    });

    test('every stored text is cut to its cap', async (t) => {
      const setup = await engine.setup(t);
      if (setup === undefined) return;
      const { url } = await startServer(t, setup.options);
      // The accented letter takes two bytes in UTF-8 but counts as one character in SQL's
      // length(), so the checks below show that the caps count characters, not bytes.
      const long = (char: string, length = 1000) => char.repeat(length);
      const { id } = (
        await call(url, 'POST', '/devices', {
          body: { ...deviceRecord, device_model: long('é'), first_connection_at: long('1') },
        })
      ).body as { id: number };
      // Sends the long model again, so the cut is checked on the update as well as on the
      // registration, whose value it replaces.
      const put = await call(url, 'PUT', `/devices/${id}`, {
        body: {
          ...deviceRefresh,
          device_model: long('é'),
          device_os_version: long('9'),
          enabled: true,
          enabled_change_at: long('t'),
        },
      });
      // Text that is too long is shortened, not refused.
      assert.equal(put.status, 200);
      // The account does not exist, yet the attempt must leave a row whose texts are cut; the
      // answer itself is not checked.
      await call(url, 'POST', '/login', {
        body: { ...loginBody('nobody', 'guess'), device_id: long('7'), created_at: long('c') },
      });
      await call(url, 'POST', '/error', { body: { error: long('x', 20_000) } });
      // Values are taken in the order of the SELECT, so the expected arrays are positional.
      // Number() evens out what the drivers return.
      const lengths = async (sql: string) =>
        (await setup.rows<Record<string, number | string>>(sql)).map((row) =>
          Object.values(row).map(Number),
        );
      // The aliases are needed: PostgreSQL would name each column "length", and they would
      // overwrite one another in the row object.
      assert.deepEqual(
        await lengths(
          `SELECT length(device_model) AS a, length(first_connection_at) AS b,
            length(device_os_version) AS c, length(enabled_change_at) AS d FROM devices`,
        ),
        [[CAPS.deviceText, CAPS.timestamp, CAPS.deviceText, CAPS.timestamp]],
      );
      assert.deepEqual(
        await lengths('SELECT length(enabled_change_at) FROM notification_changes'),
        [[CAPS.timestamp]],
      );
      assert.deepEqual(
        await lengths('SELECT length(device_id) AS a, length(created_at) AS b FROM login_attempts'),
        [[CAPS.deviceId, CAPS.timestamp]],
      );
      assert.deepEqual(await lengths('SELECT length(error) FROM error_reports'), [[CAPS.error]]);
    });

    test('error reports are kept up to their cap, the oldest dropped', async (t) => {
      const setup = await engine.setup(t);
      if (setup === undefined) return;
      const { url } = await startServer(t, { ...setup.options, quotas: { storedErrorReports: 3 } });
      // Each report is accepted with 201 even when the store is full; with a cap of 3, the fourth
      // pushes out e1 and the fifth e2.
      for (let i = 1; i <= 5; i++) {
        assert.equal((await call(url, 'POST', '/error', { body: { error: `e${i}` } })).status, 201);
      }
      assert.deepEqual(await setup.rows('SELECT error FROM error_reports ORDER BY id'), [
        { error: 'e3' },
        { error: 'e4' },
        { error: 'e5' },
      ]);
    });

    test('notify sends each token once; a gone token is cleared and counted', async (t) => {
      const setup = await engine.setup(t);
      if (setup === undefined) return;
      const { url } = await startServer(t, setup.options);
      const register = async (token: string) =>
        (
          (await call(url, 'POST', '/devices', { body: { ...deviceRecord, token } })).body as {
            id: number;
          }
        ).id;
      // Four devices follow: one token held by two of them, one that the push service will call
      // gone, and one switched off before the send.
      await register('ExponentPushToken[a]');
      await register('ExponentPushToken[gone]');
      const off = await register('ExponentPushToken[off]');
      await call(url, 'PUT', `/devices/${off}`, { body: notificationChange });
      await register('ExponentPushToken[a]');

      // The push service's stand-in: a ticket per message, the gone token unregistered.
      const sent: string[] = [];
      const push = http.createServer((request, response) => {
        let body = '';
        request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
        request.on('end', () => {
          const messages = JSON.parse(body) as { to: string }[];
          // Records what really went over the wire, to be compared with what the command claims to
          // have sent.
          sent.push(...messages.map((message) => message.to));
          response.setHeader('content-type', 'application/json');
          // Tickets carry no token here, so they answer the messages by position: one for each, in
          // the same order.
          response.end(
            JSON.stringify({
              data: messages.map((message) =>
                message.to.includes('gone')
                  ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
                  : { status: 'ok' },
              ),
            }),
          );
        });
      });
      // Port 0 lets the system choose a free one, which is known only once the server listens;
      // hence the wait before address() is read.
      await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
      t.after(() => push.close());
      const { port } = push.address() as AddressInfo;
      // The push server answers from this very process, so the script must run without blocking
      // it, or its request would never be served.
      const run = await runScript(
        'src/admin.ts',
        ['notify', '--type', 'movie', '--id', '550', '--title', 'Fight Club', '--body', 'Ce soir'],
        { ...setup.env, BACKEND_PUSH_URL: `http://127.0.0.1:${port}/send` },
      );
      // Of three devices switched on, two share a token, which leaves two messages: one accepted,
      // one gone. The gone one counts as cleared, not as failed.
      assert.deepEqual([run.code, run.stdout], [0, 'Sent 1, failed 0, cleared 1 (send 1)\n']);
      // The shared token comes last although it was registered first: it is sent in the place of
      // its later device.
      assert.deepEqual(sent, ['ExponentPushToken[gone]', 'ExponentPushToken[a]']);
      assert.deepEqual(
        await setup.rows("SELECT count(*) AS n FROM devices WHERE token LIKE '%gone%'"),
        [{ n: engine.name === 'sqlite' ? 0 : '0' }],
      );
      assert.deepEqual(
        await setup.rows('SELECT sent, failed, cleared, outcome FROM notification_sends'),
        [{ sent: 1, failed: 0, cleared: 1, outcome: 'done' }],
      );
    });

    test('a send cut short is found again by its text, and receipts settle its tickets', async (t) => {
      const setup = await engine.setup(t);
      if (setup === undefined) return;
      // A second connection to the server's database, so that the send can be left half done,
      // which the admin command would not do on request. openDatabase has already migrated the
      // SQLite file; the PostgreSQL repository is migrated by a call of its own below.
      const store =
        setup.options.database === undefined
          ? new SqliteRepository(openDatabase(setup.options.dbPath))
          : new PgRepository({ url: setup.options.database.url, poolSize: 2 });
      // Registered before the migration, so the connections are closed even if that fails.
      t.after(() => store.close());
      if (store instanceof PgRepository) await store.migrate();
      // Needed only to register the devices; the send itself is driven through the store.
      const { url } = await startServer(t, setup.options);
      const tokens = ['ExponentPushToken[a]', 'ExponentPushToken[b]'];
      for (const token of tokens) {
        assert.equal(
          (await call(url, 'POST', '/devices', { body: { ...deviceRecord, token } })).status,
          201,
        );
      }
      const send = { sentBy: 'tester', type: 'update', targetId: null, title: 'T', body: 'B' };
      const at = new Date('2026-03-01T12:00:00Z');
      // Plays a send up to its first batch and stops: it is recorded, its place is moved to 7, and
      // the batch is settled with two tickets. Nothing marks it as done, so it must still be found
      // as running.
      const id = await store.recordSend(send, at);
      await store.advanceSend(id, 7);
      await store.settleBatch(id, { sent: 2, failed: 0, cleared: 0 }, [], at, [
        { ticketId: 't-a', token: tokens[0] as string },
        { ticketId: 't-b', token: tokens[1] as string },
      ]);
      // The place comes from advanceSend and the counts from settleBatch; together they let a new
      // run go on from there instead of starting over.
      assert.deepEqual(await store.runningSend(send), {
        id,
        afterId: 7,
        counts: { sent: 2, failed: 0, cleared: 0 },
      });
      // The same text for another target is another send, and a null target does not match a given
      // one.
      assert.equal(await store.runningSend({ ...send, targetId: '5' }), undefined);
      // The bound is one millisecond past the time given to the batch, so both tickets fall due.
      const due = await store.dueTickets(new Date(at.getTime() + 1), 10);
      assert.deepEqual(
        due.map((ticket) => [ticket.ticketId, ticket.sendId, ticket.token]),
        [
          ['t-a', id, tokens[0]],
          ['t-b', id, tokens[1]],
        ],
      );
      // Settles the second ticket alone, relying on the order just asserted. The spread keeps the
      // fields of the ticket that this test does not name.
      await store.settleReceipts(
        [{ ...(due[1] as (typeof due)[number]), outcome: 'gone' }],
        at,
        at,
      );
      // A ticket without a receipt stays due, to be asked about again.
      assert.deepEqual(
        (await store.dueTickets(new Date(at.getTime() + 1), 10)).map((ticket) => ticket.ticketId),
        ['t-a'],
      );
      // The gone receipt clears the device's token and moves one message from sent to cleared: 2
      // and 0 become 1 and 1.
      const rows = await setup.rows<Record<string, unknown>>(
        'SELECT (SELECT count(*) FROM devices WHERE token IS NULL) AS cleared_devices, sent, cleared FROM notification_sends',
      );
      assert.deepEqual(
        rows.map((row) => [Number(row.cleared_devices), Number(row.sent), Number(row.cleared)]),
        [[1, 1, 1]],
      );
    });
  });
}
