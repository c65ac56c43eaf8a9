/*
 * Runs the real server as a child process and judges it from outside, by exit code, stderr, HTTP
 * answers and log lines. Starts that must fail go through runScript, which yields the finished
 * run's output; servers that must stay up go through start, whose caller awaits the listening
 * address before sending requests. Those servers get port 0, so the system picks a free port and
 * the address is read back from the log. Each test uses its own temporary database, so the runs
 * share no data.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { test } from 'node:test';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { openDatabase } from './db.ts';
import {
  API_KEY,
  call,
  cleanEnv,
  deviceRecord,
  notificationChange,
  PACKAGE_DIR,
  runScript,
  tempDir,
  waitFor,
} from './test-helpers.ts';

test('the server refuses to start without its key or with a bad setting, naming it', async () => {
  // Each case holds the environment, the setting the message must name, and the rejected text that
  // must not be echoed, if there is one.
  const cases: [Record<string, string>, string, string | undefined][] = [
    [{}, 'BACKEND_API_KEY', undefined],
    [{ BACKEND_API_KEY: API_KEY, BACKEND_PORT: 'port-4020' }, 'BACKEND_PORT', 'port-4020'],
    [
      { BACKEND_API_KEY: API_KEY, BACKEND_TRUST_PROXY: 'garbage' },
      'BACKEND_TRUST_PROXY',
      'garbage',
    ],
    [
      { BACKEND_API_KEY: API_KEY, BACKEND_TRUST_PROXY: '10.0.0.0/99' },
      'BACKEND_TRUST_PROXY',
      '/99',
    ],
  ];
  for (const [env, setting, value] of cases) {
    const result = await runScript('src/main.ts', [], env);
    assert.equal(result.code, 1);
    // Without the m flag, ^ and $ bind to the whole of stderr, so a second line or a stack trace
    // fails the match.
    assert.match(result.stderr, new RegExp(`^Cannot start the backend: ${setting} [^\n]*\n$`));
    for (const hidden of [API_KEY, value]) {
      if (hidden !== undefined) assert.ok(!(result.stdout + result.stderr).includes(hidden));
    }
  }
});

test('a port in use or a host this machine does not have stops the start with one line', async (t) => {
  // The test process itself holds this port until the test ends, so the child is certain to find
  // it in use.
  const taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  t.after(() => taken.close());
  const port = String((taken.address() as net.AddressInfo).port);
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const cases: [Record<string, string>, RegExp][] = [
    [{ BACKEND_PORT: port }, /^Cannot start the backend: BACKEND_PORT is in use [^\n]*\n$/],
    [
      { BACKEND_PORT: '0', BACKEND_HOST: '203.0.113.77' },
      /^Cannot start the backend: BACKEND_HOST is not an address of this machine [^\n]*\n$/,
    ],
  ];
  for (const [env, line] of cases) {
    const result = await runScript('src/main.ts', [], {
      BACKEND_API_KEY: API_KEY,
      BACKEND_DB: dbPath,
      ...env,
    });
    assert.equal(result.code, 1, result.stderr);
    assert.match(result.stderr, line);
    // A logged error would carry a "stack" field on stdout; a problem blamed on a setting must
    // show up on stderr alone.
    assert.ok(!result.stdout.includes('"stack"'), result.stdout);
  }
});

test('a database it cannot use stops the start with one line naming BACKEND_DB', async (t) => {
  const dir = tempDir(t);
  const at = (...parts: string[]) => path.join(dir, ...parts);
  fs.mkdirSync(at('folder'));
  fs.writeFileSync(at('file'), 'hello\n');
  // An SQLite file opens with a fixed header text, which 8192 equal bytes cannot contain.
  fs.writeFileSync(at('garbage.sqlite'), Buffer.alloc(8192, 0x5a));
  const future = new Database(at('future.sqlite'));
  // The number set here is the one the expected message reports as "migration 99".
  future.pragma('user_version = 99');
  future.close();
  // A database made and closed by its owner, which another user may read but not write.
  fs.mkdirSync(at('locked'));
  openDatabase(at('locked', 'db.sqlite')).close();
  // getuid does not exist on Windows, where the optional call gives undefined and the run counts
  // as not root.
  const asRoot = process.getuid?.() === 0;
  fs.chmodSync(at('locked', 'db.sqlite'), 0o444);
  // The folder loses its write permission as well, since SQLite creates its journal files beside
  // the database. This has to come after openDatabase, which writes there.
  fs.chmodSync(at('locked'), 0o555);
  // A run as nobody has to pass through the temporary folder to reach the locked database.
  fs.chmodSync(dir, 0o755);
  // Root writes whatever the permissions say: the server then runs as nobody.
  const other = asRoot ? { uid: 65534, gid: 65534 } : {};

  // Each case is a label, the database path, the expected end or part of the message, and extra
  // options for the child process.
  const cases: [string, string, RegExp, object][] = [
    ['a folder', at('folder'), /is a folder, not a database file$/, {}],
    ['a parent that is a file', at('file', 'db.sqlite'), /is inside a file, not a folder$/, {}],
    ['a file that is not a database', at('garbage.sqlite'), /is not an SQLite database$/, {}],
    ['a newer database', at('future.sqlite'), /is at migration 99, newer than this server/, {}],
    ['a path under /proc', '/proc/vistelo/db.sqlite', /folder that cannot be created/, {}],
    ['a device', '/dev/null', /is not a regular file$/, {}],
  ];
  // As root the case runs as nobody, who must be able to reach the code: a checkout inside a
  // private folder (mktemp's, 0700) keeps nobody out, and the case cannot be run there.
  if (!asRoot || reachableByOthers(PACKAGE_DIR))
    cases.push([
      'a database it cannot write',
      at('locked', 'db.sqlite'),
      /cannot be written/,
      other,
    ]);
  else t.diagnostic('skipped "a database it cannot write": nobody cannot reach the checkout');
  // The runs go in parallel, but Promise.all keeps the order of the cases, so results[index] below
  // belongs to cases[index].
  const results = await Promise.all(
    cases.map(([, dbPath, , options]) =>
      runScript(
        'src/main.ts',
        [],
        { BACKEND_API_KEY: API_KEY, BACKEND_PORT: '0', BACKEND_DB: dbPath },
        '',
        {
          timeoutMs: 15_000,
          ...options,
        },
      ),
    ),
  );
  // Made writable again only after every run has ended, so that its content can be deleted by a
  // user other than root.
  fs.chmodSync(at('locked'), 0o755);
  cases.forEach(([label, dbPath, problem], index) => {
    const result = results[index];
    assert.equal(result?.code, 1, `${label}: ${result?.stdout}${result?.stderr}`);
    const lines = (result?.stderr ?? '').split('\n').filter((line) => line !== '');
    assert.equal(lines.length, 1, `${label}: ${result?.stderr}`);
    assert.match(lines[0] ?? '', /^Cannot start the backend: BACKEND_DB /, label);
    assert.match(lines[0] ?? '', problem, label);
    // The message names the setting but must not repeat the path it holds.
    assert.ok(!(lines[0] ?? '').includes(dbPath), label);
    assert.equal(result?.stdout, '', `${label}: nothing listened`);
  });
});

/** Whether every folder down to `dir` lets other users through. */
function reachableByOthers(dir: string): boolean {
  // For /a/b this looks at /a/b, /a and then /, which is its own parent and so ends the loop. The
  // bit 0o001 on a folder lets users who are neither owner nor in the group pass through it.
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    if ((fs.statSync(at).mode & 0o001) === 0) return false;
    if (path.dirname(at) === at) return true;
  }
}

/**
 * Returns at once, before the server is ready: await `listening` before calling it, and `exited`
 * before reading the complete logs.
 */
function start(t: TestContext, dbPath: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_DIR,
    env: cleanEnv({ BACKEND_API_KEY: API_KEY, BACKEND_PORT: '0', BACKEND_DB: dbPath, ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kills the child even when an assertion fails midway, so no server outlives its test.
  t.after(() => child.kill('SIGKILL'));
  let logs = '';
  child.stdout.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  // 'close' comes after the output streams have ended, unlike 'exit', so the logs are complete
  // once this resolves. It gives the signal's name when a signal ended the process, else the exit
  // code.
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('close', (code, signal) => resolve(signal ?? code)),
  );
  const listening = waitFor(child.stdout, /Server listening at (http:\/\/127\.0\.0\.1:\d+)/).then(
    (match) => match[1] as string,
  );
  // `logs` is a function because the string grows; a plain property would stay at its value from
  // this moment.
  return { child, listening, exited, logs: () => logs };
}

test('start, crash, start again: the acknowledged device is still there; SIGTERM stops cleanly', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');

  const first = start(t, dbPath);
  const firstUrl = await first.listening;
  const created = await call(firstUrl, 'POST', '/devices', { body: deviceRecord });
  assert.equal(created.status, 201);
  const { id } = created.body as { id: number };
  // No shutdown at all: only what SQLite put on disk before answering can survive this.
  first.child.kill('SIGKILL');
  assert.equal(await first.exited, 'SIGKILL');

  const second = start(t, dbPath);
  const secondUrl = await second.listening;
  // The id came from the killed process, so a 200 here shows that the second one found the record
  // on disk.
  assert.equal(
    (await call(secondUrl, 'PUT', `/devices/${id}`, { body: notificationChange })).status,
    200,
  );
  assert.equal((await call(secondUrl, 'GET', '/version', { authorization: null })).status, 401);
  second.child.kill('SIGTERM');
  // An exit code of 0 means the handler ran to its end; a process ended by the signal itself would
  // give 'SIGTERM'.
  assert.equal(await second.exited, 0);

  const logs = first.logs() + second.logs();
  assert.match(second.logs(), /"msg":"shutting down"/);
  assert.ok(!logs.includes(API_KEY));
});

test('the quota settings reach the server', async (t) => {
  const server = start(t, path.join(tempDir(t), 'db.sqlite'), {
    BACKEND_ERROR_REPORTS_PER_MINUTE: '2',
    BACKEND_REGISTRATIONS_PER_MINUTE: '1',
  });
  const url = await server.listening;
  const statuses = [];
  for (let i = 0; i < 3; i++)
    statuses.push((await call(url, 'POST', '/error', { body: { error: 'x' } })).status);
  for (let i = 0; i < 2; i++)
    statuses.push((await call(url, 'POST', '/devices', { body: deviceRecord })).status);
  // The two limits differ, so swapped settings would show: two reports pass and the third gets
  // 429, then one registration passes and the second gets 429. Registrations still pass after the
  // reports ran out, so the counts are separate.
  assert.deepEqual(statuses, [201, 201, 429, 201, 429]);
});

test('20 s of wrong keys at full speed write a few lines; every answered request is logged by exit', async (t) => {
  const server = start(t, path.join(tempDir(t), 'db.sqlite'));
  const url = await server.listening;
  const flood = await autocannon({
    url: `${url}/version`,
    connections: 10,
    duration: 20,
    headers: { authorization: `Plain ${API_KEY}-wrong` },
  });
  const refused = flood['4xx'];
  assert.ok(refused > 1000, `only ${refused} requests sent`);
  // Then requests that are each logged, and the stop right after the last answer.
  const good = 300;
  // One after another, so the last answer has arrived before SIGTERM is sent and its log line may
  // still be in memory.
  for (let i = 0; i < good; i++) {
    assert.equal((await call(url, 'GET', '/version')).status, 200);
  }
  server.child.kill('SIGTERM');
  assert.equal(await server.exited, 0);

  const logs = server.logs();
  assert.ok(Buffer.byteLength(logs) < 1_000_000, `${Buffer.byteLength(logs)} bytes of log`);
  // JSON.parse throws on a line cut short, so this also checks that the final batch was written
  // whole.
  const entries = logs
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  const counted = entries.filter((entry) => entry.refused === 401);
  assert.equal(counted.length, 1, 'one line per kind and address in a minute');
  // autocannon leaves out the answers still on their way when it stops, one per connection.
  const count = Number(counted[0]?.count);
  // With 10 connections, up to 10 refusals can be counted by the server yet not seen by the
  // client: 5000 seen allows 5000 to 5010 counted.
  assert.ok(count >= refused && count <= refused + 10, `${count} counted, ${refused} seen`);
  // Exactly 300: a missing line means a lost batch, and an extra one means a refused request was
  // logged singly.
  assert.equal(
    entries.filter((entry) => entry.msg === 'request' && entry.url === '/version').length,
    good,
  );
});
