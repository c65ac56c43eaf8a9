/*
 * Checks that the settings reader takes a good environment and refuses it once one variable is
 * dropped or malformed. The cases copy the good environment and change a single entry, so the
 * SettingsError they expect can be traced to that variable.
 */
import { readEnvFileForTests } from '../testing/settingsFixture';
import { readSettings, SETTINGS, SettingsError } from './settings';

const good = readEnvFileForTests();

describe('deployment settings', () => {
  it('accepts the sandbox settings', () => {
    expect(() => readSettings(good)).not.toThrow();
  });

  it.each(Object.values(SETTINGS).map(([variable]) => variable))(
    'names %s when it is missing, never a value',
    (variable) => {
      const env = { ...good, [variable]: undefined };
      // Given an error object, toThrow compares messages, so the variable's name and the reason
      // must both be right.
      expect(() => readSettings(env)).toThrow(new SettingsError(variable, 'missing'));
      try {
        readSettings(env);
      } catch (e) {
        // Values of eight characters or fewer are skipped, as so short a text could occur in a
        // message by chance.
        for (const value of Object.values(good)) {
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
    ['EXPO_PUBLIC_SOCIAL_FACEBOOK', 'https://www.facebook.com'],
    ['EXPO_PUBLIC_PLAY_STORE_URL', 'https://play.google.com/store'],
    ['EXPO_PUBLIC_MAP_TILES_URL', 'https://tiles.example.org/tile.png'],
  ])('refuses a malformed %s', (variable, value) => {
    expect(() => readSettings({ ...good, [variable]: value })).toThrow(
      new SettingsError(variable, 'malformed'),
    );
  });
});
