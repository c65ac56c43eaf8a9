// Load benchmark: the backend's two busiest routes beside bare Fastify routes doing the same
// HTTP and JSON work, measured in one run so that the figures read as ratios.
// The servers run in a child process so that autocannon does not share their event loop.
// The backend runs twice: on its SQLite file, and on PostgreSQL (BENCH_DATABASE_URL, or a
// throwaway cluster with the server's default settings when Debian's postgresql is installed).
import type { ChildProcess } from 'node:child_process';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';

import type { BuildServerOptions } from './app.ts';
import { buildServer } from './app.ts';
import { logDestination } from './logDestination.ts';
import type { Cluster } from './pgCluster.ts';
import { findPgBin, startCluster } from './pgCluster.ts';
import { deviceRecord } from './test-helpers.ts';

const API_KEY = 'bench-key-not-secret';
const DURATION_S = Number(process.env.BENCH_DURATION ?? '5');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? '10');
// Targets take turns, round after round: a machine whose load changes during the run moves a
// target and its baseline together, and the ratio is the median of each round's own.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? '3');

const device = JSON.stringify(deviceRecord);

interface Ports {
  backend: number;
  logged: number;
  postgres?: number;
  loggedPostgres?: number;
  bare: number;
}

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistelo-bench-'));
  const backend = buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    apiKey: API_KEY,
    logger: false,
    // One client stands for many here: the per-address quota would answer 429 from the 11th.
    quotas: { registrationsPerMinute: 1e9 },
  });
  // The same server with its request lines on, as deployed (level info), written the way main.ts
  // writes them, to a file rather than the terminal.
  const logged = buildServer({
    dbPath: path.join(dir, 'bench.sqlite'),
    apiKey: API_KEY,
    logger: {
      level: 'info',
      stream: logDestination(path.join(dir, 'bench.log')),
    },
    quotas: { registrationsPerMinute: 1e9 },
  });
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  const onPostgres = (url: string, logger: BuildServerOptions['logger']) =>
    buildServer({
      dbPath: '',
      database: { url, poolSize: Number(process.env.BENCH_POOL_SIZE ?? '10') },
      apiKey: API_KEY,
      logger,
      quotas: { registrationsPerMinute: 1e9 },
    });
  const postgres = databaseUrl === undefined ? undefined : onPostgres(databaseUrl, false);
  const loggedPostgres =
    databaseUrl === undefined
      ? undefined
      : onPostgres(databaseUrl, {
          level: 'info',
          stream: logDestination(path.join(dir, 'bench-postgres.log')),
        });
  const bare = Fastify({ logger: false });
  bare.get('/bare', () => Promise.resolve({}));
  bare.post('/bare', async (_request, reply) => reply.code(201).send({ id: 1 }));
  await backend.listen({ port: 0, host: '127.0.0.1' });
  await logged.listen({ port: 0, host: '127.0.0.1' });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  await postgres?.listen({ port: 0, host: '127.0.0.1' });
  await loggedPostgres?.listen({ port: 0, host: '127.0.0.1' });
  const port = (server: FastifyInstance) => {
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    return address.port;
  };
  process.send?.({
    backend: port(backend),
    logged: port(logged),
    bare: port(bare),
    ...(postgres === undefined ? {} : { postgres: port(postgres) }),
    ...(loggedPostgres === undefined ? {} : { loggedPostgres: port(loggedPostgres) }),
  } satisfies Ports);
  process.on('disconnect', () => {
    const servers = [backend, logged, bare, postgres, loggedPostgres];
    void Promise.all(servers.map(async (server) => server?.close())).finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

interface Target {
  name: string;
  /** The bare target this one is compared with. */
  baseline?: string;
  options: autocannon.Options;
}

interface Row {
  name: string;
  rps: number;
  mean: number;
  p50: number;
  p975: number;
  p99: number;
  baseline?: string;
  /** Median over the rounds of this round's req/s against its baseline's in the same round. */
  ratio?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function measure(target: Target): Promise<Row> {
  // A short first run warms up the JIT and SQLite's caches.
  await autocannon({ ...target.options, duration: 1, connections: CONNECTIONS });
  const result = await autocannon({
    ...target.options,
    duration: DURATION_S,
    connections: CONNECTIONS,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target.name}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return {
    name: target.name,
    rps: result.requests.average,
    mean: result.latency.average,
    p50: result.latency.p50,
    p975: result.latency.p97_5,
    p99: result.latency.p99,
    ...(target.baseline === undefined ? {} : { baseline: target.baseline }),
  };
}

function table(rows: Row[]): string {
  const lines = [
    '| target | req/s | mean ms | p50 ms | p97.5 ms | p99 ms | req/s vs bare |',
    '|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const row of rows) {
    const ratio = (row.ratio ?? 1).toFixed(2);
    lines.push(
      `| ${row.name} | ${Math.round(row.rps)} | ${row.mean.toFixed(2)} | ${row.p50} | ${row.p975} | ${row.p99} | ${ratio} |`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  let databaseUrl = process.env.BENCH_DATABASE_URL;
  let cluster: Cluster | undefined;
  if ((databaseUrl === undefined || databaseUrl === '') && findPgBin() !== undefined) {
    cluster = await startCluster();
    databaseUrl = cluster.url;
  }
  if (databaseUrl === undefined || databaseUrl === '') {
    process.stderr.write('PostgreSQL is not installed: its rows are left out\n');
    databaseUrl = undefined;
  }
  const child: ChildProcess = fork(import.meta.filename, ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: {
      ...process.env,
      ...(databaseUrl === undefined ? {} : { BENCH_DATABASE_URL: databaseUrl }),
    },
  });
  try {
    const ports = await new Promise<Ports>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Ports));
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const backend = `http://127.0.0.1:${ports.backend}`;
    const bare = `http://127.0.0.1:${ports.bare}`;
    const json = { 'content-type': 'application/json' };
    const auth = { authorization: `Plain ${API_KEY}` };
    const targets: Target[] = [
      { name: 'bare Fastify GET', options: { url: `${bare}/bare` } },
      {
        name: 'GET /version, SQLite',
        baseline: 'bare Fastify GET',
        options: { url: `${backend}/version`, headers: auth },
      },
      {
        name: 'GET /version, SQLite, a log line per request',
        baseline: 'bare Fastify GET',
        options: { url: `http://127.0.0.1:${ports.logged}/version`, headers: auth },
      },
      {
        name: 'bare Fastify POST (same JSON)',
        options: { url: `${bare}/bare`, method: 'POST', headers: json, body: device },
      },
      {
        name: 'POST /devices, SQLite',
        baseline: 'bare Fastify POST (same JSON)',
        options: {
          url: `${backend}/devices`,
          method: 'POST',
          headers: { ...json, ...auth },
          body: device,
        },
      },
    ];
    if (ports.postgres !== undefined) {
      const postgres = `http://127.0.0.1:${ports.postgres}`;
      targets.push(
        {
          name: 'GET /version, PostgreSQL',
          baseline: 'bare Fastify GET',
          options: { url: `${postgres}/version`, headers: auth },
        },
        {
          name: 'GET /version, PostgreSQL, a log line per request',
          baseline: 'bare Fastify GET',
          options: { url: `http://127.0.0.1:${ports.loggedPostgres}/version`, headers: auth },
        },
        {
          name: 'POST /devices, PostgreSQL',
          baseline: 'bare Fastify POST (same JSON)',
          options: {
            url: `${postgres}/devices`,
            method: 'POST',
            headers: { ...json, ...auth },
            body: device,
          },
        },
      );
    }
    // BENCH_ONLY=version keeps the targets whose name holds it, with their baselines.
    const only = process.env.BENCH_ONLY;
    if (only !== undefined && only !== '') {
      const kept = targets.filter((target) => target.name.includes(only));
      const names = new Set(kept.flatMap((target) => [target.name, target.baseline]));
      targets.splice(0, targets.length, ...targets.filter((target) => names.has(target.name)));
    }
    const rounds: Row[][] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const rows: Row[] = [];
      for (const target of targets) {
        process.stderr.write(`round ${round}, ${target.name}: ${DURATION_S} s…\n`);
        rows.push(await measure(target));
      }
      rounds.push(rows);
    }
    // Each target's figures are those of its median round by req/s.
    const rows = targets.map((target, index) => {
      const runs = rounds.map((rows) => rows[index] as Row);
      const middle = median(runs.map((run) => run.rps));
      const chosen = runs.reduce((best, run) =>
        Math.abs(run.rps - middle) < Math.abs(best.rps - middle) ? run : best,
      );
      const baseIndex = targets.findIndex((other) => other.name === target.baseline);
      const ratio =
        baseIndex === -1
          ? 1
          : median(rounds.map((rows) => (rows[index] as Row).rps / (rows[baseIndex] as Row).rps));
      return { ...chosen, ratio };
    });
    process.stdout.write(
      `Node ${process.version}, ${os.cpus().length} CPUs, load ${os.loadavg()[0]?.toFixed(1)}, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s per target, logs off unless said\n\n${table(rows)}\n`,
    );
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.disconnect();
    await exited;
    await cluster?.destroy();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
