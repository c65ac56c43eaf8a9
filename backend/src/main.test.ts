import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import type { TestContext } from 'node:test';

import {
  API_KEY,
  PACKAGE_DIR,
  call,
  cleanEnv,
  deviceRecord,
  notificationChange,
  runScript,
  tempDir,
  waitFor,
} from './test-helpers.ts';

test('the server refuses to start without its key or with a bad setting, naming it', async () => {
  const cases: [Record<string, string>, string, string | undefined][] = [
    [{}, 'BACKEND_API_KEY', undefined],
    [{ BACKEND_API_KEY: API_KEY, BACKEND_PORT: 'port-4020' }, 'BACKEND_PORT', 'port-4020'],
  ];
  for (const [env, setting, value] of cases) {
    const result = await runScript('src/main.ts', [], env);
    assert.equal(result.code, 1);
    assert.match(result.stderr, new RegExp(`^Cannot start the backend: ${setting} `));
    for (const hidden of [API_KEY, value]) {
      if (hidden !== undefined) assert.ok(!(result.stdout + result.stderr).includes(hidden));
    }
  }
});

function start(t: TestContext, dbPath: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_DIR,
    env: cleanEnv({ BACKEND_API_KEY: API_KEY, BACKEND_PORT: '0', BACKEND_DB: dbPath }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill('SIGKILL'));
  let logs = '';
  child.stdout.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('close', (code, signal) => resolve(signal ?? code)),
  );
  const listening = waitFor(child.stdout, /Server listening at (http:\/\/127\.0\.0\.1:\d+)/).then(
    (match) => match[1] as string,
  );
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
  assert.equal(
    (await call(secondUrl, 'PUT', `/devices/${id}`, { body: notificationChange })).status,
    200,
  );
  assert.equal((await call(secondUrl, 'GET', '/version', { authorization: null })).status, 401);
  second.child.kill('SIGTERM');
  assert.equal(await second.exited, 0);

  const logs = first.logs() + second.logs();
  assert.match(second.logs(), /"msg":"shutting down"/);
  assert.ok(!logs.includes(API_KEY));
});
