// Flood figures, measured in one run: how GET /version answers while refused logins hammer the
// server, and how much a flood of error reports makes the database grow, from one address and
// from many. The server runs in a child process; the flood runs in worker threads so that the
// latency probe on this thread is not held up by the load generator.
import type { ChildProcess } from 'node:child_process';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import { buildServer } from './app.ts';
import { openDatabase } from './db.ts';
import { hashPassword } from './passwords.ts';
import { Store } from './store.ts';

const API_KEY = 'flood-key-not-secret';
const LOGIN_FLOOD_S = Number(process.env.FLOOD_LOGIN_DURATION ?? '60');
const REPORT_FLOOD_S = Number(process.env.FLOOD_REPORT_DURATION ?? '10');
const IDLE_S = Number(process.env.FLOOD_IDLE_DURATION ?? '10');
const CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? '10');

interface Served {
  port: number;
  bare: number;
  dbPath: string;
}

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistelo-flood-'));
  const dbPath = path.join(dir, 'flood.sqlite');
  const db = openDatabase(dbPath);
  new Store(db).setUser('alice', await hashPassword('correct horse battery'), new Date());
  db.close();
  // Trusted forwarding lets the many-address flood speak from many addresses; without the
  // header each request counts under the socket's address.
  const app = buildServer({ dbPath, apiKey: API_KEY, logger: false, trustProxy: true });
  // The control: a plain route in the same process, so on the same event loop, that refuses
  // at once with the same HTTP and JSON work and nothing else.
  const bare = Fastify({ logger: false });
  bare.post('/bare', async (_request, reply) =>
    reply.code(429).header('Retry-After', '1').send({ error: 'Too Many Requests' }),
  );
  const port = async (server: FastifyInstance) => {
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    return address.port;
  };
  process.send?.({ port: await port(app), bare: await port(bare), dbPath } satisfies Served);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()]).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

interface Latencies {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/** GET /version one after another on one kept-alive connection, for `seconds`. */
async function probe(port: number, seconds: number): Promise<Latencies> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    const started = process.hrtime.bigint();
    await new Promise<void>((resolve, reject) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: '/version',
          agent,
          headers: { authorization: `Plain ${API_KEY}` },
        },
        (response) => {
          response.resume();
          response.on('end', () =>
            response.statusCode === 200
              ? resolve()
              : reject(new Error(`GET /version answered ${response.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
    });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  return { count: times.length, p50: at(0.5) ?? 0, p99: at(0.99) ?? 0, max: times.at(-1) ?? 0 };
}

function statuses(result: autocannon.Result): string {
  const stats = (result as { statusCodeStats?: Record<string, { count: number }> }).statusCodeStats;
  const counts = Object.entries(stats ?? {}).map(([code, { count }]) => `${count} × ${code}`);
  if (result.errors > 0) counts.push(`${result.errors} errors`);
  return counts.join(', ');
}

/** The database as it stands: rows of a table, and the bytes of the file with its WAL. */
function measureDb(dbPath: string, table: string): { rows: number; bytes: number } {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    const bytes = ['', '-wal']
      .map((suffix) => `${dbPath}${suffix}`)
      .filter((file) => fs.existsSync(file))
      .reduce((sum, file) => sum + fs.statSync(file).size, 0);
    return { rows, bytes };
  } finally {
    db.close();
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(2);

async function main(): Promise<void> {
  const child: ChildProcess = fork(import.meta.filename, ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { port, bare, dbPath } = await new Promise<Served>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Served));
      child.once('exit', (code) => reject(new Error(`flood server exited with ${code}`)));
    });
    const url = `http://127.0.0.1:${port}`;
    const json = { 'content-type': 'application/json', authorization: `Plain ${API_KEY}` };
    const lines: string[] = [];
    const say = (line: string) => {
      lines.push(line);
      process.stderr.write(`${line}\n`);
    };

    // 1. GET /version alone, beside a flood of bare refusals, and beside refused logins.
    await probe(port, 1);
    const idle = await probe(port, IDLE_S);
    say(`idle: ${idle.count} GET /version, p50 ${ms(idle.p50)} ms, p99 ${ms(idle.p99)} ms`);
    const wrongLogin = JSON.stringify({
      username: 'alice',
      password: 'not the password',
      device_id: null,
      created_at: 'Mon, Mar 05, 2018, 14:03:09 GMT+1',
    });
    const hammer = (target: string, seconds: number) =>
      autocannon({
        url: target,
        method: 'POST',
        headers: json,
        body: wrongLogin,
        connections: CONNECTIONS,
        workers: 2,
        duration: seconds,
      });
    const [bareFlood, beside] = await Promise.all([
      hammer(`http://127.0.0.1:${bare}/bare`, IDLE_S),
      probe(port, IDLE_S),
    ]);
    say(
      `control, bare Fastify refusals: ${Math.round(bareFlood.requests.average)} req/s; beside it GET /version p50 ${ms(beside.p50)} ms, p99 ${ms(beside.p99)} ms (${(beside.p99 / idle.p99).toFixed(2)} × idle)`,
    );
    const attemptsBefore = measureDb(dbPath, 'login_attempts');
    const [logins, busy] = await Promise.all([
      hammer(`${url}/login`, LOGIN_FLOOD_S),
      probe(port, LOGIN_FLOOD_S),
    ]);
    const attemptsAfter = measureDb(dbPath, 'login_attempts');
    say(
      `refused-login flood: ${CONNECTIONS} connections, ${LOGIN_FLOOD_S} s, ${Math.round(logins.requests.average)} req/s (${statuses(logins)})`,
    );
    say(
      `  beside it: ${busy.count} GET /version, p50 ${ms(busy.p50)} ms, p99 ${ms(busy.p99)} ms, max ${ms(busy.max)} ms; p99 ${(busy.p99 / idle.p99).toFixed(2)} × idle, ${(busy.p99 / beside.p99).toFixed(2)} × beside the bare refusals`,
    );
    say(
      `  login_attempts rows written: ${attemptsAfter.rows - attemptsBefore.rows}; database grew by ${mb(attemptsAfter.bytes - attemptsBefore.bytes)} MB`,
    );

    // 2. Error reports as large as the cap allows (10 000 characters of 4 bytes), from one address.
    const report = JSON.stringify({ error: '\u{1F600}'.repeat(10_000) });
    const reportsBefore = measureDb(dbPath, 'error_reports');
    const oneAddress = await autocannon({
      url: `${url}/error`,
      method: 'POST',
      headers: json,
      body: report,
      connections: CONNECTIONS,
      duration: REPORT_FLOOD_S,
    });
    const reportsAfter = measureDb(dbPath, 'error_reports');
    say(
      `report flood from one address: ${REPORT_FLOOD_S} s, ${oneAddress.requests.total} reports sent (${statuses(oneAddress)}); ${reportsAfter.rows - reportsBefore.rows} stored, database grew by ${mb(reportsAfter.bytes - reportsBefore.bytes)} MB`,
    );

    // 3. The same from a new address at every request: the quota cannot hold, the cap does.
    let next = 0;
    const manyAddresses = () =>
      autocannon({
        url: `${url}/error`,
        method: 'POST',
        headers: json,
        body: report,
        connections: CONNECTIONS,
        duration: REPORT_FLOOD_S,
        requests: [
          {
            setupRequest: (request) => {
              next += 1;
              const address = `10.${(next >> 16) & 255}.${(next >> 8) & 255}.${next & 255}`;
              return { ...request, headers: { ...request.headers, 'x-forwarded-for': address } };
            },
          },
        ],
      });
    for (const round of [1, 2, 3]) {
      const before = measureDb(dbPath, 'error_reports');
      const flood = await manyAddresses();
      const after = measureDb(dbPath, 'error_reports');
      say(
        `report flood from many addresses, round ${round}: ${flood.requests.total} reports sent (${statuses(flood)}); ${after.rows} stored, database ${mb(after.bytes)} MB (${after.bytes >= before.bytes ? '+' : ''}${mb(after.bytes - before.bytes)} MB)`,
      );
    }
    process.stdout.write(
      `Node ${process.version}, ${os.cpus().length} CPUs, logs off\n\n${lines.join('\n')}\n`,
    );
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
