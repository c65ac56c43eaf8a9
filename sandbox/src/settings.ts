// Fixed sandbox credentials. They only open this sandbox; no real service knows them.
export const SANDBOX_KEYS = {
  tmdb: '5b3ce3597851110001cf6248a1b2c3d4',
  googleDistanceMatrix: 'AIzaSyVisteloSandbox-000000000000000000',
  backend: '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f',
  allocinePartner: '100ED1DA33EB',
  allocineSecret: '1a1ed8c1bed24d60ae3472eed1da33eb',
} as const;

// The account created in the throwaway backend database. Kept out of the env file on purpose:
// the app never needs it, only a person (or a journey) typing it on the login screen.
export const SANDBOX_DEMO_USER = 'demo';
export const SANDBOX_DEMO_PASSWORD = 'vistelo-demo';

// The store pages the shared-link page offers (web addresses: the page may open on a computer).
export const SANDBOX_STORE_PAGES = {
  appStore: 'https://apps.apple.com/fr/app/vistelo/id1000000000',
  playStore: 'https://play.google.com/store/apps/details?id=fr.vistelo.app',
} as const;

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_SANDBOX_PORT = 4010;
export const DEFAULT_BACKEND_PORT = 4020;

export interface SettingsAddress {
  host: string;
  sandboxPort: number;
  backendPort: number;
}

// Bracket IPv6 literals so they can stand in a URL authority.
function authority(host: string, port: number): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${h}:${port}`;
}

export function sandboxSettings({
  host,
  sandboxPort,
  backendPort,
}: SettingsAddress): Record<string, string> {
  const sandbox = `http://${authority(host, sandboxPort)}`;
  const backend = `http://${authority(host, backendPort)}`;
  return {
    EXPO_PUBLIC_API_KEY_TMDB: SANDBOX_KEYS.tmdb,
    EXPO_PUBLIC_API_KEY_GOOGLE_DISTANCE_MATRIX: SANDBOX_KEYS.googleDistanceMatrix,
    EXPO_PUBLIC_API_KEY_BACKEND: SANDBOX_KEYS.backend,
    EXPO_PUBLIC_PARTNER_KEY_ALLOCINE: SANDBOX_KEYS.allocinePartner,
    EXPO_PUBLIC_SECRET_KEY_ALLOCINE: SANDBOX_KEYS.allocineSecret,
    EXPO_PUBLIC_BASE_URL: backend,
    EXPO_PUBLIC_PLAY_STORE_URL: 'market://details?id=fr.vistelo.app',
    EXPO_PUBLIC_APP_STORE_URL: SANDBOX_STORE_PAGES.appStore,
    EXPO_PUBLIC_SOCIAL_FACEBOOK: 'https://www.facebook.com/',
    EXPO_PUBLIC_SOCIAL_INSTAGRAM: 'https://www.instagram.com/',
    EXPO_PUBLIC_SOCIAL_TWITTER: 'https://twitter.com/',
    EXPO_PUBLIC_SOCIAL_GOOGLE: 'https://plus.google.com/',
    EXPO_PUBLIC_TMDB_HOST: `${sandbox}/tmdb`,
    EXPO_PUBLIC_TMDB_ALT_HOST: `${sandbox}/tmdb-alt`,
    EXPO_PUBLIC_TMDB_IMAGE_HOST: `${sandbox}/tmdb-images`,
    EXPO_PUBLIC_SHOWTIMES_HOST: `${sandbox}/allocine`,
    EXPO_PUBLIC_DISTANCE_HOST: `${sandbox}/google`,
    EXPO_PUBLIC_MAPS_WEB_URL: `${sandbox}/maps-web`,
    EXPO_PUBLIC_VIDEO_URL: `${sandbox}/video`,
    EXPO_PUBLIC_MAP_TILES_URL: `${sandbox}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_PUBLISHER_URL: `${sandbox}/publisher`,
    EXPO_PUBLIC_CONTACT_EMAIL: 'contact@vistelo.example',
    EXPO_PUBLIC_RIGHTS_NOTICE: '© Vistelo — données TMDB et AlloCiné (bac à sable)',
  };
}

export function defaultSettings(): Record<string, string> {
  return sandboxSettings({
    host: DEFAULT_HOST,
    sandboxPort: DEFAULT_SANDBOX_PORT,
    backendPort: DEFAULT_BACKEND_PORT,
  });
}

// Dotenv text, one NAME=value per line. Values carrying spaces or "#" are double-quoted so a
// dotenv reader does not cut them; none of our values holds a double quote or a newline.
export function toEnvFile(settings: Record<string, string>): string {
  const lines = Object.entries(settings).map(([name, value]) =>
    /[\s#"'\\]/.test(value) ? `${name}="${value}"` : `${name}=${value}`,
  );
  return lines.join('\n') + '\n';
}

// Reads back what toEnvFile writes (enough for our own file; not a general dotenv parser).
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1);
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    out[line.slice(0, eq)] = value;
  }
  return out;
}
