/*
 * Exercises the push endpoints over real HTTP, first directly and then as the target of a spawned
 * backend process. One sandbox serves the whole run, and its state is emptied before each test, so
 * the tests must run one after another. Failures are queued through the fail path, messages go in
 * through the send path, and the sent path shows what was accepted. The last test is skipped when
 * the backend or its node_modules folder is absent.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { backendAvailable, freePort } from './backend.ts';
import { REPO_ROOT, type RunningSandbox, startSandbox } from './harness.ts';
import {
  PUSH_FAIL_PATH,
  PUSH_SEND_PATH,
  PUSH_SENT_PATH,
  type PushMessage,
  UNREGISTERED_TOKEN,
} from './push.ts';

let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox();
});
after(async () => {
  await sb.close();
});
const failNext = async (failure: object): Promise<void> => {
  const res = await fetch(`${sb.url}/push${PUSH_FAIL_PATH}`, {
    method: 'POST',
    body: JSON.stringify(failure),
  });
  assert.equal(res.status, 204);
};

/**
 * The DELETE empties the queue of failures along with the kept messages, so a failure left unused
 * by one test cannot reach the next.
 */
const forgetSent = () => fetch(`${sb.url}/push${PUSH_SENT_PATH}`, { method: 'DELETE' });
beforeEach(async () => {
  sb.reset();
  assert.equal((await forgetSent()).status, 204);
});

/**
 * A string goes out untouched, which lets a test send malformed JSON; anything else is serialised.
 */
const send = (body: unknown): Promise<Response> =>
  fetch(`${sb.url}/push${PUSH_SEND_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const sentMessages = async (): Promise<PushMessage[]> =>
  (await (await fetch(`${sb.url}/push${PUSH_SENT_PATH}`)).json()) as PushMessage[];

test('the push stand-in answers one ticket per message, in order, and keeps what it accepted', async () => {
  const res = await send([
    { to: 'ExponentPushToken[a]', title: 'T', body: 'B', data: { type: 'movie', id: 550 } },
    { to: UNREGISTERED_TOKEN, title: 'T', body: 'B' },
    { to: 'not-a-token', title: 'T', body: 'B' },
  ]);
  // The batch as a whole succeeds even though two of its three messages are refused: refusals are
  // told per ticket.
  assert.equal(res.status, 200);
  const { data } = (await res.json()) as {
    data: { status: string; details?: { error: string } }[];
  };
  assert.deepEqual(
    data.map((ticket) => [ticket.status, ticket.details?.error]),
    [
      ['ok', undefined],
      ['error', 'DeviceNotRegistered'],
      ['error', 'DeviceNotRegistered'],
    ],
  );
  assert.deepEqual(
    (await sentMessages()).map((message) => [message.to, message.data]),
    [['ExponentPushToken[a]', { type: 'movie', id: 550 }]],
  );
  await forgetSent();
  assert.deepEqual(await sentMessages(), []);
});

test('the push stand-in refuses what the service refuses, and answers the faults it is given', async () => {
  const many = Array.from({ length: 101 }, (_, i) => ({ to: `ExponentPushToken[${i}]` }));
  // In turn: not JSON, an empty batch, one message over the limit of 100, and a message without
  // "to".
  for (const body of ['{', [], many, [{ title: 'no recipient' }]])
    assert.equal((await send(body)).status, 400);
  // The count goes from 2 to 1 to 0 and the failure then leaves the queue, so the third send gets
  // through.
  await failNext({ status: 429, times: 2, retryAfterS: 3 });
  for (let i = 0; i < 2; i++) {
    const refused = await send([{ to: 'ExponentPushToken[a]' }]);
    assert.deepEqual([refused.status, refused.headers.get('retry-after')], [429, '3']);
  }
  assert.equal((await send([{ to: 'ExponentPushToken[a]' }])).status, 200);
  // The two refused sends kept nothing; only the third left a message.
  assert.equal((await sentMessages()).length, 1);
});

// The backend is another package of the repository, installed on its own.
const skip = !backendAvailable(REPO_ROOT)
  ? 'backend/ is not in the repository'
  : !existsSync(path.join(REPO_ROOT, 'backend', 'node_modules'))
    ? 'backend/ is not installed (npm --prefix backend install)'
    : false;

const KEY = 'push-test-key';

/**
 * Inherited BACKEND_ variables are dropped so that the settings of the calling shell cannot change
 * the result. The extra values are spread last and win over the defaults here.
 */
function backendEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('BACKEND_')),
  );
  return { ...env, BACKEND_API_KEY: KEY, BACKEND_LOG_LEVEL: 'silent', ...extra };
}

/**
 * Waits for "close" rather than "exit", because only then have the output streams ended and stdout
 * is complete. With stdio ignored there is no stdout stream and the text stays empty. The code is
 * null when a signal ended the child.
 */
function finished(child: ChildProcess): Promise<{ code: number | null; stdout: string }> {
  let stdout = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout }));
  });
}

test(
  'notify, end to end: registered devices get the message through the stand-in, after a 429 and a 500',
  { skip },
  async (t) => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vistelo-push-'));
    const port = await freePort();
    const env = backendEnv({
      BACKEND_DB: path.join(dir, 'backend.db'),
      BACKEND_PORT: String(port),
      BACKEND_PUSH_URL: `${sb.url}/push${PUSH_SEND_PATH}`,
    });
    // Detached makes npm the leader of its own process group, so the negative pid used in the
    // cleanup also reaches the processes npm started.
    const server = spawn('npm', ['--prefix', path.join(REPO_ROOT, 'backend'), 'start'], {
      env,
      stdio: 'ignore',
      detached: true,
    });
    const serverExit = finished(server);
    // The order matters: the database lies in this folder, so the server must have exited before
    // the folder is removed. A server that has already exited with a code is not signalled.
    t.after(async () => {
      if (server.pid !== undefined && server.exitCode === null)
        process.kill(-server.pid, 'SIGTERM');
      await serverExit;
      await fs.rm(dir, { recursive: true, force: true });
    });

    const backend = `http://127.0.0.1:${port}`;
    const call = (method: string, route: string, body: unknown) =>
      fetch(backend + route, {
        method,
        headers: { Authorization: `Plain ${KEY}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Polls every 100 ms, for at least 30 seconds before giving up; a refused connection just
    // counts as not ready.
    for (let tries = 0; ; tries += 1) {
      const up = await fetch(`${backend}/version`, { headers: { Authorization: `Plain ${KEY}` } })
        .then((res) => res.ok)
        .catch(() => false);
      if (up) break;
      assert.ok(tries < 300, 'the backend did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const stamp = 'Mon, Mar 05, 2018, 14:03:09 GMT+1';
    const register = async (token: string) => {
      const res = await call('POST', '/devices', {
        token,
        first_connection_at: stamp,
        last_connection_at: stamp,
        os: 'android',
        app_version: 1.3,
        device_manufacture: null,
        device_model: null,
        device_os_name: null,
        device_os_version: null,
        device_year_creation: null,
      });
      assert.equal(res.status, 201);
      return ((await res.json()) as { id: number }).id;
    };
    // Three devices for three outcomes: one gets the message, one has a token that is refused, and
    // one is switched off below.
    await register('ExponentPushToken[on]');
    await register(UNREGISTERED_TOKEN);
    const off = await register('ExponentPushToken[off]');
    const change = await call('PUT', `/devices/${off}`, {
      enabled: false,
      enabled_change_at: stamp,
    });
    assert.equal(change.status, 200);

    // The silent flag keeps npm's own lines out of stdout, which is compared exactly below.
    // Arguments after "--" go to the script, not to npm.
    const notify = (...args: string[]) =>
      finished(
        spawn(
          'npm',
          [
            '--silent',
            '--prefix',
            path.join(REPO_ROOT, 'backend'),
            'run',
            'admin',
            '--',
            'notify',
            ...args,
          ],
          { env, stdio: ['ignore', 'pipe', 'inherit'] },
        ),
      );

    // Failures are used in the order queued, once each by default: the first send meets the 429,
    // the second the 500.
    await failNext({ status: 429, retryAfterS: 1 });
    await failNext({ status: 500 });
    const first = await notify(
      '--type',
      'movie',
      '--id',
      '550',
      '--title',
      'Fight Club',
      '--body',
      'Ce soir',
    );
    assert.deepEqual(first, { code: 0, stdout: 'Sent 1, failed 0, cleared 1 (send 1)\n' });
    // One request for the 429, one for the 500, and one accepted batch that carried both enabled
    // devices.
    assert.equal(
      sb.requests().filter((request) => request.path === `/push${PUSH_SEND_PATH}`).length,
      3,
    );

    // The unregistered token was cleared: the next send does not try it.
    const second = await notify(
      '--type',
      'update',
      '--title',
      'Vistelo 2.0',
      '--body',
      'Mettez à jour',
    );
    assert.deepEqual(second, { code: 0, stdout: 'Sent 1, failed 0, cleared 0 (send 2)\n' });
    // Nothing was forgotten between the two runs, so the list holds both messages, oldest first.
    assert.deepEqual(
      (await sentMessages()).map((message) => [message.to, message.title, message.data]),
      [
        ['ExponentPushToken[on]', 'Fight Club', { type: 'movie', id: 550 }],
        ['ExponentPushToken[on]', 'Vistelo 2.0', { type: 'update' }],
      ],
    );
  },
);
