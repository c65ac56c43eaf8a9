// The page a shared link opens: `GET /?type=movie&id=550`, public, in French, with the title and
// picture read from the catalogue and the tags messengers read to draw a card.

export const SHARE_KINDS = [
  'movie',
  'serie',
  'season',
  'episode',
  'person',
  'collection',
  'list',
  'network',
  'theather',
] as const;

export type ShareKind = (typeof SHARE_KINDS)[number];

export interface SharedLink {
  kind: ShareKind;
  id: string;
  /** Where a shared season or episode sits: the catalogue reads it so, not by its own id. */
  place?: SharedPlace | undefined;
}

export interface SharedPlace {
  serie: string;
  season: string;
  episode?: string | undefined;
}

// Catalogue ids are plain positive integers; a curated list may also have a text id and a cinema
// has a code ("W4401"). Season and episode numbers start at 0 (a series' specials).
const WHOLE = /^[1-9]\d{0,9}$/;
const CODE = /^[A-Za-z0-9]{1,32}$/;
const NUMBER = /^(?:0|[1-9]\d{0,3})$/;

function isShareKind(value: string): value is ShareKind {
  return (SHARE_KINDS as readonly string[]).includes(value);
}

const matching = (value: unknown, form: RegExp): value is string =>
  typeof value === 'string' && form.test(value);

/**
 * A season's or an episode's series and numbers, given beside its id; undefined when the link
 * lacks one (as such links were first shared) or one is not well formed.
 */
function placeOf(kind: ShareKind, fields: Record<string, unknown>): SharedPlace | undefined {
  const { idSerie, idSeason, idEpisode } = fields;
  if (!matching(idSerie, WHOLE) || !matching(idSeason, NUMBER)) return undefined;
  if (kind === 'season') return { serie: idSerie, season: idSeason };
  return matching(idEpisode, NUMBER)
    ? { serie: idSerie, season: idSeason, episode: idEpisode }
    : undefined;
}

/** The link's kind and id, or undefined for anything the app does not share. */
export function parseSharedLink(query: unknown): SharedLink | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const fields = query as Record<string, unknown>;
  const { type, id } = fields;
  if (typeof type !== 'string' || typeof id !== 'string' || !isShareKind(type)) return undefined;
  const wellFormed = type === 'list' || type === 'theather' ? CODE.test(id) : WHOLE.test(id);
  if (!wellFormed) return undefined;
  if (type !== 'season' && type !== 'episode') return { kind: type, id };
  const place = placeOf(type, fields);
  return place === undefined ? { kind: type, id } : { kind: type, id, place };
}

/** What the catalogue tells about a shared page. */
export interface SharedTitle {
  title: string;
  description: string | undefined;
  /** The image's path on the image host ("/abc.jpg"). */
  imagePath: string | undefined;
}

interface CatalogueRead {
  /** The record's path under "/3", its ids in it ("movie/550"). */
  path: string;
  title: string;
  description: string;
  image: readonly string[];
}

type Fields = Omit<CatalogueRead, 'path'>;

// Cinemas come from the showtimes service: their pages have no title.
const BY_ID: Partial<Record<ShareKind, { path: string } & Fields>> = {
  movie: { path: 'movie', title: 'title', description: 'overview', image: ['poster_path'] },
  serie: { path: 'tv', title: 'name', description: 'overview', image: ['poster_path'] },
  person: { path: 'person', title: 'name', description: 'biography', image: ['profile_path'] },
  collection: {
    path: 'collection',
    title: 'name',
    description: 'overview',
    image: ['poster_path', 'backdrop_path'],
  },
  list: { path: 'list', title: 'name', description: 'description', image: ['poster_path'] },
  network: { path: 'network', title: 'name', description: '', image: ['logo_path'] },
};

const SEASON: Fields = { title: 'name', description: 'overview', image: ['poster_path'] };
const EPISODE: Fields = { title: 'name', description: 'overview', image: ['still_path'] };

/**
 * Where the catalogue keeps the shared record, or undefined when it is not asked. Seasons and
 * episodes are read by their series and numbers; their own ids open no record.
 */
function readOf(link: SharedLink): CatalogueRead | undefined {
  const byId = BY_ID[link.kind];
  if (byId !== undefined) return { ...byId, path: `${byId.path}/${encodeURIComponent(link.id)}` };
  const place = link.place;
  if (place === undefined) return undefined;
  const season = `tv/${place.serie}/season/${place.season}`;
  if (link.kind === 'season') return { ...SEASON, path: season };
  if (link.kind === 'episode' && place.episode !== undefined)
    return { ...EPISODE, path: `${season}/episode/${place.episode}` };
  return undefined;
}

export interface CatalogueOptions {
  /** The movie database's host, without "/3" ("https://api.themoviedb.org"). */
  host: string;
  apiKey: string;
  timeoutMs?: number;
  /** Pages held in memory; past it the oldest go. */
  cacheSize?: number;
  /** How long a read page, and a page the catalogue does not know, is kept. */
  cacheMs?: number;
  /** How long a failed read (time-out, error status) is kept, so a catalogue down is not hammered. */
  failureCacheMs?: number;
  /**
   * Reads under way at once; past it, pages are served without a title at once, so that a flood
   * of made-up ids cannot spend the catalogue key's quota.
   */
  maxPending?: number;
  now?: () => number;
  /** Told of a failed read by its kind and reason, never by its address (which holds the key). */
  onFailure?: (kind: ShareKind, reason: string) => void;
}

export const DEFAULT_CATALOGUE_TIMEOUT_MS = 2500;
const IMAGE_PATH = /^\/[A-Za-z0-9_-]{1,200}\.(?:jpg|jpeg|png|svg|webp)$/;

// A film's record with everything appended is under 100 KB; this one asks for nothing appended.
const MAX_ANSWER_BYTES = 1024 * 1024;

/** The answer's text, or a failure past `limit` bytes: a host gone wrong must not fill memory. */
async function boundedText(answer: Response, limit: number): Promise<string> {
  if (answer.body === null) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of answer.body as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > limit) {
      await answer.body.cancel().catch(() => undefined);
      throw new RangeError('answer too large');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.replace(/\s+/g, ' ').trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Reads shared pages' titles from the catalogue, at most one request per page at a time. */
export class CatalogueTitles {
  private readonly held = new Map<string, { at: number; ttl: number; value: SharedTitle | null }>();
  private readonly pending = new Map<string, Promise<SharedTitle | null>>();
  private readonly now: () => number;

  constructor(private readonly options: CatalogueOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * The page's title, or null when it cannot be read (unknown, catalogue down, too slow). A
   * season or an episode is named after its series too, read (and kept) as the series' own page.
   */
  async read(link: SharedLink): Promise<SharedTitle | null> {
    const read = readOf(link);
    if (read === undefined) return null;
    const serie = link.place?.serie;
    if (serie === undefined) return this.readOne(link.kind, read);
    const [own, series] = await Promise.all([
      this.readOne(link.kind, read),
      this.read({ kind: 'serie', id: serie }),
    ]);
    if (own === null) return null;
    return {
      title: series === null ? own.title : `${series.title} · ${own.title}`,
      description: own.description ?? series?.description,
      imagePath: own.imagePath ?? series?.imagePath,
    };
  }

  private async readOne(kind: ShareKind, read: CatalogueRead): Promise<SharedTitle | null> {
    const key = read.path;
    const held = this.held.get(key);
    if (held !== undefined && this.now() - held.at < held.ttl) return held.value;
    const under = this.pending.get(key);
    if (under !== undefined) return under;
    if (this.pending.size >= (this.options.maxPending ?? 16)) return null;
    const request = this.fetch(kind, read).finally(() => this.pending.delete(key));
    this.pending.set(key, request);
    return request;
  }

  private keep(key: string, value: SharedTitle | null, ttl: number): void {
    const cap = this.options.cacheSize ?? 1000;
    this.held.delete(key);
    while (this.held.size >= cap) {
      const oldest = this.held.keys().next().value;
      if (oldest === undefined) break;
      this.held.delete(oldest);
    }
    this.held.set(key, { at: this.now(), ttl, value });
  }

  private async fetch(kind: ShareKind, read: CatalogueRead): Promise<SharedTitle | null> {
    const key = read.path;
    const keepMs = this.options.cacheMs ?? 60 * 60 * 1000;
    const failureMs = this.options.failureCacheMs ?? 60 * 1000;
    const url = new URL(`${this.options.host.replace(/\/+$/, '')}/3/${read.path}`);
    url.searchParams.set('api_key', this.options.apiKey);
    url.searchParams.set('language', 'fr-FR');
    const signal = AbortSignal.timeout(this.options.timeoutMs ?? DEFAULT_CATALOGUE_TIMEOUT_MS);
    let body: unknown;
    try {
      const answer = await fetch(url, { signal, headers: { Accept: 'application/json' } });
      if (answer.status === 404) {
        await answer.body?.cancel();
        this.keep(key, null, keepMs);
        return null;
      }
      if (!answer.ok) {
        await answer.body?.cancel();
        this.options.onFailure?.(kind, `status ${answer.status}`);
        this.keep(key, null, failureMs);
        return null;
      }
      body = JSON.parse(await boundedText(answer, MAX_ANSWER_BYTES));
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      this.options.onFailure?.(kind, name === 'TimeoutError' ? 'timed out' : name);
      this.keep(key, null, failureMs);
      return null;
    }
    const record =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const title = text(record[read.title]);
    if (title === undefined) {
      this.keep(key, null, failureMs);
      return null;
    }
    const imagePath = read.image
      .map((field) => record[field])
      .find((value): value is string => typeof value === 'string' && IMAGE_PATH.test(value));
    const value = { title, description: text(record[read.description]), imagePath };
    this.keep(key, value, keepMs);
    return value;
  }
}

export interface SharePageSettings {
  /** The app's web address; unset, "Ouvrir dans l'application" uses the app's scheme. */
  webAppUrl: string | undefined;
  /** The image host, without "/t/p" ("https://image.tmdb.org"). */
  imageHost: string;
  appStoreUrl: string | undefined;
  playStoreUrl: string | undefined;
}

/** The scheme the phone app registers (its deep links open the same pages as its web addresses). */
export const APP_SCHEME = 'vistelo';
const APP_NAME = 'Vistelo';

const KIND_WORDS: Record<ShareKind, string> = {
  movie: 'Film',
  serie: 'Série',
  season: 'Saison',
  episode: 'Épisode',
  person: 'Personnalité',
  collection: 'Saga',
  list: 'Catégorie',
  network: 'Séries du réseau',
  theather: 'Cinéma',
};

/**
 * The app's own address of the shared page ("film/550"), without the leading slash. A season or
 * an episode shared by its id alone has no address: the app reads the link's own form.
 */
export function appPath(link: SharedLink | undefined): string {
  if (link === undefined) return '';
  const id = encodeURIComponent(link.id);
  switch (link.kind) {
    case 'movie':
      return `film/${id}`;
    case 'serie':
      return `serie/${id}`;
    case 'person':
      return `personne/${id}`;
    case 'collection':
      return `collection/${id}`;
    case 'list':
      return `liste/${id}`;
    case 'network':
      return `reseau/${id}`;
    case 'theather':
      return `cinema/${id}`;
    case 'season':
    case 'episode': {
      const place = link.place;
      if (place === undefined) return `?type=${link.kind}&id=${id}`;
      const season = `serie/${place.serie}/saison/${place.season}`;
      if (link.kind === 'season') return season;
      return place.episode === undefined
        ? `?type=${link.kind}&id=${id}`
        : `${season}/episode/${place.episode}`;
    }
  }
}

export function openInAppAddress(link: SharedLink | undefined, webAppUrl: string | undefined) {
  const path = appPath(link);
  return webAppUrl === undefined
    ? `${APP_SCHEME}://${path}`
    : `${webAppUrl.replace(/\/+$/, '')}/${path}`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** For text and for attribute values alike. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function shorten(value: string, max: number): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

export function imageAddress(imageHost: string, path: string): string {
  return `${imageHost.replace(/\/+$/, '')}/t/p/w500${path}`;
}

/** The line under the title: the kind, and for an episode where it sits ("Épisode 5 · Saison 2"). */
function kindLine(link: SharedLink): string {
  const place = link.place;
  if (link.kind === 'episode' && place?.episode !== undefined)
    return `Épisode ${place.episode} · Saison ${place.season}`;
  return KIND_WORDS[link.kind];
}

export function renderSharePage(
  link: SharedLink | undefined,
  title: SharedTitle | null,
  settings: SharePageSettings,
): string {
  const heading = title?.title ?? APP_NAME;
  const kindWord = link === undefined ? undefined : KIND_WORDS[link.kind];
  const description =
    title?.description !== undefined
      ? shorten(title.description, 200)
      : title !== null && kindWord !== undefined
        ? `${kindWord} à découvrir sur l'application ${APP_NAME}`
        : `Films, séries et séances de cinéma : à découvrir sur l'application ${APP_NAME}`;
  const image =
    title?.imagePath === undefined ? undefined : imageAddress(settings.imageHost, title.imagePath);
  const open = openInAppAddress(link, settings.webAppUrl);
  const e = escapeHtml;
  const meta = [
    `<meta property="og:title" content="${e(heading)}">`,
    `<meta property="og:description" content="${e(description)}">`,
    `<meta property="og:site_name" content="${APP_NAME}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:locale" content="fr_FR">`,
    ...(image === undefined ? [] : [`<meta property="og:image" content="${e(image)}">`]),
    `<meta name="twitter:card" content="${image === undefined ? 'summary' : 'summary_large_image'}">`,
    `<meta name="description" content="${e(description)}">`,
  ];
  const stores = [
    settings.appStoreUrl === undefined
      ? ''
      : `<a class="store" href="${e(settings.appStoreUrl)}">Télécharger sur l'App Store</a>`,
    settings.playStoreUrl === undefined
      ? ''
      : `<a class="store" href="${e(settings.playStoreUrl)}">Disponible sur Google Play</a>`,
  ].filter((line) => line !== '');
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title === null ? APP_NAME : `${heading} · ${APP_NAME}`)}</title>
${meta.join('\n')}
<style>
body{margin:0;font-family:Roboto,system-ui,sans-serif;background:#f4f4f4;color:#222}
main{max-width:28rem;margin:0 auto;padding:2rem 1rem;text-align:center}
img{max-width:100%;max-height:60vh;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.2)}
h1{font-size:1.5rem;margin:1rem 0 .25rem}
.kind{color:#666;margin:0 0 1.5rem}
a{display:block;margin:.75rem auto;padding:.8rem 1rem;border-radius:8px;text-decoration:none;font-weight:500}
.open{background:#1c1c1c;color:#fff}
.store{background:#fff;color:#1c1c1c;border:1px solid #ccc}
</style>
</head>
<body>
<main>
${image === undefined ? '' : `<img src="${e(image)}" alt="${e(heading)}">\n`}<h1>${e(heading)}</h1>
${title !== null && link !== undefined ? `<p class="kind">${e(kindLine(link))}</p>\n` : ''}<a class="open" href="${e(open)}">Ouvrir dans l'application</a>
${stores.join('\n')}
</main>
</body>
</html>
`;
}
