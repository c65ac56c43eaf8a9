/*
 * Runs the admin command as a separate process on a temporary SQLite file and checks its exit
 * code, what it prints and the rows it leaves. Where a change concerns the app, a server is
 * started on the same file, so that a login or GET /version shows the effect. Exit code 1 stands
 * for refused input or state, 2 for a wrong command line. The last test drives the password
 * prompts through a real terminal.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { DEFAULT_VERSION_CACHE_MS } from './announcedVersion.ts';
import {
  call,
  cleanEnv,
  loginBody,
  PACKAGE_DIR,
  query,
  runScript,
  startServer,
  tempDir,
  TestClock,
  waitFor,
} from './test-helpers.ts';

/**
 * `input` becomes the command's standard input; a Buffer lets a test send bytes that no string
 * would encode to.
 */
const admin = (dbPath: string, args: string[], input?: string | Buffer) =>
  runScript('src/admin.ts', args, { BACKEND_DB: dbPath }, input);

test('add-user reads the password from a pipe; the server then accepts it', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const password = 'correct horse battery';
  const added = await admin(dbPath, ['add-user', 'alice'], `${password}\n`);
  assert.deepEqual([added.code, added.stdout], [0, 'User alice added\n']);
  // Neither stream may repeat the password. The pattern below also pins the cost written into the
  // hash, which admin.ts leaves to the defaults of hashPassword.
  assert.ok(!(added.stdout + added.stderr).includes(password));
  assert.match(
    query<{ h: string }>(dbPath, 'SELECT password_hash AS h FROM users')[0]?.h ?? '',
    /^\$scrypt\$ln=17,r=8,p=1\$/,
  );

  // The server runs through the rest of the test while other processes change the account, so the
  // statuses below show that it sees their writes without a restart.
  const { url } = await startServer(t, { dbPath });
  const login = async (pw: string) =>
    (await call(url, 'POST', '/login', { body: loginBody('alice', pw) })).status;
  assert.equal(await login(password), 200);
  assert.equal(await login('correct horse'), 401);

  // Windows line ending, and a new password for the same account.
  const changed = await admin(dbPath, ['add-user', 'alice'], 'an0ther passphrase\r\n');
  // The \r\n is not part of the password: the second login below succeeds without it.
  assert.deepEqual([changed.code, changed.stdout], [0, 'User alice has a new password\n']);
  assert.equal(await login(password), 401);
  assert.equal(await login('an0ther passphrase'), 200);

  const removed = await admin(dbPath, ['remove-user', 'alice']);
  assert.deepEqual([removed.code, removed.stdout], [0, 'User alice removed\n']);
  assert.equal(await login('an0ther passphrase'), 401);

  // SQLite may keep recent writes in files beside the database, so the whole directory is
  // searched, as raw bytes.
  const files = fs
    .readdirSync(path.dirname(dbPath))
    .map((file) => fs.readFileSync(path.join(path.dirname(dbPath), file)));
  for (const secret of [password, 'an0ther passphrase'])
    assert.ok(!Buffer.concat(files).includes(secret), secret);
});

test('user names are composed (NFC): one account however "é" was typed; bytes that are not UTF-8 are refused', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  // An e followed by a combining accent: six code units, against five in the composed name below.
  const decomposed = 'Rene\u0301e';
  const composed = 'Ren\u00e9e';
  assert.equal((await admin(dbPath, ['add-user', decomposed], 'first password\n')).code, 0);
  const again = await admin(dbPath, ['add-user', composed], 'second password\n');
  assert.deepEqual([again.code, again.stdout], [0, `User ${composed} has a new password\n`]);
  assert.deepEqual(query(dbPath, 'SELECT username FROM users'), [{ username: composed }]);
  const { url } = await startServer(t, { dbPath });
  for (const name of [decomposed, composed]) {
    const answer = await call(url, 'POST', '/login', { body: loginBody(name, 'second password') });
    assert.equal(answer.status, 200, name);
  }
  // 0xE9 is é in Latin-1; in UTF-8 it opens a three-byte sequence, which the line feed cannot
  // continue.
  const latin1 = Buffer.concat([
    Buffer.from('long enough pass'),
    Buffer.from([0xe9]),
    Buffer.from('\n'),
  ]);
  const refused = await admin(dbPath, ['add-user', 'bob'], latin1);
  // The words differ from readPassword's own message: the bytes are refused while the input is
  // read, before its checks.
  assert.deepEqual([refused.code, refused.stderr], [1, 'admin: the input is not valid UTF-8\n']);
});

test('set-version below the announced one asks for --force', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  assert.equal((await admin(dbPath, ['set-version', '1.4'])).code, 0);
  const lower = await admin(dbPath, ['set-version', '1.3']);
  assert.equal(lower.code, 2);
  assert.match(lower.stderr, /^admin: 1\.3 is below the announced 1\.4: add --force/);
  assert.equal((await admin(dbPath, ['set-version', '1.4'])).code, 0, 'the same again is fine');
  const forced = await admin(dbPath, ['set-version', '1.3', '--force']);
  assert.deepEqual([forced.code, forced.stdout], [0, 'Version 1.3 announced\n']);
  // Repeating 1.4 added a second row and the refused 1.3 none: the table keeps a row per
  // announcement.
  assert.deepEqual(
    query(dbPath, 'SELECT version FROM versions ORDER BY id'),
    ['1.4', '1.4', '1.3'].map((version) => ({ version })),
  );
});

test('set-version is announced to a running server', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const clock = new TestClock();
  const { url } = await startServer(t, { dbPath, now: clock.now });
  assert.deepEqual((await call(url, 'GET', '/version')).body, {});
  // What is printed is what the app will read, once the server reads the version again.
  for (const [version, expected] of [
    ['1.4', 1.4],
    ['2', 2],
    ['2.0', 2],
    ['2.05', 2.05],
    ['1.9', 1.9],
  ] as const) {
    // 1.9 comes after 2.05: a step back, which takes --force.
    const result = await admin(dbPath, [
      'set-version',
      version,
      ...(version === '1.9' ? ['--force'] : []),
    ]);
    assert.deepEqual([result.code, result.stdout], [0, `Version ${expected} announced\n`]);
    // The version read in the round before is now exactly as old as the cache time, and has to be
    // read again.
    clock.advance(DEFAULT_VERSION_CACHE_MS);
    assert.deepEqual((await call(url, 'GET', '/version')).body, { version: expected });
  }
});

test('wrong uses are refused and change nothing', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  // Arguments, standard input, exit code, and what stderr must say. A bad password gives 1 and a
  // bad user name 2, as readPassword throws plain errors and checkUsername UsageError. The long
  // values are one past their limits: 1025 for 1024, 201 for 200.
  const cases: [string[], string, number, RegExp][] = [
    [['add-user'], 'long enough password\n', 2, /a user name is required/],
    [['add-user', 'a', 'b'], 'long enough password\n', 2, /takes one argument/],
    [['add-user', 'bob'], 'short\n', 1, /at least 8/],
    [['add-user', 'bob'], '', 1, /at least 8/],
    [['add-user', 'bob'], 'first line\nsecond line\n', 1, /single line/],
    [['add-user', 'bob'], `${'x'.repeat(1025)}\n`, 1, /at most 1024/],
    [['add-user', 'x'.repeat(201)], 'long enough password\n', 2, /longer than 200/],
    [['remove-user', 'ghost'], '', 1, /no user named ghost/],
    [['set-version', 'abc'], '', 2, /decimal number/],
    [['set-version', '1.4.2'], '', 2, /decimal number/],
    [['set-version'], '', 2, /decimal number/],
    [
      ['set-version', '1.10'],
      '',
      2,
      /^admin: 1\.10 reads as 1\.1; versions compare as decimal numbers: announce 1\.1 or 2\.0$/m,
    ],
    [['set-version', '3.50'], '', 2, /3\.50 reads as 3\.5; .*: announce 3\.5 or 4\.0$/m],
    [['set-version', '01.4'], '', 2, /01\.4 reads as 1\.4;/],
    [['set-version', '1.00'], '', 2, /1\.00 reads as 1;/],
    [['frobnicate'], '', 2, /unknown command/],
    // No login could carry these.
    [['add-user', 'bob'], 'long enough\u0000password\n', 1, /must not contain NUL/],
    [['add-user', 'bob'], 'long enough pass\uFFFDword\n', 1, /not valid UTF-8/],
    [['add-user', 'Ren\uFFFDe'], 'long enough password\n', 2, /not valid UTF-8/],
    [['set-version', '0'], '', 2, /version 0 .*--force/],
    [['set-version', '1.4', 'extra'], '', 2, /one version/],
  ];
  // The commands run at once on one path; the results keep the order of `cases`, so the index
  // pairs them.
  const results = await Promise.all(cases.map(([args, input]) => admin(dbPath, args, input)));
  cases.forEach(([args, , code, message], index) => {
    const result = results[index];
    assert.equal(result?.code, code, args.join(' '));
    assert.match(result?.stderr ?? '', message, args.join(' '));
  });
  // Most cases fail before a database is opened; remove-user ghost and set-version 0 need one to
  // be refused, so the tables are there to be counted.
  if (fs.existsSync(dbPath)) {
    assert.equal(query(dbPath, 'SELECT * FROM users').length, 0);
    assert.equal(query(dbPath, 'SELECT * FROM versions').length, 0);
  }
});

/**
 * The status is null when there is no such program, and not 0 when --version is not understood:
 * both skip the test.
 */
const hasScript = spawnSync('script', ['--version']).status === 0;

test(
  'on a terminal, add-user asks twice without echo',
  { skip: !hasScript && 'needs util-linux script' },
  async (t) => {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const password = 'typed-unseen-42';
    // script gives the command a real terminal; what it prints is what the terminal shows.
    const child = spawn(
      'script',
      ['-qec', `"${process.execPath}" --import tsx src/admin.ts add-user carol`, '/dev/null'],
      {
        cwd: PACKAGE_DIR,
        env: cleanEnv({ BACKEND_DB: dbPath }),
      },
    );
    t.after(() => child.kill());
    let screen = '';
    child.stdout.on('data', (chunk: Buffer) => (screen += chunk.toString()));
    // Listened for before the first wait, so that an early end is not missed. With -e, script ends
    // with the exit code of the command it ran.
    const exited = new Promise<number | null>((resolve) => child.on('close', resolve));

    // Typing waits for the prompt: text sent before echo is off would show on the screen. Enter
    // sends \r on a terminal.
    await waitFor(child.stdout, /Password: /);
    child.stdin.write(`${password}\r`);
    await waitFor(child.stdout, /Password again: /);
    child.stdin.write(`${password}\r`);
    assert.equal(await exited, 0);
    assert.match(screen, /User carol added/);
    assert.ok(!screen.includes(password), screen);

    const { url } = await startServer(t, { dbPath });
    assert.equal(
      (await call(url, 'POST', '/login', { body: loginBody('carol', password) })).status,
      200,
    );
  },
);
