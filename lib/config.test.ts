/*
 * Pins the public shape of the configuration built from the settings the test environment
 * supplies: no settings error, the exact key order, the fixed colours and the freezing.
 */
import { config, hosts, settingsError } from './config';

describe('config', () => {
  it('is complete, ordered and frozen', () => {
    expect(settingsError).toBeNull();
    expect(Object.keys(config)).toEqual([
      'version',
      'primary_color',
      'background_color',
      'api_key_tmdb',
      'api_key_google_distance_matrix',
      'api_key_backend',
      'partner_key_allocine',
      'secret_key_allocine',
      'socials',
      'base_url',
      'play_store_url',
      'app_store_url',
    ]);
    expect(Object.keys(config.socials)).toEqual(['facebook', 'instagram', 'twitter', 'google']);
    expect(config).toMatchObject({
      version: 1.3,
      primary_color: '#4869EE',
      background_color: '#E9EBEE',
    });
    expect(config.socials.twitter.color).toBe('#00aced');
    // Object.freeze is shallow, so a nested record is checked too: the outer one alone would not
    // prove the depth.
    expect(Object.isFrozen(config) && Object.isFrozen(config.socials.google)).toBe(true);
    expect(Object.isFrozen(hosts)).toBe(true);
  });
});
