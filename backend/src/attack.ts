// Overlap and abuse figures, each against the real server process (src/main.ts) with its default
// settings: writes from three connections at once on SQLite, the log a flood of wrong keys
// writes, GET /version beside a flood of held-back logins on PostgreSQL, and idle sockets.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { openDatabase } from './db.ts';
import { hashPassword } from './passwords.ts';
import { findPgBin, startCluster } from './pgCluster.ts';
import { Store } from './store.ts';
import { deviceRecord } from './test-helpers.ts';

const API_KEY = 'attack-key-not-secret';
const AUTH = `Plain ${API_KEY}`;
/**
 * Sets the length of the overlap run and the wrong-key flood only; the PostgreSQL and idle-socket
 * runs have fixed timings.
 */
const SECONDS = Number(process.env.ATTACK_DURATION ?? '20');
const PACKAGE_DIR = path.resolve(import.meta.dirname, '..');

const device = { ...deviceRecord, token: null };

interface Server {
  child: ChildProcess;
  url: string;
  /** Bytes written to stdout so far. */
  logBytes(): number;
  stop(): Promise<void>;
}

/**
 * Settings already in the caller's environment are dropped, so the defaults apply except where
 * `extra`, spread last, changes them. Port 0 lets the system pick a free port, which startServer
 * then reads from the log.
 */
function env(extra: Record<string, string>): NodeJS.ProcessEnv {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('BACKEND_')),
  );
  return { ...clean, BACKEND_API_KEY: API_KEY, BACKEND_PORT: '0', ...extra };
}

async function startServer(extra: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_DIR,
    env: env(extra),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let bytes = 0;
  let seen = '';
  // Resolves with the address found in the server's own output. Chunks are joined first, as the
  // line may arrive split; once about 10,000 characters are kept, later output is only counted.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (seen.length < 10_000) seen += chunk.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match !== null) resolve(match[1] as string);
    });
    // Matters only before the address is found: rejecting a promise already resolved does nothing,
    // so the exit that stop() causes is not an error.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return {
    child,
    url,
    logBytes: () => bytes,
    stop: async () => {
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * A request that fails outright returns 0 instead of throwing, so overlap counts it as "devices 0"
 * or "logins 0" and its loops go on.
 */
async function post(url: string, route: string, body: unknown): Promise<number> {
  try {
    const response = await fetch(url + route, {
      method: 'POST',
      headers: { authorization: AUTH, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The body is read to its end so that fetch can reuse the connection.
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

function tally(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Device writes at full speed, logins and the admin command, all on one SQLite file. */
async function overlap(dir: string): Promise<string> {
  const dbPath = path.join(dir, 'overlap.sqlite');
  const db = openDatabase(dbPath);
  // The account is written and this connection closed before the server opens the same file;
  // without it, every login below would be a 401.
  new Store(db).setUser('alice', await hashPassword('correct horse battery'), new Date());
  db.close();
  // All the traffic comes from one address: at the default of 10 registrations a minute, nearly
  // every device write would be answered 429 and never reach the database.
  const server = await startServer({
    BACKEND_DB: dbPath,
    BACKEND_REGISTRATIONS_PER_MINUTE: '999999999',
    BACKEND_DEVICE_UPDATES_PER_MINUTE: '999999999',
    BACKEND_LOGIN_FAILURES_PER_ADDRESS: '999999999',
  });
  const counts = new Map<string, number>();
  // Checked before each operation, so one begun just before the deadline still finishes and is
  // counted.
  const until = Date.now() + SECONDS * 1000;
  const writes = async () => {
    while (Date.now() < until)
      tally(counts, `devices ${await post(server.url, '/devices', device)}`);
  };
  const logins = async (index: number) => {
    while (Date.now() < until) {
      const body = {
        username: 'alice',
        password: 'correct horse battery',
        device_id: String(index + 1),
        created_at: 'now',
      };
      tally(counts, `logins ${await post(server.url, '/login', body)}`);
    }
  };
  // Each account is added by a new process, which opens the SQLite file by itself beside the
  // server. The names u0, u1 and so on never repeat within a run.
  const admin = async () => {
    for (let n = 0; Date.now() < until; n += 1) {
      const code = await new Promise<number | null>((resolve) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'src/admin.ts', 'add-user', `u${n}`],
          {
            cwd: PACKAGE_DIR,
            env: env({ BACKEND_DB: dbPath }),
            stdio: ['pipe', 'ignore', 'ignore'],
          },
        );
        child.stdin.end('a long password\n');
        child.on('exit', resolve);
      });
      tally(counts, `add-user exit ${code}`);
    }
  };
  await Promise.all([
    ...Array.from({ length: 20 }, writes),
    ...Array.from({ length: 4 }, (_, index) => logins(index)),
    admin(),
  ]);
  await server.stop();
  return [...counts]
    .sort()
    .map(([key, count]) => `${key}: ${count}`)
    .join(', ');
}

/** Wrong keys at full speed: the log's bytes per refused request. */
async function wrongKeys(dir: string): Promise<string> {
  const server = await startServer({ BACKEND_DB: path.join(dir, 'keys.sqlite') });
  // Leaves out what the server had logged while starting.
  const before = server.logBytes();
  const result = await autocannon({
    url: `${server.url}/version`,
    connections: 10,
    duration: SECONDS,
    headers: { authorization: `${AUTH}-wrong` },
  });
  await server.stop();
  // Counted after the server has stopped, because refusals are logged as totals and the last
  // totals are flushed when the app closes. 6,000 bytes for 120,000 refusals would print as 0.050
  // per request.
  const bytes = server.logBytes() - before;
  return `${result['4xx']} refused in ${SECONDS} s, ${bytes} bytes of log (${(bytes / result['4xx']).toFixed(3)} per request)`;
}

/**
 * GET /version one after another on one connection, for `seconds`: its median and p99 (ms).
 * From another loopback address than the flood's, as another client would be.
 */
async function probe(url: string, seconds: number): Promise<string> {
  const { port } = new URL(url);
  // A single kept-alive socket, so after the first request the times hold no connection set-up.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    const started = process.hrtime.bigint();
    // Settles once the whole answer has been read; without resume() the body would stay unread and
    // `end` would never come.
    await new Promise<void>((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            localAddress: '127.0.0.2',
            port,
            path: '/version',
            agent,
            headers: { authorization: AUTH },
          },
          (response) => response.resume().on('end', resolve),
        )
        .on('error', reject);
    });
    // The subtraction is done on bigints, in nanoseconds, then converted: 2,500,000 becomes 2.5
    // ms.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  // Takes the sample at the rank rounded down: of 200 sorted times, p50 is index 99 (0.5 × 199 =
  // 99.5) and p99 is index 197. With no samples the index is -1 and the result 0.
  const at = (share: number) => times[Math.floor(share * (times.length - 1))] ?? 0;
  return `p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`;
}

/** Held-back logins flooding an instance on PostgreSQL, and GET /version beside them. */
async function heldBackFlood(): Promise<string> {
  if (findPgBin() === undefined) return 'PostgreSQL is not installed';
  const cluster = await startCluster();
  try {
    const server = await startServer({
      BACKEND_DATABASE_URL: cluster.url,
    });
    const body = { username: 'alice', password: 'guess', device_id: null, created_at: 'now' };
    // Sent one at a time: the server settles each failure before answering, so the next attempt is
    // judged with it on record. Nothing here creates alice in this database, so no guess can
    // succeed.
    for (let i = 0; i < 12; i++) await post(server.url, '/login', body);
    const idle = await probe(server.url, 5);
    const lines: string[] = [`idle: ${idle}`];
    // The control: the same requests with a wrong key, which the server refuses at once, before
    // reading the body, so the least a request can cost it.
    const floods = [
      { name: 'wrong key', authorization: `${AUTH}-wrong` },
      { name: 'held back', authorization: AUTH },
    ];
    // One size below the default cap of 100 connections per address and one above it. The probe's
    // separate address keeps its own share in both cases.
    for (const connections of [50, 400]) {
      for (const { name, authorization } of floods) {
        // Not awaited yet: the probe has to run while the flood does.
        const flood = autocannon({
          url: `${server.url}/login`,
          method: 'POST',
          connections,
          // In worker threads: on this thread, the flood would hold up the probe's own answers.
          workers: 2,
          duration: 8,
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        // One second to get going, then five of probing, end within the flood's eight, so the
        // probe is under load throughout.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const during = await probe(server.url, 5);
        const result = await flood;
        lines.push(
          `${connections} connections, ${name} (${Math.round(result.requests.average)} req/s): ${during}`,
        );
      }
    }
    await server.stop();
    return lines.join('; ');
  } finally {
    await cluster.destroy();
  }
}

/** 1,100 idle sockets: how many the server holds, and whether a new request is served. */
async function idleSockets(dir: string): Promise<string> {
  const server = await startServer({ BACKEND_DB: path.join(dir, 'sockets.sqlite') });
  const { port } = new URL(server.url);
  const sockets: net.Socket[] = [];
  let closed = 0;
  // Past both default caps, 800 in all and 100 per address. As these sockets share one address,
  // the smaller cap decides: the 101st is closed, and about 100 should remain.
  for (let i = 0; i < 1100; i++) {
    const socket = net.connect(Number(port), '127.0.0.1');
    // A socket error with no listener would be thrown and end the whole run.
    socket.on('error', () => undefined);
    socket.on('close', () => (closed += 1));
    sockets.push(socket);
  }
  // Long enough for the closures to arrive, yet far below the default 30 s request timeout, which
  // would close idle sockets for another reason.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Must be read before the sockets are destroyed below, as those closures also add to `closed`.
  const held = sockets.length - closed;
  // Another client, from another loopback address.
  const served = await new Promise<string>((resolve) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          localAddress: '127.0.0.2',
          path: '/version',
          headers: { authorization: AUTH },
        },
        (response) => response.resume().on('end', () => resolve(String(response.statusCode))),
      )
      .on('error', (error: NodeJS.ErrnoException) => resolve(`failed (${error.code})`));
  });
  for (const socket of sockets) socket.destroy();
  await server.stop();
  return `${held} of 1100 held; meanwhile a request from another address: ${served}`;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistelo-attack-'));
try {
  // Matched as substrings, so "keys,sockets" runs those two. The order is fixed whatever the list
  // says, and each run ends before the next starts, so they do not disturb each other's figures.
  const only = process.env.ATTACK_ONLY ?? 'overlap,keys,flood,sockets';
  if (only.includes('overlap')) process.stdout.write(`overlap: ${await overlap(dir)}\n`);
  if (only.includes('keys')) process.stdout.write(`wrong keys: ${await wrongKeys(dir)}\n`);
  if (only.includes('flood')) process.stdout.write(`held-back flood: ${await heldBackFlood()}\n`);
  if (only.includes('sockets')) process.stdout.write(`idle sockets: ${await idleSockets(dir)}\n`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
