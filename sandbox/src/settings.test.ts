import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { defaultSettings, parseEnvFile, sandboxSettings, toEnvFile } from './settings.ts';
import { ENV_FILE } from './write-env.ts';

test('the committed sandbox.env is what the defaults give, key for key and in order', () => {
  const file = parseEnvFile(readFileSync(ENV_FILE, 'utf8'));
  assert.deepEqual(Object.entries(file), Object.entries(defaultSettings()));
});

test('credentials have the forms the app checks at start-up', () => {
  const s = defaultSettings();
  const forms: [string, RegExp][] = [
    ['EXPO_PUBLIC_API_KEY_TMDB', /^[0-9a-f]{32}$/],
    ['EXPO_PUBLIC_API_KEY_GOOGLE_DISTANCE_MATRIX', /^[A-Za-z0-9-]{39}$/],
    [
      'EXPO_PUBLIC_API_KEY_BACKEND',
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    ],
    ['EXPO_PUBLIC_PARTNER_KEY_ALLOCINE', /^[0-9A-F]{12}$/],
    ['EXPO_PUBLIC_SECRET_KEY_ALLOCINE', /^[0-9a-f]{32}$/],
    ['EXPO_PUBLIC_PLAY_STORE_URL', /^market:\/\/details\?id=[\w.]+$/],
    ['EXPO_PUBLIC_APP_STORE_URL', /^https:\/\//],
    ['EXPO_PUBLIC_BASE_URL', /^http:\/\/127\.0\.0\.1:4020$/],
  ];
  for (const [name, form] of forms) assert.match(s[name] ?? '', form, name);
  for (const name of ['FACEBOOK', 'INSTAGRAM', 'TWITTER', 'GOOGLE'])
    assert.match(s[`EXPO_PUBLIC_SOCIAL_${name}`] ?? '', /^https:\/\/.+\/$/, name);
  assert.ok(
    Object.keys(s).every((k) => k.startsWith('EXPO_PUBLIC_')),
    "the demo account stays out of the app's settings",
  );
});

test('hosts follow the given address and ports; an IPv6 literal is bracketed', () => {
  const lan = sandboxSettings({ host: '192.168.1.20', sandboxPort: 5000, backendPort: 5001 });
  assert.equal(lan.EXPO_PUBLIC_TMDB_HOST, 'http://192.168.1.20:5000/tmdb');
  assert.equal(lan.EXPO_PUBLIC_BASE_URL, 'http://192.168.1.20:5001');
  assert.equal(lan.EXPO_PUBLIC_MAP_TILES_URL, 'http://192.168.1.20:5000/tiles/{z}/{x}/{y}.png');
  const v6 = sandboxSettings({ host: '::1', sandboxPort: 4010, backendPort: 4020 });
  assert.equal(v6.EXPO_PUBLIC_SHOWTIMES_HOST, 'http://[::1]:4010/allocine');
  assert.deepEqual(parseEnvFile(toEnvFile(lan)), lan);
});
