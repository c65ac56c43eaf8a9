// Deployment settings: read from EXPO_PUBLIC_* variables, checked against their documented
// forms. Used both at build time (app.config.ts) and at start-up, so it must stay pure.

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

type Check = (value: string) => boolean;

const HEX32 = /^[0-9a-f]{32}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** An http(s) address with a host, no spaces and no control characters. */
export function isWebAddress(value: string): boolean {
  return /^https?:\/\/[^\s/?#@]+(?:[/?#][^\s]*)?$/i.test(value) && !/[\u0000-\u001f]/.test(value);
}

/** An origin that may carry a path prefix; the clients append their own fixed paths. */
const isHost: Check = (v) => isWebAddress(v) && !/[?#]/.test(v) && !v.endsWith('/');

// Plain http would carry keys and passwords in the clear: it is accepted only for this
// machine and the local network (the sandbox, a phone beside it).
const LOCAL_HOST =
  /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})(:\d+)?(\/|$)/i;
function isSecureOrLocal(value: string): boolean {
  return /^https:\/\//i.test(value) || LOCAL_HOST.test(value);
}

/** A service host that receives keys or passwords. */
const isServiceHost: Check = (v) => isHost(v) && isSecureOrLocal(v);

export const SETTINGS = {
  api_key_tmdb: ['EXPO_PUBLIC_API_KEY_TMDB', (v) => HEX32.test(v)],
  api_key_google_distance_matrix: [
    'EXPO_PUBLIC_API_KEY_GOOGLE_DISTANCE_MATRIX',
    (v) => /^[A-Za-z0-9_-]{39}$/.test(v),
  ],
  api_key_backend: ['EXPO_PUBLIC_API_KEY_BACKEND', (v) => UUID.test(v)],
  partner_key_allocine: ['EXPO_PUBLIC_PARTNER_KEY_ALLOCINE', (v) => /^[0-9A-F]{12}$/.test(v)],
  secret_key_allocine: ['EXPO_PUBLIC_SECRET_KEY_ALLOCINE', (v) => HEX32.test(v)],
  social_facebook: ['EXPO_PUBLIC_SOCIAL_FACEBOOK', (v) => isWebAddress(v) && v.endsWith('/')],
  social_instagram: ['EXPO_PUBLIC_SOCIAL_INSTAGRAM', (v) => isWebAddress(v) && v.endsWith('/')],
  social_twitter: ['EXPO_PUBLIC_SOCIAL_TWITTER', (v) => isWebAddress(v) && v.endsWith('/')],
  social_google: ['EXPO_PUBLIC_SOCIAL_GOOGLE', (v) => isWebAddress(v) && v.endsWith('/')],
  base_url: ['EXPO_PUBLIC_BASE_URL', isServiceHost],
  play_store_url: [
    'EXPO_PUBLIC_PLAY_STORE_URL',
    (v) => /^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(v),
  ],
  app_store_url: ['EXPO_PUBLIC_APP_STORE_URL', (v) => isWebAddress(v) && v.startsWith('https:')],
  tmdb_host: ['EXPO_PUBLIC_TMDB_HOST', isServiceHost],
  tmdb_alt_host: ['EXPO_PUBLIC_TMDB_ALT_HOST', isServiceHost],
  tmdb_image_host: ['EXPO_PUBLIC_TMDB_IMAGE_HOST', isHost],
  showtimes_host: ['EXPO_PUBLIC_SHOWTIMES_HOST', isServiceHost],
  distance_host: ['EXPO_PUBLIC_DISTANCE_HOST', isServiceHost],
  maps_web_url: ['EXPO_PUBLIC_MAPS_WEB_URL', isHost],
  video_url: ['EXPO_PUBLIC_VIDEO_URL', isHost],
  map_tiles_url: [
    'EXPO_PUBLIC_MAP_TILES_URL',
    (v) => isWebAddress(v) && ['{z}', '{x}', '{y}'].every((p) => v.includes(p)),
  ],
  publisher_url: ['EXPO_PUBLIC_PUBLISHER_URL', isWebAddress],
  contact_email: [
    'EXPO_PUBLIC_CONTACT_EMAIL',
    (v) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v),
  ],
  rights_notice: ['EXPO_PUBLIC_RIGHTS_NOTICE', (v) => v.trim().length > 0 && v.length <= 500],
} as const satisfies Record<string, readonly [string, Check]>;

type SettingName = keyof typeof SETTINGS;
export type Settings = Readonly<Record<SettingName, string>>;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    readonly problem: 'missing' | 'malformed',
  ) {
    // Names the variable, never its value.
    super(
      problem === 'missing'
        ? `Le réglage ${variable} est manquant.`
        : `Le réglage ${variable} est invalide.`,
    );
    this.name = 'SettingsError';
  }
}

/** Reads and checks every setting; throws a SettingsError for the first bad one. */
export function readSettings(env: SettingsEnv): Settings {
  const out: Partial<Record<SettingName, string>> = {};
  for (const [name, [variable, check]] of Object.entries(SETTINGS) as [
    SettingName,
    readonly [string, Check],
  ][]) {
    const raw = env[variable];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') throw new SettingsError(variable, 'missing');
    if (!check(value)) throw new SettingsError(variable, 'malformed');
    out[name] = value;
  }
  return out as Settings;
}
