import type { ChildProcessByStdio } from 'node:child_process';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { TestContext } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { BuildServerOptions } from './app.ts';
import { buildServer } from './app.ts';
import { openDatabase } from './db.ts';
import type { ScryptParams } from './passwords.ts';
import { hashPassword } from './passwords.ts';
import { PgRepository } from './postgres.ts';
import { Store } from './store.ts';

export const API_KEY = 'k3y-for-tests-0f9a8b7c6d5e';
export const AUTH = `Plain ${API_KEY}`;

/** Cheap enough for tests; the server default stays the OWASP one. */
export const FAST_SCRYPT: ScryptParams = { N: 1024, r: 8, p: 1 };

export const STAMP = 'Mon, Mar 05, 2018, 14:03:09 GMT+1';

export const deviceRecord = {
  token: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]',
  first_connection_at: STAMP,
  last_connection_at: STAMP,
  os: 'android',
  app_version: 1.3,
  device_manufacture: 'Google',
  device_model: 'Pixel 7',
  device_os_name: 'Android',
  device_os_version: '14',
  device_year_creation: 2022,
};

export const deviceRefresh = {
  os: 'android',
  app_version: 1.4,
  device_manufacture: 'Google',
  device_model: 'Pixel 7',
  device_os_name: 'Android',
  device_os_version: '15',
  device_year_creation: 2022,
  last_connection_at: 'Tue, Jul 10, 2018, 09:00:00 GMT+2',
};

export const notificationChange = {
  enabled: false,
  enabled_change_at: 'Tue, Jul 10, 2018, 09:05:00 GMT+2',
};

export function loginBody(username: string, password: string) {
  return { username, password, device_id: '17', created_at: STAMP };
}

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistelo-backend-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The server's clock (`now`), standing still until the test moves it: to see what the server
 * keeps for a while (the announced version) read again, without waiting.
 */
export class TestClock {
  private ms = Date.now();
  readonly now = (): Date => new Date(this.ms);
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Lines written by the server's logger. */
export class LogCapture {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
  get text(): string {
    return this.lines.join('');
  }
}

export interface Running {
  url: string;
  close: () => Promise<void>;
}

export async function startServer(
  t: TestContext,
  options: Partial<BuildServerOptions> & { dbPath: string },
): Promise<Running> {
  const app = buildServer({
    apiKey: API_KEY,
    logger: false,
    scrypt: FAST_SCRYPT,
    // Tests send hundreds of requests at once from one address; the caps have tests of their own.
    maxConnectionsPerAddress: 10_000,
    maxConnections: 10_000,
    ...options,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
  };
  t.after(close);
  return { url: address, close };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface CallOptions {
  /** A JSON value, or a string or bytes sent as they are. */
  body?: unknown;
  authorization?: string | null;
  headers?: Record<string, string>;
}

export async function call(
  url: string,
  method: string,
  route: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  const authorization = options.authorization === undefined ? AUTH : options.authorization;
  if (authorization !== null) headers.authorization = authorization;
  let body: string | Uint8Array | undefined;
  if (options.body !== undefined) {
    body =
      typeof options.body === 'string' || options.body instanceof Uint8Array
        ? options.body
        : JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(url + route, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

export async function addUser(dbPath: string, username: string, password: string): Promise<void> {
  const db = openDatabase(dbPath);
  try {
    new Store(db).setUser(username, await hashPassword(password, FAST_SCRYPT), new Date());
  } finally {
    db.close();
  }
}

/** Creates the account in either engine's database (cheap scrypt parameters). */
export async function addUserTo(
  options: { dbPath: string; database?: { url: string } },
  username: string,
  password: string,
): Promise<void> {
  if (options.database === undefined) return addUser(options.dbPath, username, password);
  const store = new PgRepository({ url: options.database.url, poolSize: 1 });
  try {
    await store.migrate();
    await store.setUser(username, await hashPassword(password, FAST_SCRYPT), new Date());
  } finally {
    await store.close();
  }
}

/** Reads the database file the way an outsider would, apart from the server's connection. */
export function query<T>(dbPath: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export const PACKAGE_DIR = path.resolve(import.meta.dirname, '..');

/** The environment without any BACKEND_* setting of the machine running the tests. */
export function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('BACKEND_')),
  );
  delete env.INIT_CWD;
  return { ...env, ...extra };
}

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  /** Runs the script as another user (tests run as root here and root writes anything). */
  uid?: number;
  gid?: number;
  /** Kills a script that has not ended by then; its code is then null. */
  timeoutMs?: number;
}

/** Runs one of the package's entry files (src/admin.ts, src/main.ts) as its own process. */
export function runScript(
  script: string,
  args: string[],
  env: Record<string, string>,
  input: string | Buffer = '',
  options: RunOptions = {},
): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: PACKAGE_DIR,
      env: cleanEnv(env),
      stdio: ['pipe', 'pipe', 'pipe'],
      ...(options.uid === undefined ? {} : { uid: options.uid }),
      ...(options.gid === undefined ? {} : { gid: options.gid }),
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs ?? 30_000);
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
    child.stdin.end(input);
  });
}

/** src/main.ts running as its own process, as the scripts and the tests start it. */
export interface MainProcess {
  child: ChildProcessByStdio<null, Readable, Readable>;
  /** The address it listens at, once it says so; rejected if it stops before. */
  listening: Promise<string>;
  /** Its exit code, or the signal that stopped it. */
  exited: Promise<NodeJS.Signals | number | null>;
  /** What it has written so far to stdout (its log), and to stderr. */
  logs: () => string;
  errors: () => string;
  /** Bytes written to stdout so far. */
  logBytes: () => number;
  /** Stops it as a service manager would (SIGTERM), and waits for its exit. */
  stop: () => Promise<NodeJS.Signals | number | null>;
}

/** Starts src/main.ts with these settings alone (none inherited) on a free port. */
export function startMain(env: Record<string, string>): MainProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_DIR,
    env: cleanEnv({ BACKEND_PORT: '0', ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logs = '';
  let errors = '';
  let bytes = 0;
  child.stdout.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
    logs += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('close', (code, signal) => resolve(signal ?? code)),
  );
  const listening = new Promise<string>((resolve, reject) => {
    const onData = () => {
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(logs);
      if (match === null) return;
      child.stdout.off('data', onData);
      resolve(match[1] as string);
    };
    child.stdout.on('data', onData);
    void exited.then((code) =>
      reject(new Error(`the server stopped (${String(code)}) before listening:\n${logs}${errors}`)),
    );
  });
  return {
    child,
    listening,
    exited,
    logs: () => logs,
    errors: () => errors,
    logBytes: () => bytes,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** Resolves with the text read so far once `pattern` appears on the stream. */
export function waitFor(
  stream: NodeJS.ReadableStream,
  pattern: RegExp,
  timeoutMs = 15_000,
): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      stream.off('data', onData);
      reject(new Error(`timed out waiting for ${pattern}; saw: ${seen}`));
    }, timeoutMs);
    const onData = (chunk: Buffer | string) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match !== null) {
        clearTimeout(timer);
        stream.off('data', onData);
        resolve(match);
      }
    };
    stream.on('data', onData);
  });
}

/** The PostgreSQL cluster `npm test` starts (src/withPostgres.ts); unset when run otherwise. */
export const TEST_DATABASE_URL = process.env.BACKEND_TEST_DATABASE_URL;

/** Runs one statement on its own connection, the way an outsider would. */
export async function pgQuery<T>(url: string, sql: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql, values)).rows as T[];
  } finally {
    await client.end();
  }
}

/**
 * The address of a new, empty database on the test cluster, dropped after the test; undefined
 * (and the test skipped) when the tests run without a cluster.
 */
export async function freshDatabase(t: TestContext): Promise<string | undefined> {
  const base = TEST_DATABASE_URL;
  if (base === undefined || base === '') {
    t.skip('no PostgreSQL: run the tests with npm test');
    return undefined;
  }
  // A name of our own making: identifiers cannot be parameters.
  const name = `t_${crypto.randomBytes(8).toString('hex')}`;
  await pgQuery(base, `CREATE DATABASE ${name}`);
  t.after(() => pgQuery(base, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.href;
}

/** Either engine behind the same server, and a way to read its rows. */
export interface EngineSetup {
  options: Partial<BuildServerOptions> & { dbPath: string };
  /** The settings that point the admin commands at the same database. */
  env: Record<string, string>;
  rows<T>(sql: string): Promise<T[]>;
}

export const ENGINES: {
  name: 'sqlite' | 'postgres';
  setup(t: TestContext): Promise<EngineSetup | undefined>;
}[] = [
  {
    name: 'sqlite',
    setup: async (t) => {
      const dbPath = path.join(tempDir(t), 'db.sqlite');
      return {
        options: { dbPath },
        env: { BACKEND_DB: dbPath },
        rows: async <T>(sql: string) => query<T>(dbPath, sql),
      };
    },
  },
  {
    name: 'postgres',
    setup: async (t) => {
      const url = await freshDatabase(t);
      if (url === undefined) return undefined;
      return {
        options: { dbPath: '', database: { url } },
        env: { BACKEND_DATABASE_URL: url },
        rows: <T>(sql: string) => pgQuery<T>(url, sql),
      };
    },
  },
];
