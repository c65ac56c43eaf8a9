/*
 * Runs the server over real connections, mostly on a fresh SQLite file in a temporary directory,
 * and judges it both by its responses and by the rows read back from the file. Where ages, delays
 * or quotas matter, a clock is injected and moved by hand instead of waiting. Tests of a restart
 * close the first server before a second one opens the same file, so what carries over can only
 * come from that file. Limits are counted per name, device and address, so the order of requests
 * and the address each one claims are part of what a test checks.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { describe, test } from 'node:test';

import { buildServer } from './app.ts';
import { openDatabase } from './db.ts';
import type { LoginLimit } from './logins.ts';
import { CAPS } from './schemas.ts';
import {
  addUser,
  API_KEY,
  call,
  deviceRecord,
  deviceRefresh,
  LogCapture,
  loginBody,
  notificationChange,
  query,
  STAMP,
  startServer,
  tempDir,
  TestClock,
} from './test-helpers.ts';

describe('routes', () => {
  test('a device is registered, refreshed and switched off, with its history kept', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });

    // On a fresh file this is the sole device, and the three requests run in order: the refresh
    // and the change both need the id that the registration returns.
    const created = await call(url, 'POST', '/devices', { body: deviceRecord });
    assert.equal(created.status, 201);
    const { id } = created.body as { id: unknown };
    assert.equal(typeof id, 'number');

    // The app keeps the id as text and puts it back in the path.
    assert.equal(
      (await call(url, 'PUT', `/devices/${String(id)}`, { body: deviceRefresh })).status,
      200,
    );
    const switched = await call(url, 'PUT', `/devices/${String(id)}`, { body: notificationChange });
    assert.deepEqual([switched.status, switched.body], [200, { ok: true }]);

    const [device] = query<Record<string, unknown>>(
      dbPath,
      'SELECT * FROM devices WHERE id = ?',
      id,
    );
    // The refresh replaces the connection facts but must leave first_connection_at as the
    // registration set it. The switch reads back as 0, since SQLite keeps truth values as
    // integers.
    assert.deepEqual(
      {
        token: device?.token,
        first: device?.first_connection_at,
        last: device?.last_connection_at,
        version: device?.app_version,
        osVersion: device?.device_os_version,
        enabled: device?.notifications_enabled,
      },
      {
        token: deviceRecord.token,
        first: STAMP,
        last: deviceRefresh.last_connection_at,
        version: 1.4,
        osVersion: '15',
        enabled: 0,
      },
    );
    // The devices row holds the latest state alone; here each connection keeps its own row. The
    // '14' of the registration must survive beside the '15' of the refresh, although the device
    // now says '15'.
    assert.deepEqual(
      query(
        dbPath,
        'SELECT kind, connection_at, device_os_version FROM device_connections WHERE device_id = ? ORDER BY id',
        id,
      ),
      [
        { kind: 'registration', connection_at: STAMP, device_os_version: '14' },
        {
          kind: 'refresh',
          connection_at: deviceRefresh.last_connection_at,
          device_os_version: '15',
        },
      ],
    );
    // One row for the one change: neither the registration nor the refresh may add to this
    // history.
    assert.deepEqual(
      query(
        dbPath,
        'SELECT enabled, enabled_change_at FROM notification_changes WHERE device_id = ?',
        id,
      ),
      [{ enabled: 0, enabled_change_at: notificationChange.enabled_change_at }],
    );
  });

  test('a web registration without token or device facts is accepted, extra fields ignored', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    // The device facts are null, not left out: the key itself is required, and a registration
    // without `token` is among the bad bodies below, with 400.
    const web = {
      ...deviceRecord,
      token: null,
      os: 'web',
      device_manufacture: null,
      device_model: null,
      device_os_name: null,
      device_os_version: null,
      device_year_creation: null,
      unexpected: { nested: true },
    };
    const first = await call(url, 'POST', '/devices', { body: web });
    const second = await call(url, 'POST', '/devices', { body: web });
    assert.equal(first.status, 201);
    // Two identical registrations make two devices with growing ids; nothing is matched against an
    // earlier row.
    assert.ok((second.body as { id: number }).id > (first.body as { id: number }).id);
    const columns = query<Record<string, unknown>>(dbPath, 'PRAGMA table_info(devices)').map(
      (column) => column.name,
    );
    // The columns are read from the file itself, so this also shows that an unknown field does not
    // widen the table.
    assert.ok(!columns.includes('unexpected'));
  });

  test('texts are stored as sent, cut to their caps', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    // é is one character but two bytes in UTF-8, so a cap counted in bytes would keep half of what
    // is expected below. Two such texts make about 20 KB, well under the 64 KB body limit, so the
    // field caps are what acts here.
    const long = 'é'.repeat(5000);
    const created = await call(url, 'POST', '/devices', {
      body: { ...deviceRecord, device_model: long, first_connection_at: `  ${long}` },
    });
    assert.equal(created.status, 201);
    const [device] = query<{ device_model: string; first_connection_at: string }>(
      dbPath,
      'SELECT device_model, first_connection_at FROM devices',
    );
    assert.equal(device?.device_model, 'é'.repeat(CAPS.deviceText));
    // The two leading spaces are kept and count towards the cap, which leaves room for
    // CAPS.timestamp - 2 letters. Trimming before the cut would fail here.
    assert.equal(device?.first_connection_at, `  ${'é'.repeat(CAPS.timestamp - 2)}`);

    const report = 'TypeError: x is undefined\n    at load (Home.tsx:12)';
    assert.equal((await call(url, 'POST', '/error', { body: { error: report } })).status, 201);
    assert.equal(
      (await call(url, 'POST', '/error', { body: { error: 'x'.repeat(20_000) } })).status,
      201,
    );
    // The short report keeps its full length, line break included, and the one of 20,000
    // characters is cut to the cap. SQLite's length() counts characters of a text, so it can be
    // compared with the JavaScript length of these ASCII reports.
    assert.deepEqual(
      query<{ length: number }>(
        dbPath,
        'SELECT length(error) AS length FROM error_reports ORDER BY id',
      ).map((row) => row.length),
      [report.length, CAPS.error],
    );
  });

  test('GET /version answers {} until a version is announced, and a new one within a second', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const clock = new TestClock();
    const { url } = await startServer(t, { dbPath, now: clock.now });
    const version = async () => {
      const answer = await call(url, 'GET', '/version');
      assert.equal(answer.status, 200);
      return answer.body;
    };
    // The admin command writes straight into the file, from its own process.
    const announce = (text: string) => {
      // A second connection to the file the server holds open. The server gets no signal of this
      // write and learns of it only at its next read.
      const db = openDatabase(dbPath);
      db.prepare("INSERT INTO versions (version, announced_at) VALUES (?, 'now')").run(text);
      db.close();
    };
    // This request makes the first read, and its empty answer is kept like a number would be. So
    // 1.4, announced right after, stays unseen at 0 and 999 ms and appears at 1000.
    assert.deepEqual(await version(), {});
    announce('1.4');
    // Answered from memory for a second after the last read.
    assert.deepEqual(await version(), {});
    clock.advance(999);
    assert.deepEqual(await version(), {});
    clock.advance(1);
    assert.deepEqual(await version(), { version: 1.4 });
    announce('1.5');
    // A clock set back does not keep the old answer for that long.
    clock.advance(-60_000);
    // The last read was dated 1000 ms after the start and the clock now stands 60,000 ms before
    // that. The negative age forces a read, so 1.5 shows at once instead of a minute later.
    assert.deepEqual(await version(), { version: 1.5 });
  });

  test('PUT on anything but a known numeric id is 404', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    // The first device of a fresh file has id 1. So '2' and '0' are well written but unknown,
    // while '01', '+1', '1.0' and '0x1' would all reach device 1 through Number(), and '1abc'
    // through parseInt(). The row of nines is larger than a 64-bit integer can hold and must end
    // in 404 too, not in a server error.
    await call(url, 'POST', '/devices', { body: deviceRecord });
    // 01 is not device 1: an id is written one way only.
    const ids = [
      '2',
      '0',
      '01',
      '001',
      '+1',
      'abc',
      '1abc',
      '-1',
      '1.0',
      '1e3',
      '%20',
      '99999999999999999999',
      '0x1',
    ];
    for (const id of ids) {
      const answer = await call(url, 'PUT', `/devices/${id}`, { body: notificationChange });
      assert.equal(answer.status, 404, `id ${id}`);
    }
    // Device 1 exists, so an id read too loosely would have left a row here.
    assert.equal(query(dbPath, 'SELECT * FROM notification_changes').length, 0);
  });
});

describe('API key', () => {
  // The bodies are valid, so the key is the one reason to refuse. No device is registered in the
  // test that uses these, yet PUT on device 1 must answer 401 and not 404: the key is judged
  // before the id.
  const routes: [string, string, unknown][] = [
    ['GET', '/version', undefined],
    ['POST', '/devices', deviceRecord],
    ['PUT', '/devices/1', notificationChange],
    ['POST', '/login', loginBody('alice', 'whatever1')],
    ['POST', '/error', { error: 'boom' }],
  ];
  // The header must be exactly the scheme, one space and the key, with the case of the scheme
  // respected; null stands for no header at all. The entry that ends in f needs an API_KEY with
  // another last character, or it would be the right key and be accepted.
  const refused: [string, string | null][] = [
    ['no header', null],
    ['empty', ''],
    ['the key alone', API_KEY],
    ['another scheme', `Bearer ${API_KEY}`],
    ['scheme in lower case', `plain ${API_KEY}`],
    ['two spaces', `Plain  ${API_KEY}`],
    ['a longer key', `Plain ${API_KEY}x`],
    ['a prefix of the key', `Plain ${API_KEY.slice(0, -1)}`],
    ['the same length, the last character changed', `Plain ${API_KEY.slice(0, -1)}f`],
    // One character as Node reads the header, two bytes in UTF-8.
    ['the same length in characters, not in bytes', `Plain ${API_KEY.slice(0, -1)}é`],
  ];

  test('every route refuses a missing or wrong key with 401 and does nothing', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    for (const [method, route, body] of routes) {
      for (const [label, authorization] of refused) {
        // The origin is sent so that the answer is one a browser would judge by its CORS headers.
        const answer = await call(url, method, route, {
          body,
          authorization,
          headers: { origin: 'http://localhost:8081' },
        });
        assert.equal(answer.status, 401, `${method} ${route}, ${label}`);
        assert.equal(answer.headers.get('www-authenticate'), 'Plain');
        // The web build must be able to read the refusal.
        assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      }
    }
    // Five routes times ten headers make fifty requests without one row. An empty login_attempts
    // shows in addition that a login is recorded only after the key is accepted.
    for (const table of ['devices', 'login_attempts', 'error_reports']) {
      assert.equal(query(dbPath, `SELECT * FROM ${table}`).length, 0, table);
    }
  });

  test('a refused key is answered before the body is read', async (t) => {
    const { url } = await startServer(t, { dbPath: path.join(tempDir(t), 'db.sqlite') });
    // These 200,000 bytes are over the body limit and are not JSON either. Had the body been
    // looked at first, the answer would be about its size or form, not 401.
    const answer = await call(url, 'POST', '/error', {
      body: 'x'.repeat(200_000),
      authorization: null,
    });
    assert.equal(answer.status, 401);
  });
});

describe('CORS', () => {
  test('preflights are answered without a key', async (t) => {
    const { url } = await startServer(t, { dbPath: path.join(tempDir(t), 'db.sqlite') });
    // Browsers send a preflight without credentials, so asking for the key here would block the
    // web build's cross-origin calls. The answer does not depend on the device either: 17 was
    // never registered.
    const answer = await call(url, 'OPTIONS', '/devices/17', {
      authorization: null,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.match(answer.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });

  test('with a list of origins, only those are allowed', async (t) => {
    const { url } = await startServer(t, {
      dbPath: path.join(tempDir(t), 'db.sqlite'),
      corsOrigin: ['https://app.example.org', 'http://localhost:8081'],
    });
    // With a list, the matching origin is echoed by itself instead of '*'. An origin outside the
    // list still gets its 200, only without the header: it is the browser that then withholds the
    // answer from the page.
    const cases: [string, string | null][] = [
      ['http://localhost:8081', 'http://localhost:8081'],
      ['https://app.example.org', 'https://app.example.org'],
      ['https://evil.example.org', null],
    ];
    for (const [origin, allowed] of cases) {
      const answer = await call(url, 'GET', '/version', { headers: { origin } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed, origin);
    }
  });
});

describe('bodies', () => {
  // The rest patterns give bodies that lack one required field each. In JSON, a field set to
  // undefined disappears as well, which the refresh case below relies on.
  const { token: _token, ...withoutToken } = deviceRecord;
  const { enabled: _enabled, ...halfChange } = notificationChange;
  const { password: _password, ...withoutPassword } = loginBody('alice', 'x');
  // Label, method, route, body and expected status. Where a valid record is spread and one field
  // replaced, only that field can cause the refusal. `__proto__` has to be written as raw text: in
  // an object literal it would set the prototype and never reach the JSON. Half a surrogate pair
  // has no UTF-8 form, but JSON.stringify writes it as an escape, so it does arrive. The byte e9
  // opens a longer UTF-8 sequence that the quote after it breaks off. The large texts are 71,680
  // characters against a limit of 65,536 bytes.
  const bad: [string, string, string, unknown, number][] = [
    ['malformed JSON', 'POST', '/devices', '{"token": null,', 400],
    ['malformed JSON', 'POST', '/login', '{"username":"alice","password":"hunter22"', 400],
    ['empty body', 'POST', '/error', '', 400],
    ['no body', 'POST', '/devices', undefined, 400],
    ['an array', 'POST', '/error', [{ error: 'x' }], 400],
    ['a bare string', 'POST', '/error', '"boom"', 400],
    ['missing token', 'POST', '/devices', withoutToken, 400],
    ['app_version as text', 'POST', '/devices', { ...deviceRecord, app_version: '1.3' }, 400],
    ['token as number', 'POST', '/devices', { ...deviceRecord, token: 5 }, 400],
    ['year not whole', 'POST', '/devices', { ...deviceRecord, device_year_creation: 2018.5 }, 400],
    ['unknown os', 'POST', '/devices', { ...deviceRecord, os: 'windows' }, 400],
    ['token too long', 'POST', '/devices', { ...deviceRecord, token: 't'.repeat(2000) }, 400],
    ['neither refresh nor change', 'PUT', '/devices/1', { hello: 'world' }, 400],
    ['half a change', 'PUT', '/devices/1', halfChange, 400],
    ['enabled as text', 'PUT', '/devices/1', { ...notificationChange, enabled: 'true' }, 400],
    ['refresh missing a field', 'PUT', '/devices/1', { ...deviceRefresh, os: undefined }, 400],
    ['missing password', 'POST', '/login', withoutPassword, 400],
    ['username as number', 'POST', '/login', { ...loginBody('alice', 'x'), username: 123 }, 400],
    ['device_id as number', 'POST', '/login', { ...loginBody('alice', 'x'), device_id: 17 }, 400],
    ['error as object', 'POST', '/error', { error: { message: 'x' } }, 400],
    ['prototype pollution', 'POST', '/error', '{"error":"x","__proto__":{"admin":true}}', 400],
    ['app_version below 0', 'POST', '/devices', { ...deviceRecord, app_version: -0.1 }, 400],
    ['app_version over 1000', 'POST', '/devices', { ...deviceRecord, app_version: 1000.5 }, 400],
    ['app_version out of range', 'PUT', '/devices/1', { ...deviceRefresh, app_version: 1e9 }, 400],
    ['year before 1990', 'POST', '/devices', { ...deviceRecord, device_year_creation: 1989 }, 400],
    ['year after 2100', 'PUT', '/devices/1', { ...deviceRefresh, device_year_creation: 2101 }, 400],
    ['year far out', 'POST', '/devices', { ...deviceRecord, device_year_creation: -1e15 }, 400],
    ['NUL in a report', 'POST', '/error', { error: 'boom\u0000' }, 400],
    ['NUL in a user name', 'POST', '/login', loginBody('ali\u0000ce', 'x'), 400],
    ['NUL in a device model', 'POST', '/devices', { ...deviceRecord, device_model: '\u0000' }, 400],
    ['lone high surrogate', 'POST', '/error', { error: 'x\ud800' }, 400],
    [
      'lone low surrogate',
      'PUT',
      '/devices/1',
      { ...notificationChange, enabled_change_at: '\udc00' },
      400,
    ],
    ['reversed surrogate pair', 'POST', '/login', loginBody('alice', '\udc00\ud800'), 400],
    ['NUL in an ignored field', 'POST', '/error', { error: 'x', extra: ['\u0000'] }, 400],
    [
      'bytes that are not UTF-8',
      'POST',
      '/error',
      Buffer.from('{"error":"caf\xe9"}', 'latin1'),
      400,
    ],
    ['over 64 KB', 'POST', '/error', { error: 'x'.repeat(70 * 1024) }, 413],
    [
      'over 64 KB',
      'POST',
      '/devices',
      { ...deviceRecord, device_model: 'x'.repeat(70 * 1024) },
      413,
    ],
  ];

  test('bad bodies are refused and nothing is stored', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    // All the cases come from one address. The quotas are set well above their number, because a
    // request past its quota is answered 429 whatever its body says.
    const quotas = {
      errorReportsPerMinute: 100,
      registrationsPerMinute: 100,
      deviceUpdatesPerMinute: 100,
    };
    const { url } = await startServer(t, { dbPath, quotas });
    // With device 1 in place, the PUT cases are refused for their body and not with 404 for their
    // id. This registration is also the single row expected in devices and device_connections at
    // the end.
    assert.equal((await call(url, 'POST', '/devices', { body: deviceRecord })).status, 201);
    for (const [label, method, route, body, status] of bad) {
      const answer = await call(url, method, route, { body });
      assert.equal(answer.status, status, `${method} ${route}: ${label}`);
      // Whether the parser, the size limit or the schema refused the body, the answer has a text
      // message that the app can show.
      assert.equal(typeof (answer.body as { message?: unknown }).message, 'string');
    }
    assert.equal(query(dbPath, 'SELECT * FROM devices').length, 1);
    assert.equal(query(dbPath, 'SELECT * FROM device_connections').length, 1);
    assert.equal(query(dbPath, 'SELECT * FROM error_reports').length, 0);
    assert.equal(query(dbPath, 'SELECT * FROM login_attempts').length, 0);
  });

  test('numbers at the edges of their ranges, and an empty push token, are accepted', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    // Both ends are inside the range: 0 and 1000 for the version, 1990 and 2100 for the year,
    // while the bad bodies include 1989 and 2101. An empty or blank token is stored as null. The
    // emoji is a complete surrogate pair and must pass the check that refuses single halves.
    const edges = [
      { ...deviceRecord, token: '', app_version: 0, device_year_creation: 1990 },
      { ...deviceRecord, token: '  ', app_version: 1000, device_year_creation: 2100 },
      { ...deviceRecord, token: 'ExponentPushToken[é😀]' },
    ];
    for (const body of edges) {
      assert.equal((await call(url, 'POST', '/devices', { body })).status, 201);
    }
    assert.deepEqual(
      query(dbPath, 'SELECT token, app_version, device_year_creation FROM devices ORDER BY id'),
      [
        { token: null, app_version: 0, device_year_creation: 1990 },
        { token: null, app_version: 1000, device_year_creation: 2100 },
        { token: 'ExponentPushToken[é😀]', app_version: 1.3, device_year_creation: 2022 },
      ],
    );
  });

  test('JSON in another charset than UTF-8 is refused with 415, not read as UTF-8', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    // Type, parameter and charset name are compared without regard to case, and the value may be
    // quoted. An empty charset, or a second one that contradicts the first, is refused rather than
    // ignored. A 201 here means that the header is accepted.
    const cases: [string, number][] = [
      ['application/json; charset=iso-8859-1', 415],
      ['application/json; charset=utf-8; charset=latin1', 415],
      ['application/json; charset=latin1', 415],
      ['application/json;charset="utf-16"', 415],
      ['application/json; charset=', 415],
      ['application/json; charset=utf-8', 201],
      ['application/json; charset=UTF-8', 201],
      ['application/json;charset="utf-8"', 201],
      ['Application/JSON; Charset=utf-8', 201],
      ['application/json', 201],
    ];
    for (const [contentType, status] of cases) {
      const answer = await call(url, 'POST', '/error', {
        body: Buffer.from('{"error":"caf\xe9"}', 'latin1'),
        headers: { 'content-type': contentType },
      });
      // Valid UTF-8 would be accepted; these bytes are not, so the accepted ones are 400 here.
      assert.equal(answer.status, status === 201 ? 400 : status, contentType);
      // The same text, now in real UTF-8, separates the two reasons to refuse: under an accepted
      // header it is stored, under another charset it still gets 415 although its bytes would be
      // readable.
      const utf8 = await call(url, 'POST', '/error', {
        body: { error: 'café' },
        headers: { 'content-type': contentType },
      });
      assert.equal(utf8.status, status, contentType);
    }
    // The five accepted headers have each stored a row, so every() does not pass on an empty list.
    // Bytes read in the wrong charset would show here as another text.
    assert.ok(
      query<{ error: string }>(dbPath, 'SELECT error FROM error_reports').every(
        (row) => row.error === 'café',
      ),
    );
  });

  test('a body said to be compressed is refused with 415, not read as it is', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    // The body is the same uncompressed JSON each time and only the header differs. 'identity' is
    // HTTP's name for no encoding, so that request is accepted and leaves the single row counted
    // below.
    const cases: [string, number][] = [
      ['gzip', 415],
      ['deflate', 415],
      ['br', 415],
      ['identity', 201],
    ];
    for (const [encoding, status] of cases) {
      const answer = await call(url, 'POST', '/error', {
        body: { error: 'boom' },
        headers: { 'content-encoding': encoding },
      });
      assert.equal(answer.status, status, encoding);
    }
    assert.equal(query(dbPath, 'SELECT * FROM error_reports').length, 1);
  });

  test('a body sent as plain text is refused with 415', async (t) => {
    const { url } = await startServer(t, { dbPath: path.join(tempDir(t), 'db.sqlite') });
    // 'boom' is not JSON, so a 400 would mean that the body had been parsed. 415 shows that the
    // content type was judged first.
    const answer = await call(url, 'POST', '/error', {
      body: 'boom',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(answer.status, 415);
  });

  test('a body trickled one byte a second is cut off at the time limit', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const limitS = 2;
    const { url } = await startServer(t, { dbPath, requestTimeoutMs: limitS * 1000 });
    const { hostname, port } = new URL(url);
    // The text is 72 bytes long, so at one byte a second it would take over a minute to arrive.
    // Only the time limit of two seconds can end the request early.
    const body = JSON.stringify({ error: 'x'.repeat(60) });
    const socket = net.connect(Number(port), hostname);
    t.after(() => socket.destroy());
    await once(socket, 'connect');
    // Written by hand on a socket, since an HTTP client would send the body in one go.
    // Content-Length announces the full body, so the server goes on waiting for the rest.
    socket.write(
      `POST /error HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Plain ${API_KEY}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // The wait for 'close' is set up before the first byte is sent: an event that fires before
    // once() is called is lost, and the test would hang.
    const closed = once(socket, 'close');
    let sent = 0;
    const timer = setInterval(() => {
      // Once the server has ended the connection the socket is no longer writable, and another
      // write would raise an error between two ticks.
      if (!socket.writable || sent === body.length) return;
      socket.write(body[sent] ?? '');
      sent += 1;
    }, 1000);
    // Runs even when a check fails first; an interval left behind would keep the process alive.
    t.after(() => clearInterval(timer));
    await closed;
    clearInterval(timer);
    // Counted in bytes sent: one a second, so the server gave up a moment after the limit.
    assert.ok(sent <= limitS + 2, `the server held the request for ${sent} bytes`);
    // The client must get a proper 408 before the connection closes, not just a cut line.
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.equal(query(dbPath, 'SELECT * FROM error_reports').length, 0);
  });

  test('a PUT carrying both shapes applies both', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    await call(url, 'POST', '/devices', { body: deviceRecord });
    // The merged body satisfies both shapes. Handling the first and returning would leave either
    // the '14' of the registration or the switch still on, so both columns are checked together.
    const answer = await call(url, 'PUT', '/devices/1', {
      body: { ...deviceRefresh, ...notificationChange },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      query(dbPath, 'SELECT device_os_version, notifications_enabled FROM devices'),
      [{ device_os_version: '15', notifications_enabled: 0 }],
    );
  });

  test('a refresh with an invalid `enabled` beside it is a refresh only', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const { url } = await startServer(t, { dbPath });
    await call(url, 'POST', '/devices', { body: deviceRecord });
    // The refresh is complete, so the unusable change beside it is treated like any extra field.
    // Without the refresh around it, a text for `enabled` is a 400, as the bad bodies show.
    const answer = await call(url, 'PUT', '/devices/1', {
      body: { ...deviceRefresh, enabled: 'no', enabled_change_at: STAMP },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(query(dbPath, 'SELECT notifications_enabled FROM devices'), [
      { notifications_enabled: 1 },
    ]);
    // The switch still being 1 is not enough: a change recorded in the history but not applied
    // would be just as wrong.
    assert.equal(query(dbPath, 'SELECT * FROM notification_changes').length, 0);
  });
});

describe('login', () => {
  test('right, wrong and unknown credentials, injection-shaped names included', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    await addUser(dbPath, 'alice', 'correct horse battery');
    await addUser(dbPath, 'Zoé', 'café crème'); // composed é
    await addUser(dbPath, '  ', 'spaces only');
    // Twelve of the fifteen cases fail, all from one address. With limits of 100, an expected 401
    // cannot turn into a 429.
    const { url } = await startServer(t, {
      dbPath,
      loginLimit: { freeFailures: 100, addressFailures: 100 },
    });

    // Names must match exactly: case and a trailing space count, and % and _ are plain characters,
    // as they would not be under LIKE. Passwords are compared after Unicode normalisation, so the
    // decomposed text must match a hash made from the composed one. An empty name or password is a
    // failed login, not a malformed body.
    const cases: [string, string, number][] = [
      ['alice', 'correct horse battery', 200],
      ['alice', 'correct horse batter', 401],
      ['alice', '', 401],
      ['Alice', 'correct horse battery', 401],
      ['alice ', 'correct horse battery', 401],
      ['bob', 'correct horse battery', 401],
      ['', '', 401],
      ['Zoé', 'cafe\u0301 cre\u0300me', 200], // the same text, decomposed, as some keyboards send it
      ['  ', 'spaces only', 200],
      ["' OR 1=1 --", 'x', 401],
      ["alice' --", 'x', 401],
      ['alice', "' OR '1'='1", 401],
      ['"; DROP TABLE users; --', 'x', 401],
      ['%', 'correct horse battery', 401],
      ['al_ce', 'correct horse battery', 401],
    ];
    for (const [username, password, status] of cases) {
      const answer = await call(url, 'POST', '/login', { body: loginBody(username, password) });
      assert.equal(
        answer.status,
        status,
        `${JSON.stringify(username)} / ${JSON.stringify(password)}`,
      );
      if (status === 200) {
        // The rest pattern puts whatever comes beside the session into one object, so an extra
        // field in the answer would fail the comparison.
        const { session, ...rest } = answer.body as { session: string };
        assert.deepEqual(rest, { ok: true });
        assert.match(session, /^[A-Za-z0-9_-]{43}$/);
      }
    }
    // The three users added at the start are still there, so the names shaped like SQL were
    // handled as values.
    assert.equal(query(dbPath, 'SELECT * FROM users').length, 3);
    const outcomes = query<{
      username: string;
      device_id: string;
      created_at: string;
      outcome: string;
    }>(dbPath, 'SELECT username, device_id, created_at, outcome FROM login_attempts ORDER BY id');
    // Each attempt leaves one row, in order and with the name as typed, also when it is empty or
    // belongs to nobody.
    assert.deepEqual(
      outcomes.map((row) => [row.username, row.outcome]),
      cases.map(([username, , status]) => [username, status === 200 ? 'success' : 'failure']),
    );
    // No device is registered in this test, yet '17' is recorded: the id is kept as the app sent
    // it, without asking whether it exists.
    assert.ok(outcomes.every((row) => row.device_id === '17' && row.created_at === STAMP));
  });

  test('a login without a registered device records no device', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    await addUser(dbPath, 'alice', 'correct horse battery');
    const { url } = await startServer(t, { dbPath });
    const answer = await call(url, 'POST', '/login', {
      body: { ...loginBody('alice', 'correct horse battery'), device_id: null },
    });
    assert.equal(answer.status, 200);
    // A null id stays null in the history instead of becoming a text such as 'null', and the login
    // succeeds without a device.
    assert.deepEqual(query(dbPath, 'SELECT device_id, outcome FROM login_attempts'), [
      { device_id: null, outcome: 'success' },
    ]);
  });

  test('hashes made with other parameters are upgraded at the next successful login', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    await addUser(dbPath, 'alice', 'correct horse battery'); // ln=10
    // The hash stores the base-2 logarithm of N: 2048 is 2 to the 11th, so an upgraded hash reads
    // ln=11 where the old one says ln=10.
    const { url } = await startServer(t, { dbPath, scrypt: { N: 2048, r: 8, p: 1 } });
    // The failed login comes first because it must leave the hash alone. Only a successful login
    // has the right password at hand to hash again; doing it here would replace alice's password
    // with the wrong one.
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('alice', 'wrong password') })).status,
      401,
    );
    assert.match(
      query<{ h: string }>(dbPath, 'SELECT password_hash AS h FROM users')[0]?.h ?? '',
      /^\$scrypt\$ln=10,/,
    );
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('alice', 'correct horse battery') }))
        .status,
      200,
    );
    assert.match(
      query<{ h: string }>(dbPath, 'SELECT password_hash AS h FROM users')[0]?.h ?? '',
      /^\$scrypt\$ln=11,r=8,p=1\$/,
    );
    // Logs in once more against the new hash. An upgrade that stored an unusable hash would still
    // pass the pattern above and lock the user out from here on.
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('alice', 'correct horse battery') }))
        .status,
      200,
    );
  });
});

describe('login rate limit', () => {
  // Small enough to trace by hand: three failures are free, then the waits run 1, 2, 4 and 8
  // seconds and stay at 8. One address may fail five times within a minute, whatever the names.
  // Each test below that needs to isolate one limit raises the other out of reach.
  const limit = {
    freeFailures: 3,
    firstDelayMs: 1000,
    maxDelayMs: 8000,
    forgetMs: 60_000,
    addressFailures: 5,
    addressWindowMs: 60_000,
  };

  // Time stands still until advance() is called, so requests in a row share one instant and the
  // Retry-After values come out exact.
  function clock(start = Date.parse('2026-03-01T12:00:00Z')) {
    let time = start;
    return { now: () => new Date(time), advance: (ms: number) => (time += ms) };
  }

  // Starts a server that knows alice and bob. `attempt` returns the whole response and `login`
  // just its status; both default to the same address and no device, so a test states only what it
  // varies. Passing {} is not the same as passing nothing: it puts the server's own default limits
  // in force instead of `limit`.
  async function limitedServer(t: TestContext, loginLimit: Partial<LoginLimit> = limit) {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    await addUser(dbPath, 'alice', 'correct horse battery');
    await addUser(dbPath, 'bob', "bob's password");
    const time = clock();
    // Trusting X-Forwarded-For lets one test speak from several addresses.
    const { url } = await startServer(t, { dbPath, loginLimit, now: time.now, trustProxy: true });
    const attempt = (
      username: string,
      password: string,
      from = '203.0.113.1',
      deviceId: string | null = null,
      secret: string | null = null,
    ) =>
      call(url, 'POST', '/login', {
        body: { ...loginBody(username, password), device_id: deviceId, device_secret: secret },
        headers: { 'x-forwarded-for': from },
      });
    const login = async (...args: Parameters<typeof attempt>) => (await attempt(...args)).status;
    return { dbPath, time, login, attempt, url };
  }

  test('per user name: failures from many addresses hold the name back, not the others', async (t) => {
    const { login, attempt, time } = await limitedServer(t);
    // The three failures use up alice's free ones, while each address has only one of its five.
    // What follows can therefore only come from the count on the name.
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      assert.equal(await login('alice', 'guess', from), 401);
    }
    // Held back as the database counted, then from memory: the same answer.
    for (const from of ['198.51.100.7', '198.51.100.8']) {
      // The password is right, and the answer is still the same 429: while a name is held back,
      // nothing tells whether a guess was correct.
      const answer = await attempt('alice', 'correct horse battery', from);
      assert.deepEqual(
        [answer.status, answer.headers.get('content-type'), answer.headers.get('retry-after')],
        [429, 'application/json; charset=utf-8', '1'],
      );
      assert.deepEqual(answer.body, {
        error: 'Too Many Requests',
        message: 'Too many failed login attempts, try again later',
      });
    }
    // The address that was just refused for alice still serves bob.
    assert.equal(await login('bob', "bob's password", '198.51.100.7'), 200);
    // The first delay is 1000 ms, and the name is free again at exactly that moment, not one tick
    // later.
    time.advance(limit.firstDelayMs);
    assert.equal(await login('alice', 'correct horse battery', '198.51.100.7'), 200);
  });

  test('per address: failures on many names hold the address back until its window ends', async (t) => {
    const { login, time } = await limitedServer(t);
    // One failure on each of five names stays below the three free ones per name but reaches the
    // five allowed to the address.
    for (const name of ['carol', 'dave', 'erin', 'frank', 'alice'])
      assert.equal(await login(name, 'guess', '203.0.113.9'), 401);
    assert.equal(await login('bob', "bob's password", '203.0.113.9'), 429);
    assert.equal(await login('bob', "bob's password", '203.0.113.10'), 200);
    // The addresses of one IPv6 network are one address.
    for (const name of ['carol', 'dave', 'erin', 'frank', 'alice'])
      assert.equal(await login(name, 'guess', `2001:db8:1:2::${name.length}`), 401);
    // The name lengths give just two host parts, 5 and 4, and this address is a third one in the
    // same network. After both rounds no name has more than two failures, so the refusal is the
    // network's and not a name's.
    assert.equal(await login('bob', "bob's password", '2001:db8:1:2:ffff::1'), 429);
    // Half the window, 30 of 60 seconds, is not enough. The refused try in the middle must not
    // start the window again, or the last login at 60 seconds would fail.
    time.advance(limit.addressWindowMs / 2);
    assert.equal(await login('bob', "bob's password", '203.0.113.9'), 429);
    time.advance(limit.addressWindowMs / 2);
    assert.equal(await login('bob', "bob's password", '203.0.113.9'), 200);
  });

  test("behind one shared address, other people's failures do not stop a login", async (t) => {
    // The empty object leaves the default limits in force, and they must let forty failures from
    // one address pass. Each name fails once, so the limit per name plays no part.
    const { login } = await limitedServer(t, {});
    for (let i = 0; i < 40; i++) assert.equal(await login(`pupil${i}`, 'forgot', '192.0.2.1'), 401);
    assert.equal(await login('alice', 'correct horse battery', '192.0.2.1'), 200);
  });

  test('each failure past the free ones doubles the wait, up to a cap; refusals do not extend it', async (t) => {
    // Every guess comes from one address, and eleven of them fail in this test. With the usual
    // five per address, that limit would step in before the delays reach their cap.
    const { attempt, time, dbPath } = await limitedServer(t, { ...limit, addressFailures: 100 });
    // Gives the bare status for an attempt that was judged and a text with the seconds for one
    // that was refused, so one list can show both.
    const retryAfter = async (password = 'guess') => {
      const answer = await attempt('alice', password);
      return answer.status === 429 ? `429 ${answer.headers.get('retry-after')}` : answer.status;
    };
    for (let i = 0; i < limit.freeFailures; i++) assert.equal(await retryAfter(), 401);
    const seen: (string | number)[] = [];
    // Each round tries three times: as the wait begins, 1 ms before it ends and at its end. For
    // 2000 ms that gives '429 2', then '429 1' because the last millisecond is rounded up to a
    // second, then 401, since the guess is judged again. That failure starts the next wait. If the
    // two refusals counted, the third try would still be held back.
    for (const wait of [1000, 2000, 4000, 8000, 8000]) {
      seen.push(await retryAfter());
      time.advance(wait - 1);
      seen.push(await retryAfter());
      time.advance(1);
      seen.push(await retryAfter());
    }
    assert.deepEqual(seen, [
      '429 1',
      '429 1',
      401,
      '429 2',
      '429 1',
      401,
      '429 4',
      '429 1',
      401,
      '429 8',
      '429 1',
      401,
      '429 8',
      '429 1',
      401,
    ]);
    // Refusals leave no trace; after a quiet spell the failures are forgotten.
    assert.deepEqual(
      query<{ outcome: string }>(dbPath, 'SELECT DISTINCT outcome FROM login_attempts'),
      [{ outcome: 'failure' }],
    );
    // After 60 seconds without a judged attempt the count starts from zero. Three failures are
    // free again, and the next refusal names 1 second, the first delay, instead of the 8 reached
    // before.
    time.advance(limit.forgetMs);
    for (let i = 0; i < limit.freeFailures; i++) assert.equal(await retryAfter(), 401);
    assert.equal(await retryAfter('correct horse battery'), '429 1');
  });

  /** A registered device, as the app keeps it. */
  async function register(url: string): Promise<{ id: string; secret: string }> {
    const answer = await call(url, 'POST', '/devices', { body: deviceRecord });
    assert.equal(answer.status, 201);
    const { id, secret } = answer.body as { id: number; secret: string };
    assert.match(secret, /^[A-Za-z0-9_-]{43}$/);
    // The login takes device_id as text and answers a number with 400, so the id is converted once
    // here.
    return { id: String(id), secret };
  }

  test("the owner's phone logs in during an attack on the name; the attacker stays held back", async (t) => {
    const { login, time, url } = await limitedServer(t);
    const phone = await register(url);
    const theirs = await register(url);
    const owner = (password: string, from = '192.0.2.44') =>
      login('alice', password, from, phone.id, phone.secret);
    // This success ties the phone to alice. From now on, attempts on her name that show its id and
    // secret are counted on the device instead of on the name.
    assert.equal(await owner('correct horse battery', '198.51.100.7'), 200);

    // Six guesses in a fixed order, each from its own address, so that no address gets near its
    // five. A space before the id or one more character after the secret must make the device
    // unknown, and an id known to alice is worth nothing without its secret.
    const attack = async () => {
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        // From many addresses: no device, the owner's id without its secret or with another
        // one, or a device of their own.
        const [device, secret] = [
          [null, null],
          [phone.id, null],
          [phone.id, theirs.secret],
          [theirs.id, theirs.secret],
          [` ${phone.id}`, phone.secret],
          [phone.id, `${phone.secret}x`],
        ][i] as [string | null, string | null];
        statuses.push(await login('alice', `guess ${i}`, `203.0.113.${i + 1}`, device, secret));
      }
      return statuses;
    };
    // The first three guesses take the free failures of the name. The other three are held back
    // although they show ids and secrets, which means that all six count on the same name.
    assert.deepEqual(await attack(), [401, 401, 401, 429, 429, 429]);
    // The owner's phone, from another address, is not held back by the guesses.
    assert.equal(await owner('correct horse battery'), 200);
    assert.deepEqual(await attack(), [429, 429, 429, 429, 429, 429]);
    time.advance(limit.firstDelayMs);
    // One delay later a single guess is judged. It fails and starts the second delay of 2000 ms,
    // which holds back the other five.
    assert.deepEqual(await attack(), [401, 429, 429, 429, 429, 429]);
    // The owner's own mistakes count on the device (and the address), and a success clears them.
    for (let i = 0; i < limit.freeFailures; i++) assert.equal(await owner('typo'), 401);
    // The right password is refused: the device has three free failures of its own and then its
    // own delay. A second later the phone gets in, although the name is still held back for
    // another second by the guess above.
    assert.equal(await owner('correct horse battery'), 429);
    time.advance(limit.firstDelayMs);
    assert.equal(await owner('correct horse battery'), 200);
    // Known to alice only: the same device counts on the name for bob.
    for (let i = 0; i < limit.freeFailures; i++)
      assert.equal(await login('bob', 'guess', `198.51.100.${i + 20}`), 401);
    assert.equal(await login('bob', "bob's password", '192.0.2.45', phone.id, phone.secret), 429);
  });

  test("probing device ids tells nothing, and guesses on the owner's id leave the phone alone", async (t) => {
    // The limit per address is put out of reach, because many guesses here share an address and a
    // 429 has to come from the name.
    const { attempt, login, url } = await limitedServer(t, { ...limit, addressFailures: 1000 });
    const devices = [];
    // Five devices are registered and only the middle one is tied to alice, so its answer can be
    // compared with those of neighbours on both sides.
    for (let i = 0; i < 5; i++) devices.push(await register(url));
    const phone = devices[2] as { id: string; secret: string };
    assert.equal(
      await login('alice', 'correct horse battery', '192.0.2.44', phone.id, phone.secret),
      200,
    );
    // Uses up the free failures of the name, so the probes below meet a name that is already held
    // back.
    for (let i = 0; i < limit.freeFailures; i++) assert.equal(await login('alice', 'guess'), 401);

    const probe = [];
    for (const { id } of devices) {
      const answer = await attempt('alice', 'guess', '203.0.113.9', id);
      probe.push(`${answer.status} ${answer.headers.get('retry-after')}`);
    }
    // All five ids get the same status and the same wait. Any difference for the third would tell
    // which device is alice's.
    assert.deepEqual(probe, Array(5).fill('429 1'));
    // Twelve guesses with the phone's id but no secret are far more than its three free failures.
    // If they counted on the device, the phone's own login below would be refused.
    for (let i = 0; i < 12; i++)
      assert.equal(await login('alice', 'guess', '203.0.113.9', phone.id), 429);
    // The phone holds its secret: it is counted on its own.
    assert.equal(
      await login('alice', 'correct horse battery', '192.0.2.44', phone.id, phone.secret),
      200,
    );
  });

  test('attempts on a known device count against the address too', async (t) => {
    // With 100 free failures, neither the name nor the device can refuse, which leaves the address
    // and its limit of five.
    const { login, url } = await limitedServer(t, { ...limit, freeFailures: 100 });
    const phone = await register(url);
    assert.equal(
      await login('alice', 'correct horse battery', '192.0.2.44', phone.id, phone.secret),
      200,
    );
    // Someone who took the phone's secret, guessing from one address.
    const statuses = [];
    // Seven guesses with a valid id and secret: five are judged and two refused. The phone's own
    // login came from another address, so this one starts at zero.
    for (let i = 0; i < limit.addressFailures + 2; i++)
      statuses.push(await login('alice', `guess ${i}`, '203.0.113.7', phone.id, phone.secret));
    assert.deepEqual(statuses, [...Array<number>(limit.addressFailures).fill(401), 429, 429]);
  });

  test('guesses sent all at once are counted before they are checked', async (t) => {
    const { login } = await limitedServer(t);
    // All twelve are under way together while the password hashes take their time. If a failure
    // were counted only after its check, each request could still see free failures and all would
    // be judged. Counted first, three go through and nine are refused.
    const statuses = await Promise.all(Array.from({ length: 12 }, () => login('alice', 'guess')));
    assert.equal(statuses.filter((status) => status === 401).length, limit.freeFailures);
    assert.equal(statuses.filter((status) => status === 429).length, 12 - limit.freeFailures);
  });

  test('a refused login writes nothing', async (t) => {
    const { login, dbPath } = await limitedServer(t);
    for (let i = 0; i < limit.freeFailures; i++) assert.equal(await login('alice', 'guess'), 401);
    // In WAL mode a commit normally appends to the -wal file, so its size can show a write that
    // leaves both tables with the same rows.
    const snapshot = () => ({
      wal: fs.statSync(`${dbPath}-wal`).size,
      attempts: query(dbPath, 'SELECT * FROM login_attempts'),
      counters: query(dbPath, 'SELECT * FROM login_counters'),
    });
    const before = snapshot();
    // The clock stands still, so all fifty fall within the delay that the third failure started.
    for (let i = 0; i < 50; i++) assert.equal(await login('alice', `guess ${i}`), 429);
    assert.deepEqual(snapshot(), before);
  });

  test('the limit survives a restart', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    await addUser(dbPath, 'alice', 'correct horse battery');
    const first = await startServer(t, { dbPath, loginLimit: limit });
    for (let i = 0; i < limit.freeFailures; i++) {
      assert.equal(
        (await call(first.url, 'POST', '/login', { body: loginBody('alice', 'guess') })).status,
        401,
      );
    }
    // The second server shares nothing with the first but the file, so the refusal below rests on
    // the counters stored there.
    await first.close();
    const second = await startServer(t, { dbPath, loginLimit: limit });
    const answer = await call(second.url, 'POST', '/login', {
      body: loginBody('alice', 'correct horse battery'),
    });
    assert.equal(answer.status, 429);
  });

  test('attempts older than the history are pruned, with counters past their time', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    await addUser(dbPath, 'alice', 'correct horse battery');
    const day = 24 * 60 * 60 * 1000;
    let phone: { id: number; secret: string } | undefined;
    // One run is the whole life of a server at one fixed instant: start, log in, stop. The phone
    // is registered in the first run only and kept across the runs, so later attempts show a
    // device the file already knows.
    const run = async (at: Date, attempts: [string, string][]) => {
      const server = await startServer(t, { dbPath, now: () => at });
      phone ??= (await call(server.url, 'POST', '/devices', { body: deviceRecord })).body as {
        id: number;
        secret: string;
      };
      for (const [username, password] of attempts) {
        await call(server.url, 'POST', '/login', {
          body: {
            ...loginBody(username, password),
            device_id: String(phone.id),
            device_secret: phone.secret,
          },
        });
      }
      await server.close();
    };
    const start = Date.parse('2026-01-01T00:00:00Z');
    await run(new Date(start), [
      ['alice', 'correct horse battery'],
      ['alice', 'guess'],
    ]);
    // At day 60 the two attempts of the first run are still within the history, which makes three
    // rows with this one.
    await run(new Date(start + 60 * day), [['mallory', 'guess']]);
    assert.equal(query(dbPath, 'SELECT * FROM login_attempts').length, 3);
    // This run sends no request, so the pruning comes from the server's start or stop alone. The
    // first attempts are now 91 days old and go; mallory's is 31 days old and stays.
    await run(new Date(start + 91 * day), []);
    assert.deepEqual(query(dbPath, 'SELECT username, outcome FROM login_attempts'), [
      { username: 'mallory', outcome: 'failure' },
    ]);
    // Counters have a shorter life than attempts: mallory's failure is still in the history, but
    // its counter is gone.
    assert.deepEqual(query(dbPath, 'SELECT * FROM login_counters'), []);
    // A device that logged in stays known after its attempts are gone.
    assert.deepEqual(query(dbPath, 'SELECT username, device_id FROM login_devices'), [
      { username: 'alice', device_id: String(phone?.id) },
    ]);
  });
});

describe('quotas', () => {
  test('reports, registrations and device updates past their quota are refused per address', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    // Ten seconds into a minute leaves fifty, which is the '50' expected in Retry-After below.
    let time = Date.parse('2026-03-01T12:00:10Z');
    const quotas = {
      errorReportsPerMinute: 3,
      registrationsPerMinute: 2,
      deviceUpdatesPerMinute: 4,
    };
    const { url } = await startServer(t, {
      dbPath,
      quotas,
      now: () => new Date(time),
      trustProxy: true,
    });
    // Creates device 1 for the PUT case. It comes from an address of its own, so it does not use
    // up the registrations of the address under test.
    await call(url, 'POST', '/devices', {
      body: deviceRecord,
      headers: { 'x-forwarded-for': '192.0.2.200' },
    });
    const cases: [string, string, unknown, number][] = [
      ['POST', '/error', { error: 'boom' }, quotas.errorReportsPerMinute],
      ['POST', '/devices', deviceRecord, quotas.registrationsPerMinute],
      ['PUT', '/devices/1', notificationChange, quotas.deviceUpdatesPerMinute],
    ];
    for (const [method, route, body, perMinute] of cases) {
      const from = (address: string) =>
        call(url, method, route, { body, headers: { 'x-forwarded-for': address } });
      // Exactly the quota passes, and the next request is the first one over it. Each route has
      // its own count, so the three cases can share one address.
      for (let i = 0; i < perMinute; i++) assert.ok((await from('203.0.113.5')).status < 300);
      const refused = await from('203.0.113.5');
      assert.equal(refused.status, 429, route);
      assert.equal(refused.headers.get('retry-after'), '50', route);
      // Even a malformed body is refused without being read.
      assert.equal(
        (
          await call(url, method, route, {
            body: '{',
            headers: { 'x-forwarded-for': '203.0.113.5' },
          })
        ).status,
        429,
      );
      assert.ok((await from('203.0.113.6')).status < 300, `${route} from another address`);
      // 12:00:10 plus 50 seconds is 12:01:00, the first instant of the next minute, where the
      // count starts again. The clock is then put back so that the next route begins with the same
      // fifty seconds left.
      time += 50_000;
      assert.ok((await from('203.0.113.5')).status < 300, `${route} in the next minute`);
      time -= 50_000;
    }
    // Beside the quota, two more were accepted: one from the other address and one in the next
    // minute. For reports that is 3 + 2 = 5 rows, and the refused requests left none.
    assert.equal(
      query(dbPath, 'SELECT * FROM error_reports').length,
      quotas.errorReportsPerMinute + 2,
    );
    // The registration made before the cases adds one: 1 + 2 + 2 = 5.
    assert.equal(
      query(dbPath, 'SELECT * FROM devices').length,
      1 + quotas.registrationsPerMinute + 2,
    );
    assert.equal(
      query(dbPath, 'SELECT * FROM notification_changes').length,
      quotas.deviceUpdatesPerMinute + 2,
    );
  });

  test('stored reports stop at their cap, the oldest dropped, and the database stops growing', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const cap = 50;
    // The test sends 300 reports in a row, so the quota per minute is raised far above that and
    // only the cap on stored reports acts.
    const quotas = { errorReportsPerMinute: 10_000, storedErrorReports: cap };
    const first = await startServer(t, { dbPath, quotas });
    let sent = 0;
    const flood = async (count: number) => {
      for (let i = 0; i < count; i++, sent++) {
        // The serial number at the front tells later which reports were kept. The long tail makes
        // each one big enough for growth to show in the page count.
        const error = `report ${sent} ${'x'.repeat(4000)}`;
        assert.equal((await call(first.url, 'POST', '/error', { body: { error } })).status, 201);
      }
      return (
        query<{ pages: number }>(dbPath, 'SELECT page_count AS pages FROM pragma_page_count')[0]
          ?.pages ?? 0
      );
    };
    // After 100 reports the cap of 50 has been passed and old rows are being dropped, so the file
    // has its working size. The next 200 may add one page at most, because the space of dropped
    // rows is used again.
    const filled = await flood(2 * cap);
    const flooded = await flood(4 * cap);
    assert.ok(
      flooded <= filled + 1,
      `${filled} pages after ${2 * cap} reports, ${flooded} after ${6 * cap}`,
    );
    const kept = () =>
      query<{ error: string }>(dbPath, 'SELECT error FROM error_reports ORDER BY id').map((row) =>
        Number(row.error.split(' ')[1]),
      );
    // `sent` is 300 by now, so reports 250 to 299 must be left, in the order of their ids.
    assert.deepEqual(
      kept(),
      Array.from({ length: cap }, (_, i) => sent - cap + i),
    );
    await first.close();
    // A lower cap applies from the next start.
    const second = await startServer(t, { dbPath, quotas: { storedErrorReports: 10 } });
    // Reports 290 to 299 remain although no new one was sent, so the lower cap cannot be waiting
    // for the next insert.
    assert.deepEqual(
      kept(),
      Array.from({ length: 10 }, (_, i) => sent - 10 + i),
    );
    await second.close();
  });
});

describe('durability and secrecy', () => {
  test('what was acknowledged is there after a restart on the same file', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const first = await startServer(t, { dbPath });
    const { id } = (await call(first.url, 'POST', '/devices', { body: deviceRecord })).body as {
      id: number;
    };
    assert.equal(
      (await call(first.url, 'PUT', `/devices/${id}`, { body: notificationChange })).status,
      200,
    );
    assert.equal(
      (await call(first.url, 'POST', '/error', { body: { error: 'download image' } })).status,
      201,
    );
    await first.close();

    const second = await startServer(t, { dbPath });
    // The refresh reaches a device that this server process did not register itself.
    assert.equal(
      (await call(second.url, 'PUT', `/devices/${id}`, { body: deviceRefresh })).status,
      200,
    );
    const next = (await call(second.url, 'POST', '/devices', { body: deviceRecord })).body as {
      id: number;
    };
    // Ids go on from those in the file. A restart that began again at 1 would hand a new device
    // the id of an old one.
    assert.equal(next.id, id + 1);
    // The switch was turned off on the first server, and the refresh on the second must not turn
    // it on again.
    assert.deepEqual(query(dbPath, 'SELECT notifications_enabled FROM devices WHERE id = ?', id), [
      { notifications_enabled: 0 },
    ]);
    assert.deepEqual(query(dbPath, 'SELECT error FROM error_reports'), [
      { error: 'download image' },
    ]);
    // WAL mode is stored in the database file itself, so it can still be seen from outside the
    // server.
    assert.deepEqual(query(dbPath, 'PRAGMA journal_mode'), [{ journal_mode: 'wal' }]);
  });

  test('no password reaches the database files in clear', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const right = 'Tr0ub4dor&3-correct';
    const wrong = 'Tr0ub4dor&3-wrong';
    await addUser(dbPath, 'alice', right);
    const { url, close } = await startServer(t, { dbPath });
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('alice', right) })).status,
      200,
    );
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('alice', wrong) })).status,
      401,
    );
    // A name nobody has takes another path, with no stored hash to compare against, and its
    // password must not end up in the attempt's row either.
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('nobody', wrong) })).status,
      401,
    );

    // Takes every file in the directory, listed afresh at each moment, because the files beside
    // the database come and go with its connections.
    const files = () =>
      fs.readdirSync(path.dirname(dbPath)).map((file) => path.join(path.dirname(dbPath), file));
    // While running, the recent pages are still in the -wal file; after closing, in the main file.
    for (const moment of ['running', 'closed']) {
      if (moment === 'closed') await close();
      const bytes = Buffer.concat(files().map((file) => fs.readFileSync(file)));
      assert.ok(
        bytes.includes('alice'),
        `${moment}: the user name is stored, so the search would find text`,
      );
      for (const password of [right, wrong])
        assert.ok(!bytes.includes(password), `${moment}: ${password}`);
    }
  });

  test('each answered request writes one JSON line at info, none at warn', async (t) => {
    // Sent as raw bytes: quotes, a backslash and the like in the address must come out as JSON
    // text that reads back as the same address.
    const target = '/version?q="a\\b"&r=%22%5C&s={\'<`|^>}';
    for (const { level, lines } of [
      { level: 'info', lines: 1 },
      { level: 'warn', lines: 0 },
    ]) {
      // A new capture and a new server for each level, so lines of the first round cannot be
      // counted in the second.
      const logs = new LogCapture();
      const { url, close } = await startServer(t, {
        dbPath: path.join(tempDir(t), 'db.sqlite'),
        logger: { level, stream: logs },
      });
      const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
      const answer: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => answer.push(chunk));
      // fetch would percent-encode the quotes and brackets before sending, so the request line is
      // written by hand. With Connection: close the server ends the connection after its answer,
      // and that end is what the test waits for.
      socket.end(
        Buffer.from(
          `GET ${target} HTTP/1.1\r\nHost: x\r\nAuthorization: Plain ${API_KEY}\r\nConnection: close\r\n\r\n`,
        ),
      );
      await once(socket, 'close');
      assert.match(Buffer.concat(answer).toString(), /^HTTP\/1\.1 200 /, level);
      // The server is closed before the capture is read, so a line written late is not overlooked.
      await close();
      // A chunk written to the stream need not be exactly one line, so the chunks are joined first
      // and then split at the line breaks.
      const entries = logs.lines
        .join('')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((entry) => entry.msg === 'request');
      assert.equal(entries.length, lines, level);
      for (const entry of entries) {
        // The values that change from run to run are taken out and checked by type. The rest is
        // compared as a whole, so a field added to the line would fail here.
        const { time, ms, reqId, ...rest } = entry;
        assert.equal(typeof time, 'number');
        assert.equal(typeof ms, 'number');
        assert.equal(typeof reqId, 'string');
        assert.deepEqual(rest, {
          level: 30,
          pid: process.pid,
          hostname: os.hostname(),
          method: 'GET',
          url: target,
          status: 200,
          address: '127.0.0.1',
          msg: 'request',
        });
      }
    }
  });

  test('logs are JSON lines without the key or any password', async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const password = 's3cret-Passw0rd';
    await addUser(dbPath, 'alice', password);
    const logs = new LogCapture();
    const { url, close } = await startServer(t, {
      dbPath,
      logger: { level: 'trace', stream: logs },
    });

    // Each request puts a secret where a log could pick it up: a good and a failed login, JSON cut
    // short so that its parse error could quote it, a body that fails the schema, a wrong key that
    // contains the right one, and the key in a header where it does not belong.
    await call(url, 'POST', '/login', { body: loginBody('alice', password) });
    await call(url, 'POST', '/login', { body: loginBody('alice', `${password}!`) });
    await call(url, 'POST', '/login', { body: `{"username":"alice","password":"${password}"` });
    await call(url, 'POST', '/login', { body: { ...loginBody('alice', password), device_id: 5 } });
    await call(url, 'GET', '/version', { authorization: `Plain ${API_KEY}-wrong` });
    await call(url, 'POST', '/error', {
      body: { error: 'boom' },
      headers: { 'x-api-key': API_KEY },
    });

    // A request Node cannot parse is logged with its raw bytes unless they are redacted.
    const socket = net.connect(Number(new URL(url).port), '127.0.0.1').resume();
    await once(socket, 'connect');
    // The control character in X-Bad stops Node's parser inside the headers, so no route sees the
    // request. What is left to log is the raw packet, with both the key and the password in it.
    socket.end(
      `POST /login HTTP/1.1\r\nHost: x\r\nAuthorization: Plain ${API_KEY}\r\n` +
        `Content-Length: 40\r\nX-Bad: a\u0001\r\n\r\n{"password":"${password}"}`,
    );
    await once(socket, 'close');
    // The refusals are counted, and their line written at the latest when the server stops.
    await close();

    const entries = logs.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.ok(entries.some((entry) => entry.msg === 'login' && entry.outcome === 'success'));
    assert.ok(entries.some((entry) => entry.code === 'FST_ERR_CTP_INVALID_JSON_BODY'));
    // Both refusals come from one address, so they share one line with a count of 2 instead of
    // writing a line each.
    assert.deepEqual(
      entries
        .filter((entry) => entry.refused !== undefined)
        .map(({ refused, count, from, msg }) => ({ refused, count, from, msg })),
      // The wrong password and the wrong key.
      [
        {
          refused: 401,
          count: 2,
          from: '127.0.0.1',
          msg: 'refused 2 × 401 from 127.0.0.1 in the last minute',
        },
      ],
    );
    // In order: the good login, the malformed body, the device_id sent as a number and the report.
    // The two 401s have no request line because they are in the counted line above.
    assert.deepEqual(
      entries.filter((entry) => entry.msg === 'request').map((entry) => entry.status),
      [200, 400, 400, 201],
    );
    assert.ok(
      entries.some(
        (entry) => entry.msg === 'client error' && entry.code === 'HPE_INVALID_HEADER_TOKEN',
      ),
    );
    for (const secret of [API_KEY, password]) {
      assert.ok(!logs.text.includes(secret), secret);
      // A Buffer turned into JSON becomes a list of byte values, where 'abc' reads 97,98,99. A
      // search for the text alone would not find a secret logged that way.
      assert.ok(!logs.text.includes([...Buffer.from(secret)].join(',')), `${secret} as bytes`);
    }
  });
  test("what is logged on a request carries the request's id, its secrets redacted", async (t) => {
    const logs = new LogCapture();
    // Built here without startServer because a route has to be added before listen(): Fastify
    // accepts no new routes once it is running.
    const app = buildServer({
      dbPath: path.join(tempDir(t), 'db.sqlite'),
      apiKey: API_KEY,
      logger: { level: 'info', stream: logs },
    });
    const session = 'session-token-0123456789abcdef';
    const password = 'the password itself';
    // No route of ours logs headers or bodies: this one logs them as they came.
    app.post('/log-everything', async (request) => {
      const { headers, body } = request;
      request.log.info({ headers, body }, 'everything');
      // A child logger must inherit both the request's id and the redaction. The password sits at
      // the top of this entry, not under `body` as in the line before.
      request.log.child({ step: 'inner' }).warn({ password }, 'inner');
      return {};
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
    // Two requests, one after the other, so that their ids can be told apart and their lines have
    // a fixed order.
    for (let i = 0; i < 2; i++) {
      const answer = await call(url, 'POST', '/log-everything', {
        body: { username: 'alice', password },
        headers: { 'x-session': session, 'proxy-authorization': `Basic ${session}` },
      });
      assert.equal(answer.status, 200);
    }
    await app.close();

    const entries = logs.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const ids = entries.filter((entry) => entry.msg === 'request').map((entry) => entry.reqId);
    assert.equal(new Set(ids).size, 2);
    for (const msg of ['everything', 'inner']) {
      // The ids must equal those of the request lines, in the same order, so each line can be
      // traced to its own request.
      assert.deepEqual(
        entries.filter((entry) => entry.msg === msg).map((entry) => entry.reqId),
        ids,
        msg,
      );
    }
    const everything = entries.find((entry) => entry.msg === 'everything') as {
      headers: Record<string, string>;
      body: Record<string, string>;
    };
    for (const header of ['authorization', 'x-session', 'proxy-authorization']) {
      // The value is replaced but the header's name stays, so the log still shows that it was
      // sent.
      assert.equal(everything.headers[header], '[redacted]', header);
    }
    // Redaction goes by field: the user name beside the password is left readable.
    assert.deepEqual(everything.body, { username: 'alice', password: '[redacted]' });
    const inner = entries.find((entry) => entry.msg === 'inner');
    assert.deepEqual([inner?.step, inner?.password], ['inner', '[redacted]']);
    for (const secret of [API_KEY, session, password]) {
      assert.ok(!logs.text.includes(secret), secret);
    }
  });
});

describe('connections', () => {
  /** A socket that says nothing; resolves once the server has it, or has closed it. */
  async function idle(port: number): Promise<{ socket: net.Socket; closed: Promise<void> }> {
    const socket = net.connect(port, '127.0.0.1').resume();
    // The wait for 'close' starts before the connection is awaited, because a server past its cap
    // may close the socket at once. resume() above discards incoming data, as a socket with unread
    // data may not reach its close.
    const closed = once(socket, 'close').then(() => undefined);
    // An 'error' event that finds no listener is thrown and would end the test process, for
    // example when the server resets the connection.
    socket.on('error', () => undefined);
    await once(socket, 'connect');
    return { socket, closed };
  }

  test('idle sockets are capped per address and in all, and a freed place serves again', async (t) => {
    // The same steps run twice, with one cap at 4 and the other at 100, so it is clear which of
    // the two closes the fifth socket.
    for (const [name, limits] of [
      ['per address', { maxConnectionsPerAddress: 4, maxConnections: 100 }],
      ['in all', { maxConnectionsPerAddress: 100, maxConnections: 4 }],
    ] as const) {
      const { url } = await startServer(t, {
        dbPath: path.join(tempDir(t), `${name}.sqlite`),
        ...limits,
      });
      const port = Number(new URL(url).port);
      const held = [];
      for (let i = 0; i < 4; i++) held.push(await idle(port));
      // Past the cap: closed at once, however long the server's time limits.
      const extra = await idle(port);
      await extra.closed;
      // The call fails instead of returning a status: its connection is closed before any HTTP is
      // exchanged.
      await assert.rejects(call(url, 'GET', '/version'), name);
      // Gives back all four places and sees each socket closed before the last call, which needs a
      // free one.
      for (const { socket, closed } of held) {
        socket.destroy();
        await closed;
      }
      assert.equal((await call(url, 'GET', '/version')).status, 200, name);
    }
  });

  test('an idle keep-alive connection is closed after its short wait', async (t) => {
    const { url } = await startServer(t, {
      dbPath: path.join(tempDir(t), 'db.sqlite'),
      keepAliveTimeoutMs: 300,
    });
    const { socket, closed } = await idle(Number(new URL(url).port));
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
    // close. After the answer, only the server's wait of 300 ms can end it.
    socket.write(`GET /version HTTP/1.1\r\nHost: x\r\nAuthorization: Plain ${API_KEY}\r\n\r\n`);
    // Well under the default of Node and Fastify (72 s), well over the wait asked for.
    const timer = setTimeout(() => socket.destroy(new Error('still open')), 20_000);
    await closed;
    clearTimeout(timer);
    // destroy() with an error, as in the timer, sets `errored`; a normal close by the server
    // leaves it null. That tells the two endings apart.
    assert.ok(!socket.errored, 'closed by the server');
  });
});
