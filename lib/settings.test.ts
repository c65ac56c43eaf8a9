/*
 * Runs the settings reader on a good set of values with one entry changed at a time, so that a
 * refusal points to that entry. It covers which addresses may receive keys, missing values and
 * malformed ones.
 */
import { readEnvFileForTests } from '../testing/settingsFixture';
import { readSettings, SETTINGS, SettingsError } from './settings';

const good = readEnvFileForTests();

function readSettingsOk(env: Record<string, string | undefined>): boolean {
  try {
    readSettings(env);
    return true;
  } catch {
    return false;
  }
}

describe('deployment settings', () => {
  // Plain http passes only for local addresses: 172.20 lies in the private range 172.16 to 172.31
  // and 172.32 does not. In the last row the local address is only the start of a longer host
  // name.
  it.each([
    ['https://api.vistelo.example', true],
    ['http://127.0.0.1:4020', true],
    ['http://localhost:4010/tmdb', true],
    ['http://192.168.1.20:4020', true],
    ['http://172.20.0.3:4020', true],
    ['http://172.32.0.3:4020', false],
    ['http://api.vistelo.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('keys and passwords may travel to %s: %s', (address, allowed) => {
    expect(readSettingsOk({ ...good, EXPO_PUBLIC_BASE_URL: address })).toBe(allowed);
  });

  it('accepts the sandbox settings', () => {
    expect(() => readSettings(good)).not.toThrow();
  });

  // The rows come from SETTINGS itself, so a setting added there is tested too.
  it.each(Object.values(SETTINGS).map(([variable]) => variable))(
    'names %s when it is missing, never a value',
    (variable) => {
      const env = { ...good, [variable]: undefined };
      // toThrow with an error object compares the message, which carries the variable and the
      // problem.
      expect(() => readSettings(env)).toThrow(new SettingsError(variable, 'missing'));
      try {
        readSettings(env);
      } catch (e) {
        for (const value of Object.values(good)) {
          // Values of eight characters or fewer are skipped: such short text could turn up in the
          // message by chance.
          if (value && value.length > 8) expect((e as Error).message).not.toContain(value);
        }
      }
    },
  );

  it.each([
    ['EXPO_PUBLIC_API_KEY_TMDB', 'ABCDEF0123456789ABCDEF0123456789'],
    ['EXPO_PUBLIC_API_KEY_BACKEND', 'not-a-uuid'],
    ['EXPO_PUBLIC_PARTNER_KEY_ALLOCINE', '100ed1da33eb'],
    ['EXPO_PUBLIC_BASE_URL', 'https://api.example.org/'],
    ['EXPO_PUBLIC_TMDB_HOST', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_BASE_URL', 'http://api.vistelo.example'],
    ['EXPO_PUBLIC_SHOWTIMES_HOST', 'http://8.8.8.8:80/allocine'],
    ['EXPO_PUBLIC_SOCIAL_FACEBOOK', 'https://www.facebook.com'],
    ['EXPO_PUBLIC_PLAY_STORE_URL', 'https://play.google.com/store'],
    ['EXPO_PUBLIC_MAP_TILES_URL', 'https://tiles.example.org/tile.png'],
  ])('refuses a malformed %s', (variable, value) => {
    expect(() => readSettings({ ...good, [variable]: value })).toThrow(
      new SettingsError(variable, 'malformed'),
    );
  });
});
