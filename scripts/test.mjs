// Runs every check of the project and ends with one line "N passed, N failed".
// Steps: lint and format, typecheck, jest, backend and sandbox tests, the web export with
// the browser journeys, and the iOS and Android bundles.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, sandboxEnv } from './env.mjs';

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

const timings = [];

function run(cmd, args, { env = {}, capture = false } = {}) {
  const started = Date.now();
  const label = [cmd, ...args.slice(0, 3)].join(' ');
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
    });
    let out = '';
    if (capture) {
      child.stdout.on('data', (d) => {
        out += d;
        process.stdout.write(d);
      });
      child.stderr.on('data', (d) => {
        out += d;
        process.stderr.write(d);
      });
    }
    child.on('close', (code) => {
      timings.push(`${((Date.now() - started) / 1000).toFixed(1)}s  ${label}`);
      resolve({ code: code ?? 1, out });
    });
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** A step that is one check: it passes or fails as a whole. */
async function check(name, cmd, args, opts) {
  console.log(`\n=== ${name}`);
  const { code } = await run(cmd, args, opts);
  if (code === 0) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  return code === 0;
}

/** Node's test runner prints "# pass N" and "# fail N" (or "ℹ pass N"). */
async function nodeTests(name, cmd, args, opts) {
  console.log(`\n=== ${name}`);
  const { code, out } = await run(cmd, args, { ...opts, capture: true });
  const p = [...out.matchAll(/^(?:#|ℹ) pass (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
  const f = [...out.matchAll(/^(?:#|ℹ) fail (\d+)/gm)].reduce((n, m) => n + Number(m[1]), 0);
  passed += p;
  failed += f;
  if (code !== 0 && f === 0) failed += 1;
  if (code !== 0 || f > 0) failures.push(name);
}

async function jest() {
  console.log('\n=== jest');
  const dir = mkdtempSync(join(tmpdir(), 'vistelo-jest-'));
  const file = join(dir, 'results.json');
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (code !== 0 && r.numFailedTests === 0) failed += 1;
  } else failed += 1;
  if (code !== 0) failures.push('jest');
  rmSync(dir, { recursive: true, force: true });
}

const want = (step) => only.length === 0 || only.includes(step);

if (want('lint')) {
  await check('eslint', 'npx', ['eslint', '.', '--max-warnings=0']);
  await check('prettier', 'npx', ['prettier', '--check', '.']);
  // Exports, types and files that nothing imports, tests included (knip.jsonc).
  await check('knip', 'npx', ['knip']);
  // Versions against what this Expo SDK expects. package.json's expo.install.exclude leaves out
  // expo-notifications: the registry does not serve the 56.0.26 the SDK asks for, so it stays
  // on 56.0.25. Offline, the check reads the SDK's own version table.
  await check('expo install --check', 'npx', ['expo', 'install', '--check'], {
    env: { EXPO_OFFLINE: '1' },
  });
}
if (want('typecheck')) {
  await check('tsc (app)', 'npx', ['tsc', '--noEmit', '-p', '.']);
  await check('tsc (backend)', 'npm', ['--prefix', 'backend', 'run', 'typecheck']);
  await check('tsc (sandbox)', 'npm', ['--prefix', 'sandbox', 'run', 'typecheck']);
}
if (want('jest')) await jest();
if (want('backend')) await nodeTests('backend tests', 'npm', ['--prefix', 'backend', 'test']);
if (want('sandbox')) await nodeTests('sandbox tests', 'npm', ['--prefix', 'sandbox', 'test']);
if (want('e2e')) {
  const sandboxPort = await freePort();
  const backendPort = await freePort();
  const env = sandboxEnv({ sandboxPort, backendPort });
  const out = join(root, 'dist-e2e');
  // The journeys must never run against an export left by an earlier run.
  rmSync(out, { recursive: true, force: true });
  const exported =
    (await check(
      'web export',
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out],
      {
        env: { ...env, CI: '1' },
      },
    )) &&
    // Home's requests leave with the page (scripts/earlyPage.ts), as the web build is made.
    (await check('early requests in the page', 'npx', ['tsx', 'scripts/writeEarlyPage.ts', out], {
      env,
    }));
  // The ports are new at every run, so a build that kept an earlier build's settings shows here.
  if (exported) {
    console.log('\n=== the export carries its own settings');
    const bundle = readdirSafe(join(out, '_expo', 'static', 'js', 'web'))
      .map((f) => readFileSync(join(out, '_expo', 'static', 'js', 'web', f), 'utf8'))
      .join('\n');
    const portsOf = (text) => new Set([...text.matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => m[1]));
    const ports = portsOf(bundle);
    // The page's early requests are this build's too: Home's three lists and the version.
    const pagePorts = portsOf(readFileSync(join(out, 'index.html'), 'utf8'));
    const own = [String(sandboxPort), String(backendPort)];
    const ownOnly = (found) => [...found].every((p) => own.includes(p));
    if (
      ownOnly(ports) &&
      ports.has(String(sandboxPort)) &&
      ownOnly(pagePorts) &&
      own.every((p) => pagePorts.has(p))
    )
      passed += 1;
    else {
      console.log(
        `ports in the bundle: ${[...ports].join(', ')}; in the page: ${[...pagePorts].join(', ')}; ` +
          `this build's: ${own.join(', ')}`,
      );
      failed += 1;
      failures.push('export settings');
    }
  }
  if (!exported) console.log('\n=== browser journeys: not run, the web export failed');
  else
    await nodeTests(
      'browser journeys',
      'npx',
      ['tsx', '--test', '--test-concurrency=1', ...e2eFiles()],
      {
        env: {
          E2E_STATIC_DIR: out,
          E2E_SANDBOX_PORT: String(sandboxPort),
          E2E_BACKEND_PORT: String(backendPort),
        },
      },
    );
}
if (want('native')) {
  await check(
    'iOS and Android bundles',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'ios',
      '--platform',
      'android',
      '--output-dir',
      join(root, 'dist-native'),
    ],
    { env: { ...sandboxEnv(), CI: '1' } },
  );
}

// E2E_ONLY=movie,search runs only the journeys whose file names start with those words.
function e2eFiles() {
  const dir = join(root, 'e2e');
  const chosen = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
  return readdirSafe(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => chosen.length === 0 || chosen.some((c) => f.startsWith(c)))
    .map((f) => join('e2e', f));
}

function readdirSafe(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

console.log(`\nTimes:\n  ${timings.join('\n  ')}`);
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
