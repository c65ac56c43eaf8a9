import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, openDatabase, readMigrations } from './db.ts';
import { PACKAGE_DIR, tempDir } from './test-helpers.ts';

test('a new file is created in WAL mode at the latest migration, and reopening changes nothing', (t) => {
  const dbPath = path.join(tempDir(t), 'nested', 'folder', 'db.sqlite');
  const latest = readMigrations().length;
  for (let open = 0; open < 2; open++) {
    const db = openDatabase(dbPath);
    // WAL mode and user_version are stored in the file, but foreign_keys belongs to the
    // connection, so the second pass shows that it is set again on reopening.
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('user_version', { simple: true }), latest);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    db.close();
  }
});

test('migrations apply in order, each all or nothing', (t) => {
  const dir = tempDir(t);
  const write = (name: string, sql: string) => fs.writeFileSync(path.join(dir, name), sql);
  write('0001_first.sql', 'CREATE TABLE a (x INTEGER);');
  // The valid ALTER stands before the syntax error on purpose: column y has been added when the
  // script fails, so only a rollback can remove it again.
  write('0002_second.sql', 'ALTER TABLE a ADD COLUMN y TEXT; CREATE TABLE broken (;');
  const db = new Database(':memory:');
  assert.throws(() => migrate(db, readMigrations(dir)));
  assert.equal(db.pragma('user_version', { simple: true }), 1);
  assert.deepEqual(
    db
      .prepare('PRAGMA table_info(a)')
      .all()
      .map((column) => (column as { name: string }).name),
    ['x'],
  );

  // Migration 1 is already committed, so migrate resumes at the second file. Running the first
  // again would fail, because table a exists.
  write('0002_second.sql', 'ALTER TABLE a ADD COLUMN y TEXT;');
  assert.equal(migrate(db, readMigrations(dir)), 2);
  assert.equal(db.pragma('user_version', { simple: true }), 2);
  db.close();
});

test('badly numbered migrations and a newer database are refused', (t) => {
  // In the gap case the second file should carry number 2 but carries 3. The name 2_b.sql lacks
  // the four digits, so it fails on its name before the sequence is checked.
  const cases: [string, string[], RegExp][] = [
    ['a gap', ['0001_a.sql', '0003_c.sql'], /out of sequence/],
    ['not starting at one', ['0002_b.sql'], /out of sequence/],
    ['a bad name', ['0001_a.sql', '2_b.sql'], /Badly named/],
  ];
  for (const [label, files, error] of cases) {
    const dir = path.join(tempDir(t), label.replaceAll(' ', '-'));
    fs.mkdirSync(dir);
    for (const file of files) fs.writeFileSync(path.join(dir, file), 'SELECT 1;');
    assert.throws(() => readMigrations(dir), error, label);
  }

  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const future = new Database(dbPath);
  // 99 only has to exceed the number of migrations; the refusal comes before any of them is
  // applied.
  future.pragma('user_version = 99');
  future.close();
  assert.throws(() => openDatabase(dbPath), /newer than this server knows/);
});

test('upgrading keeps the devices that logged in and drops the recorded refusals', (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const old = new Database(dbPath);
  // Stops after the first migration, so the rows below are written under the old schema and
  // openDatabase has the rest to apply.
  migrate(old, readMigrations().slice(0, 1));
  const insert = old.prepare(
    "INSERT INTO login_attempts (username, address, device_id, outcome, received_at) VALUES (?, '203.0.113.1', ?, ?, ?)",
  );
  insert.run('alice', '17', 'success', '2026-01-01T00:00:00.000Z');
  insert.run('alice', '17', 'success', '2026-02-01T00:00:00.000Z');
  insert.run('alice', '18', 'failure', '2026-02-01T00:00:00.000Z');
  insert.run('alice', '017', 'success', '2026-02-01T00:00:00.000Z');
  insert.run('bob', null, 'success', '2026-02-01T00:00:00.000Z');
  insert.run('alice', '19', 'limited', '2026-02-01T00:00:00.000Z');
  old.close();

  const db = openDatabase(dbPath);
  // Of alice's successes only device 17 survives, once, with the later of its two dates. The
  // failed 18, the null device and 017 with its leading zero give no row.
  assert.deepEqual(db.prepare('SELECT * FROM login_devices').all(), [
    { username: 'alice', device_id: '17', last_success_at: '2026-02-01T00:00:00.000Z' },
  ]);
  assert.deepEqual(db.prepare('SELECT outcome FROM login_attempts ORDER BY id').pluck().all(), [
    'success',
    'success',
    'failure',
    'success',
    'success',
  ]);
  db.close();
});

test('processes opening one new file at once each find it migrated, none fails', async (t) => {
  // Several rounds: without the write lock, two of them read user_version 0 now and then.
  for (let round = 0; round < 5; round++) {
    const dbPath = path.join(tempDir(t), 'db.sqlite');
    const codes = await Promise.all(
      Array.from(
        { length: 6 },
        () =>
          new Promise<number | null>((resolve) => {
            const child = spawn(
              process.execPath,
              [
                '--import',
                'tsx',
                '--input-type=module',
                '-e',
                "const { openDatabase } = await import('./src/db.ts'); openDatabase(process.argv[1]).close();",
                dbPath,
              ],
              { cwd: PACKAGE_DIR, stdio: 'ignore' },
            );
            // The code is null when a signal ended the child, so the comparison with zeros catches
            // that as well as an error exit.
            child.on('close', resolve);
          }),
      ),
    );
    assert.deepEqual(codes, [0, 0, 0, 0, 0, 0], `round ${round}`);
    const db = new Database(dbPath, { readonly: true });
    assert.equal(db.pragma('user_version', { simple: true }), readMigrations().length);
    db.close();
  }
});
