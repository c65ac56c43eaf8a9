import { env } from './env';
import { readSettings, type Settings, SettingsError } from './settings';

interface SocialEntry {
  readonly link: string;
  readonly color: string;
}

export interface Config {
  readonly version: number;
  readonly primary_color: string;
  readonly background_color: string;
  readonly api_key_tmdb: string;
  readonly api_key_google_distance_matrix: string;
  readonly api_key_backend: string;
  readonly partner_key_allocine: string;
  readonly secret_key_allocine: string;
  readonly socials: {
    readonly facebook: SocialEntry;
    readonly instagram: SocialEntry;
    readonly twitter: SocialEntry;
    readonly google: SocialEntry;
  };
  readonly base_url: string;
  readonly play_store_url: string;
  readonly app_store_url: string;
}

/** Hosts of the outside services; each client appends its own fixed path. */
export interface Hosts {
  readonly tmdb: string;
  readonly tmdbAlt: string;
  readonly tmdbImages: string;
  readonly showtimes: string;
  readonly distance: string;
  readonly mapsWeb: string;
  readonly video: string;
  /**
   * A template rather than a host: the settings check requires {z}, {x} and {y} in it.
   */
  readonly mapTiles: string;
}

export interface Publisher {
  readonly url: string;
  readonly contactEmail: string;
  readonly rightsNotice: string;
}

/**
 * Freezes nested objects first, then the object itself, in place, and returns the same reference.
 * There is no guard against cycles, so pass it plain trees only.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (inner && typeof inner === 'object') deepFreeze(inner as object);
  }
  return Object.freeze(value);
}

/**
 * Only maps and freezes; the checks belong to readSettings. Flat names become nested ones, so
 * `social_twitter` ends up at `config.socials.twitter.link`, while the version and colours are
 * constants that hold even for blank settings.
 */
export function buildConfig(s: Settings): { config: Config; hosts: Hosts; publisher: Publisher } {
  // Key order matters to readers that list the record.
  const config: Config = {
    version: 1.3,
    primary_color: '#4869EE',
    background_color: '#E9EBEE',
    api_key_tmdb: s.api_key_tmdb,
    api_key_google_distance_matrix: s.api_key_google_distance_matrix,
    api_key_backend: s.api_key_backend,
    partner_key_allocine: s.partner_key_allocine,
    secret_key_allocine: s.secret_key_allocine,
    socials: {
      facebook: { link: s.social_facebook, color: '#4267B2' },
      instagram: { link: s.social_instagram, color: '#6091B2' },
      twitter: { link: s.social_twitter, color: '#00aced' },
      google: { link: s.social_google, color: '#4285F4' },
    },
    base_url: s.base_url,
    play_store_url: s.play_store_url,
    app_store_url: s.app_store_url,
  };
  const hosts: Hosts = {
    tmdb: s.tmdb_host,
    tmdbAlt: s.tmdb_alt_host,
    tmdbImages: s.tmdb_image_host,
    showtimes: s.showtimes_host,
    distance: s.distance_host,
    mapsWeb: s.maps_web_url,
    video: s.video_url,
    mapTiles: s.map_tiles_url,
  };
  const publisher: Publisher = {
    url: s.publisher_url,
    contactEmail: s.contact_email,
    rightsNotice: s.rights_notice,
  };
  return { config: deepFreeze(config), hosts: deepFreeze(hosts), publisher: deepFreeze(publisher) };
}

function load(): {
  config: Config;
  hosts: Hosts;
  publisher: Publisher;
  settingsError: SettingsError | null;
} {
  try {
    return { ...buildConfig(readSettings(env)), settingsError: null };
  } catch (e) {
    // Only a bad setting is turned into a value; anything else still stops the import.
    if (!(e instanceof SettingsError)) throw e;
    // The root shows the error instead of any screen; the empty values are never used.
    const blank = new Proxy({}, { get: () => '' }) as Settings;
    return { ...buildConfig(blank), settingsError: e };
  }
}

/**
 * The theme reads `config` while it loads, so this has to give a full record even when the
 * settings are bad.
 */
const loaded = load();

export const config = loaded.config;
export const hosts = loaded.hosts;
export const publisher = loaded.publisher;
/** Set when a deployment setting is missing or malformed: the start stops on it. */
export const settingsError = loaded.settingsError;
