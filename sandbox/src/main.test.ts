/*
 * Runs the command line as a real child process and follows it from start to stop. Configuration
 * goes in through environment variables; the results are read from the child's output, the
 * settings file it writes, its HTTP answers and its exit code.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from './backend.ts';
import { parseEnvFile, SANDBOX_KEYS, sandboxSettings } from './settings.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

test('the command line serves on the given port, writes its settings and stops on SIGTERM', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vistelo-cli-'));
  const envOut = path.join(dir, 'app.env');
  // Chosen before the child starts, because the expected output and settings both contain it.
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_NO_BACKEND: '1',
      SANDBOX_PUBLIC_HOST: '192.168.1.50',
      SANDBOX_ENV_OUT: envOut,
      SANDBOX_FAULTS: JSON.stringify({ match: '/tmdb/3/tv/popular', status: 500 }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    await new Promise<void>((resolve, reject) => {
      // The output so far goes into the error, since a child that hangs gives no other clue.
      const timer = setTimeout(() => reject(new Error(`no start-up line: ${out}`)), 20_000);
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        if (out.includes('is up')) {
          clearTimeout(timer);
          resolve();
        }
      });
      // Once the start-up line has settled the promise, this rejection has no effect, so the
      // normal exit at the end does not trip it.
      child.once('exit', (code) => reject(new Error(`exited early (${code}): ${out}`)));
    });
    assert.match(out, new RegExp(`http://192\\.168\\.1\\.50:${port}/tmdb`));
    assert.ok(
      !out.includes(SANDBOX_KEYS.tmdb) && !out.includes(SANDBOX_KEYS.allocineSecret),
      'no key printed',
    );

    const written = parseEnvFile(await readFile(envOut, 'utf8'));
    // The backend port is in the settings even though no backend was started.
    assert.deepEqual(
      written,
      sandboxSettings({ host: '192.168.1.50', sandboxPort: port, backendPort: 4020 }),
    );

    // The public host only changes the addresses handed out, so the test connects over loopback.
    const local = `http://127.0.0.1:${port}/tmdb/3`;
    assert.equal(
      (await fetch(`${local}/tv/popular?api_key=${SANDBOX_KEYS.tmdb}`)).status,
      500,
      'fault from the environment',
    );
    assert.equal((await fetch(`${local}/movie/upcoming?api_key=${SANDBOX_KEYS.tmdb}`)).status, 200);

    // Listen before sending the signal, or a quick exit could be missed.
    const exited = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => resolve(code)),
    );
    child.kill('SIGTERM');
    // Code 0 shows that the handler closed the sandbox; a process killed by the signal itself
    // would report null.
    assert.equal(await exited, 0);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    await rm(dir, { recursive: true, force: true });
  }
});
