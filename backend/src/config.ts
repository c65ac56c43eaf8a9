import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  database: DatabaseSettings;
  apiKey: string;
  corsOrigin: string | string[];
  logLevel: LogLevel;
  trustProxy: boolean | number | string;
  /** Connections held at once, in all and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Failed logins per address in 15 minutes. */
  loginFailuresPerAddress: number;
  errorReportsPerMinute: number;
  registrationsPerMinute: number;
  deviceUpdatesPerMinute: number;
  /** Accounts created from one address in an hour. */
  accountsPerHour: number;
  storedErrorReports: number;
  sharePage: SharePageConfig;
}

/** What the page a shared link opens reads and links to. */
export interface SharePageConfig {
  /** Unset: the page shows no title (the catalogue is not asked). */
  tmdbApiKey: string | undefined;
  tmdbHost: string;
  tmdbImageHost: string;
  webAppUrl: string | undefined;
  appStoreUrl: string | undefined;
  playStoreUrl: string | undefined;
}

export interface DatabaseSettings {
  /** Set: PostgreSQL at this address instead of the SQLite file. */
  url: string | undefined;
  poolSize: number;
  statementTimeoutMs: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

/** A setting that is missing or malformed. The message names the setting, never its value. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'SettingError';
  }
}

const PACKAGE_DIR = path.resolve(import.meta.dirname, '..');

/**
 * The database file. A relative BACKEND_DB is taken from where the command was typed:
 * `npm --prefix backend` runs scripts inside backend/, but npm keeps the caller's folder in INIT_CWD.
 */
export function resolveDbPath(env: Env): string {
  const value = env.BACKEND_DB;
  if (value === undefined || value === '') {
    return path.join(PACKAGE_DIR, 'data', 'backend.sqlite');
  }
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 4020;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingError('BACKEND_PORT', 'must be a port number between 0 and 65535');
  }
  return Number(value);
}

function parseCorsOrigin(value: string | undefined): string | string[] {
  if (value === undefined || value.trim() === '' || value.trim() === '*') return '*';
  const origins = value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingError(
        'BACKEND_CORS_ORIGIN',
        'must be * or a comma-separated list of origins',
      );
    }
    if (parsed.origin !== origin) {
      throw new SettingError(
        'BACKEND_CORS_ORIGIN',
        'must list bare origins such as https://example.org',
      );
    }
  }
  return origins.length === 1 ? (origins[0] as string) : origins;
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined || value === '') return 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === value);
  if (level === undefined) {
    throw new SettingError('BACKEND_LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return level;
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, or an address and prefix length within its family's bits. */
function isAddressOrRange(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Behind a reverse proxy, the per-address login limit needs the client address from X-Forwarded-For:
 * "true" trusts any proxy, a whole number trusts that many proxies in front, otherwise a comma list
 * of proxy addresses or CIDR ranges (or loopback, linklocal, uniquelocal).
 */
function parseTrustProxy(value: string | undefined): boolean | number | string {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d{1,3}$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) {
    throw new SettingError(
      'BACKEND_TRUST_PROXY',
      'must be true, false, a number of proxies, or a comma-separated list of proxy addresses or CIDR ranges',
    );
  }
  return entries.join(',');
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** Where the notify command posts its batches: the Expo push service unless told otherwise. */
export function resolvePushUrl(env: Env): URL {
  const value = env.BACKEND_PUSH_URL;
  if (value === undefined || value === '') return new URL(EXPO_PUSH_URL);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError('BACKEND_PUSH_URL', 'must be an http or https address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError('BACKEND_PUSH_URL', 'must be an http or https address');
  }
  // Credentials in the address would end up in error messages and shell histories.
  if (url.username !== '' || url.password !== '') {
    throw new SettingError('BACKEND_PUSH_URL', 'must not hold a user name or password');
  }
  return url;
}

/**
 * PostgreSQL when BACKEND_DATABASE_URL is set (postgres:// or postgresql://), with a bounded pool
 * and a time limit per statement. The address is never repeated in a message: it may hold the
 * password.
 */
export function resolveDatabase(env: Env): DatabaseSettings {
  const value = env.BACKEND_DATABASE_URL;
  let url: string | undefined;
  if (value !== undefined && value !== '') {
    let parsed: URL | undefined;
    try {
      parsed = new URL(value);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined || !['postgres:', 'postgresql:'].includes(parsed.protocol)) {
      throw new SettingError(
        'BACKEND_DATABASE_URL',
        'must be a postgres:// or postgresql:// address',
      );
    }
    url = value;
  }
  return {
    url,
    poolSize: parseCount(env, 'BACKEND_DATABASE_POOL_SIZE', 10),
    statementTimeoutMs: parseCount(env, 'BACKEND_DATABASE_STATEMENT_TIMEOUT_MS', 5000),
  };
}

/** A whole number of at least 1, or the default when the setting is absent. */
function parseCount(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9]\d{0,8}$/.test(value)) {
    throw new SettingError(name, 'must be a whole number from 1 to 999999999');
  }
  return Number(value);
}

/** The soft limit on open files, from /proc on Linux; elsewhere the usual 1024. */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (match !== null) return match[1] === 'unlimited' ? 1_048_576 : Number(match[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/**
 * Connections beyond the descriptors the process may open would fail every new one, the
 * database's and the log's included: the cap leaves room for those.
 */
function defaultMaxConnections(): number {
  return Math.max(100, Math.min(10_000, openFileLimit() - 200));
}

/** An http(s) address without credentials (they would end up in pages and messages), or undefined. */
function webAddress(env: Env, name: string, httpsOnly = false): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const problem = httpsOnly ? 'must be an https address' : 'must be an http or https address';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, problem);
  }
  if (url.protocol !== 'https:' && (httpsOnly || url.protocol !== 'http:')) {
    throw new SettingError(name, problem);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingError(name, 'must not hold a user name or password');
  }
  return value;
}

/** A host the catalogue's paths are added to: no query or fragment to put them after. */
function hostAddress(env: Env, name: string, fallback: string): string {
  const value = webAddress(env, name) ?? fallback;
  const url = new URL(value);
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) {
    throw new SettingError(name, 'must be an address without a query or fragment');
  }
  return value.replace(/\/+$/, '');
}

export function resolveSharePage(env: Env): SharePageConfig {
  const key = env.BACKEND_TMDB_API_KEY;
  if (key !== undefined && key !== '' && !/^[A-Za-z0-9._~-]+$/.test(key)) {
    throw new SettingError('BACKEND_TMDB_API_KEY', 'must be letters, digits, ".", "_", "~" or "-"');
  }
  return {
    tmdbApiKey: key === undefined || key === '' ? undefined : key,
    tmdbHost: hostAddress(env, 'BACKEND_TMDB_HOST', 'https://api.themoviedb.org'),
    tmdbImageHost: hostAddress(env, 'BACKEND_TMDB_IMAGE_HOST', 'https://image.tmdb.org'),
    webAppUrl: webAddress(env, 'BACKEND_WEB_APP_URL'),
    appStoreUrl: webAddress(env, 'BACKEND_APP_STORE_URL', true),
    playStoreUrl: webAddress(env, 'BACKEND_PLAY_STORE_URL', true),
  };
}

export function loadSettings(env: Env): Settings {
  const apiKey = env.BACKEND_API_KEY;
  if (apiKey === undefined || apiKey === '') {
    throw new SettingError('BACKEND_API_KEY', 'is required');
  }
  if (/[\s\p{Cc}]/u.test(apiKey)) {
    throw new SettingError('BACKEND_API_KEY', 'must not contain spaces or control characters');
  }
  return {
    port: parsePort(env.BACKEND_PORT),
    host:
      env.BACKEND_HOST === undefined || env.BACKEND_HOST === '' ? '127.0.0.1' : env.BACKEND_HOST,
    dbPath: resolveDbPath(env),
    database: resolveDatabase(env),
    apiKey,
    corsOrigin: parseCorsOrigin(env.BACKEND_CORS_ORIGIN),
    logLevel: parseLogLevel(env.BACKEND_LOG_LEVEL),
    trustProxy: parseTrustProxy(env.BACKEND_TRUST_PROXY),
    maxConnections: parseCount(env, 'BACKEND_MAX_CONNECTIONS', defaultMaxConnections()),
    maxConnectionsPerAddress: parseCount(env, 'BACKEND_MAX_CONNECTIONS_PER_ADDRESS', 100),
    loginFailuresPerAddress: parseCount(env, 'BACKEND_LOGIN_FAILURES_PER_ADDRESS', 100),
    errorReportsPerMinute: parseCount(env, 'BACKEND_ERROR_REPORTS_PER_MINUTE', 30),
    registrationsPerMinute: parseCount(env, 'BACKEND_REGISTRATIONS_PER_MINUTE', 10),
    deviceUpdatesPerMinute: parseCount(env, 'BACKEND_DEVICE_UPDATES_PER_MINUTE', 60),
    accountsPerHour: parseCount(env, 'BACKEND_ACCOUNTS_PER_HOUR', 10),
    storedErrorReports: parseCount(env, 'BACKEND_STORED_ERROR_REPORTS', 5000),
    sharePage: resolveSharePage(env),
  };
}
