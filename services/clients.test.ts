/** @jest-environment node */
import type { Config, Hosts } from '../lib/config';
import { nodeFetch, startServer, type TestServer } from '../testing/testServer';
import { type Clients, createClients } from './clients';

const KEYS = {
  tmdb: '5b3ce3597851110001cf6248a1b2c3d4',
  distance: 'AIzaSyVisteloSandbox-000000000000000000',
  backend: '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f',
  partner: '100ED1DA33EB',
  secret: '1a1ed8c1bed24d60ae3472eed1da33eb',
};
const PASSWORD = 'hunter2-secret-pass';

function settings(origin: string): { config: Config; hosts: Hosts } {
  const social = { link: 'https://social.example/', color: '#000000' };
  return {
    config: {
      version: 1.3,
      primary_color: '#4869EE',
      background_color: '#E9EBEE',
      api_key_tmdb: KEYS.tmdb,
      api_key_google_distance_matrix: KEYS.distance,
      api_key_backend: KEYS.backend,
      partner_key_allocine: KEYS.partner,
      secret_key_allocine: KEYS.secret,
      socials: { facebook: social, instagram: social, twitter: social, google: social },
      base_url: `${origin}/backend`,
      play_store_url: 'market://details?id=fr.vistelo.app',
      app_store_url: 'https://apps.example/vistelo',
    },
    hosts: {
      tmdb: `${origin}/tmdb`,
      tmdbAlt: `${origin}/tmdb-alt`,
      tmdbImages: `${origin}/img`,
      showtimes: `${origin}/allocine`,
      distance: `${origin}/google`,
      mapsWeb: `${origin}/maps`,
      video: `${origin}/video`,
      mapTiles: `${origin}/tiles/{z}/{x}/{y}.png`,
    },
  };
}

const CALLS: [string, (c: Clients) => Promise<unknown>, string][] = [
  ['tmdb', (c) => c.tmdb.getMovies('now_playing'), '/tmdb/3/movie/now_playing'],
  [
    'tmdb alternate host',
    (c) => c.tmdb.searchMovieByName('Dune', false),
    '/tmdb-alt/3/search/movie',
  ],
  [
    'backend',
    (c) =>
      c.backend.login({ username: 'u', password: PASSWORD, device_id: null, created_at: 'now' }),
    '/backend/login',
  ],
  [
    'showtimes',
    (c) => c.showtimes.getNearsCinemas('47.2', '-1.55'),
    '/allocine/rest/v3/theaterlist',
  ],
  [
    'distance',
    (c) =>
      c.distance.getNearsCinemasInformation({ latitude: '1', longitude: '2' }, [
        { latitude: 3, longitude: 4 },
      ]),
    '/google/maps/api/distancematrix/json',
  ],
];

let server: TestServer;
let clients: Clients;

beforeEach(async () => {
  server = await startServer();
  const { config, hosts } = settings(server.origin);
  clients = createClients(config, hosts, { fetch: nodeFetch });
});

afterEach(() => server.close());

it.each(CALLS)('wires the %s client to its host', async (_name, call, path) => {
  await call(clients);
  expect(server.requests.map((r) => r.path)).toEqual([path]);
});

it('gives the image host to getImageFromApi', () => {
  expect(clients.tmdb.getImageFromApi('/a.jpg', 780)).toBe(`${server.origin}/img/t/p/w780/a.jpg`);
});

describe('failing requests never reveal a key, an address or a body', () => {
  const secrets = [
    ...Object.values(KEYS),
    PASSWORD,
    '127.0.0.1',
    '/tmdb',
    '/backend',
    '/allocine',
    '/google',
  ];

  it.each<[string, Parameters<TestServer['handle']>[0]]>([
    ['a status of 500', (_req, res) => res.writeHead(500).end(`echo ${KEYS.tmdb}`)],
    ['a destroyed connection', (req) => req.socket.destroy()],
    ['an unreadable answer', (_req, res) => res.end(`<html>${KEYS.backend}</html>`)],
  ])('on %s', async (_name, handler) => {
    server.handle(handler);
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(
        args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
      );
    };
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(capture),
    );
    try {
      const failures: unknown[] = [];
      for (const [, call] of CALLS) failures.push(await call(clients).catch((e: unknown) => e));

      // The login reads no body, so an unreadable answer is a success for it.
      const errors = failures.filter((f) => f instanceof Error);
      expect(errors.length).toBeGreaterThanOrEqual(CALLS.length - 1);
      expect(lines).toHaveLength(errors.length);
      const seen = [
        ...lines,
        ...errors.map((f) => {
          const e = f as Error;
          return `${e.message} ${e.stack ?? ''} ${JSON.stringify(e)} ${String(e.cause ?? '')}`;
        }),
      ].join('\n');
      for (const secret of secrets) expect(seen).not.toContain(secret);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});
