import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { loadSettings, openFileLimit, resolveDbPath, SettingError } from './config.ts';

const KEY = 'not-a-real-key-123';

test('defaults', () => {
  const settings = loadSettings({ BACKEND_API_KEY: KEY });
  assert.deepEqual(settings, {
    port: 4020,
    host: '127.0.0.1',
    dbPath: path.resolve(import.meta.dirname, '..', 'data', 'backend.sqlite'),
    database: { url: undefined, poolSize: 10, statementTimeoutMs: 5000 },
    apiKey: KEY,
    corsOrigin: '*',
    logLevel: 'info',
    trustProxy: false,
    maxConnections: Math.max(100, Math.min(10_000, openFileLimit() - 200)),
    maxConnectionsPerAddress: 100,
    loginFailuresPerAddress: 100,
    errorReportsPerMinute: 30,
    registrationsPerMinute: 10,
    deviceUpdatesPerMinute: 60,
    accountsPerHour: 10,
    storedErrorReports: 5000,
    sharePage: {
      tmdbApiKey: undefined,
      tmdbHost: 'https://api.themoviedb.org',
      tmdbImageHost: 'https://image.tmdb.org',
      webAppUrl: undefined,
      appStoreUrl: undefined,
      playStoreUrl: undefined,
    },
  });
});

test('settings as given', () => {
  const cases: [Record<string, string>, Partial<ReturnType<typeof loadSettings>>][] = [
    [
      { BACKEND_PORT: '0', BACKEND_HOST: '0.0.0.0' },
      { port: 0, host: '0.0.0.0' },
    ],
    [{ BACKEND_CORS_ORIGIN: 'https://app.example.org' }, { corsOrigin: 'https://app.example.org' }],
    [
      { BACKEND_CORS_ORIGIN: 'https://app.example.org, http://localhost:8081' },
      { corsOrigin: ['https://app.example.org', 'http://localhost:8081'] },
    ],
    [{ BACKEND_LOG_LEVEL: 'warn' }, { logLevel: 'warn' }],
    [
      {
        BACKEND_DATABASE_URL: 'postgresql://vistelo:pw@db.internal:5433/vistelo',
        BACKEND_DATABASE_POOL_SIZE: '25',
        BACKEND_DATABASE_STATEMENT_TIMEOUT_MS: '2000',
      },
      {
        database: {
          url: 'postgresql://vistelo:pw@db.internal:5433/vistelo',
          poolSize: 25,
          statementTimeoutMs: 2000,
        },
      },
    ],
    [{ BACKEND_TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ BACKEND_TRUST_PROXY: '10.0.0.1,10.0.0.2' }, { trustProxy: '10.0.0.1,10.0.0.2' }],
    [{ BACKEND_TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [
      { BACKEND_TRUST_PROXY: '10.0.0.0/8, ::1/128,loopback' },
      { trustProxy: '10.0.0.0/8,::1/128,loopback' },
    ],
    [
      { BACKEND_MAX_CONNECTIONS: '500', BACKEND_MAX_CONNECTIONS_PER_ADDRESS: '8' },
      { maxConnections: 500, maxConnectionsPerAddress: 8 },
    ],
    [
      {
        BACKEND_LOGIN_FAILURES_PER_ADDRESS: '2000',
        BACKEND_ERROR_REPORTS_PER_MINUTE: '5',
        BACKEND_REGISTRATIONS_PER_MINUTE: '1',
        BACKEND_DEVICE_UPDATES_PER_MINUTE: '120',
        BACKEND_ACCOUNTS_PER_HOUR: '3',
        BACKEND_STORED_ERROR_REPORTS: '100000',
      },
      {
        loginFailuresPerAddress: 2000,
        errorReportsPerMinute: 5,
        registrationsPerMinute: 1,
        deviceUpdatesPerMinute: 120,
        accountsPerHour: 3,
        storedErrorReports: 100_000,
      },
    ],
    [
      {
        BACKEND_TMDB_API_KEY: 'abc123',
        BACKEND_TMDB_HOST: 'http://127.0.0.1:4010/tmdb/',
        BACKEND_TMDB_IMAGE_HOST: 'http://127.0.0.1:4010/tmdb-images',
        BACKEND_WEB_APP_URL: 'https://vistelo.example/app',
        BACKEND_APP_STORE_URL: 'https://apps.apple.com/fr/app/vistelo/id1000000000',
        BACKEND_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=fr.vistelo.app',
      },
      {
        sharePage: {
          tmdbApiKey: 'abc123',
          tmdbHost: 'http://127.0.0.1:4010/tmdb',
          tmdbImageHost: 'http://127.0.0.1:4010/tmdb-images',
          webAppUrl: 'https://vistelo.example/app',
          appStoreUrl: 'https://apps.apple.com/fr/app/vistelo/id1000000000',
          playStoreUrl: 'https://play.google.com/store/apps/details?id=fr.vistelo.app',
        },
      },
    ],
  ];
  for (const [env, expected] of cases) {
    const settings = loadSettings({ BACKEND_API_KEY: KEY, ...env });
    for (const [name, value] of Object.entries(expected)) {
      assert.deepEqual(settings[name as keyof typeof settings], value, JSON.stringify(env));
    }
  }
});

test('a relative BACKEND_DB is taken from where npm was called', () => {
  assert.equal(
    resolveDbPath({ BACKEND_DB: 'backend/data/x.sqlite', INIT_CWD: '/srv/vistelo' }),
    '/srv/vistelo/backend/data/x.sqlite',
  );
  assert.equal(
    resolveDbPath({ BACKEND_DB: '/var/lib/vistelo.sqlite', INIT_CWD: '/srv' }),
    '/var/lib/vistelo.sqlite',
  );
});

test('a missing or malformed setting is named, its value never shown', () => {
  const cases: [Record<string, string>, string][] = [
    [{}, 'BACKEND_API_KEY'],
    [{ BACKEND_API_KEY: '' }, 'BACKEND_API_KEY'],
    [{ BACKEND_API_KEY: 'has a-secret space' }, 'BACKEND_API_KEY'],
    [{ BACKEND_API_KEY: KEY, BACKEND_PORT: '99999' }, 'BACKEND_PORT'],
    [{ BACKEND_API_KEY: KEY, BACKEND_PORT: 'http-secret' }, 'BACKEND_PORT'],
    [{ BACKEND_API_KEY: KEY, BACKEND_LOG_LEVEL: 'loud-secret' }, 'BACKEND_LOG_LEVEL'],
    [{ BACKEND_API_KEY: KEY, BACKEND_CORS_ORIGIN: 'not an origin-secret' }, 'BACKEND_CORS_ORIGIN'],
    [
      { BACKEND_API_KEY: KEY, BACKEND_CORS_ORIGIN: 'https://a.example/path-secret' },
      'BACKEND_CORS_ORIGIN',
    ],
    [
      { BACKEND_API_KEY: KEY, BACKEND_ERROR_REPORTS_PER_MINUTE: '0' },
      'BACKEND_ERROR_REPORTS_PER_MINUTE',
    ],
    [{ BACKEND_API_KEY: KEY, BACKEND_STORED_ERROR_REPORTS: '-5' }, 'BACKEND_STORED_ERROR_REPORTS'],
    [
      { BACKEND_API_KEY: KEY, BACKEND_DATABASE_URL: 'mysql://u:secret@host/db' },
      'BACKEND_DATABASE_URL',
    ],
    [{ BACKEND_API_KEY: KEY, BACKEND_DATABASE_URL: 'secret@host' }, 'BACKEND_DATABASE_URL'],
    [{ BACKEND_API_KEY: KEY, BACKEND_DATABASE_POOL_SIZE: '0' }, 'BACKEND_DATABASE_POOL_SIZE'],
    [
      { BACKEND_API_KEY: KEY, BACKEND_LOGIN_FAILURES_PER_ADDRESS: '1e3-secret' },
      'BACKEND_LOGIN_FAILURES_PER_ADDRESS',
    ],
    ...['garbage-secret', 'TRUE', '10.0.0.0/99', '10.0.0.1,secret', '10.0.0.1/8/8', ''].map(
      (value): [Record<string, string>, string] => [
        { BACKEND_API_KEY: KEY, BACKEND_TRUST_PROXY: value === '' ? ',' : value },
        'BACKEND_TRUST_PROXY',
      ],
    ),
    [
      { BACKEND_API_KEY: KEY, BACKEND_MAX_CONNECTIONS_PER_ADDRESS: '0' },
      'BACKEND_MAX_CONNECTIONS_PER_ADDRESS',
    ],
    [{ BACKEND_API_KEY: KEY, BACKEND_TMDB_API_KEY: 'a secret' }, 'BACKEND_TMDB_API_KEY'],
    [{ BACKEND_API_KEY: KEY, BACKEND_TMDB_HOST: 'ftp://secret.example' }, 'BACKEND_TMDB_HOST'],
    [
      { BACKEND_API_KEY: KEY, BACKEND_TMDB_HOST: 'https://u:secret@tmdb.example' },
      'BACKEND_TMDB_HOST',
    ],
    [
      { BACKEND_API_KEY: KEY, BACKEND_TMDB_IMAGE_HOST: 'https://img.example/?k=secret' },
      'BACKEND_TMDB_IMAGE_HOST',
    ],
    [{ BACKEND_API_KEY: KEY, BACKEND_WEB_APP_URL: 'javascript:secret' }, 'BACKEND_WEB_APP_URL'],
    [
      { BACKEND_API_KEY: KEY, BACKEND_APP_STORE_URL: 'http://apps.example/secret' },
      'BACKEND_APP_STORE_URL',
    ],
    [{ BACKEND_API_KEY: KEY, BACKEND_PLAY_STORE_URL: 'secret' }, 'BACKEND_PLAY_STORE_URL'],
  ];
  for (const [env, setting] of cases) {
    assert.throws(
      () => loadSettings(env),
      (error: unknown) => {
        assert.ok(error instanceof SettingError);
        assert.equal(error.setting, setting);
        assert.ok(error.message.startsWith(setting));
        assert.ok(!error.message.includes('secret') && !error.message.includes(KEY), error.message);
        return true;
      },
      JSON.stringify(env),
    );
  }
});
