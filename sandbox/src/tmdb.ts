import type {
  CastLink,
  Catalogue,
  Episode,
  ImageRecord,
  Movie,
  Person,
  Season,
  Serie,
} from './catalogue/index.ts';
import { OFFERS, providerLogo, PROVIDERS, type ProviderSeed } from './catalogue/providers.ts';
import { json, type Reply, type SandboxRequest, TMDB_NOT_FOUND, tmdbError } from './http.ts';
import { type ImageKind, type ImageSize, isImageSize } from './images.ts';
import { addDays, fold, hexId, isoDate, sameSecret } from './util.ts';

/**
 * Used by page() for slicing and by discoverTv to find the last series of page 1, so the two stay
 * in step.
 */
const PAGE_SIZE = 20;

// ---------- records as the movie database writes them ----------

function movieSummary(m: Movie): Record<string, unknown> {
  // original_title falls back to title and the language to 'fr', so clients find both filled.
  // media_type is absent on purpose of the shape: callers that mix films with other kinds add it
  // themselves.
  return {
    adult: m.seed.adult === true,
    backdrop_path: m.backdrop_path,
    genre_ids: m.seed.genres,
    id: m.seed.id,
    original_language: m.seed.original_language ?? 'fr',
    original_title: m.seed.original_title ?? m.seed.title,
    overview: m.seed.overview,
    popularity: m.seed.popularity,
    poster_path: m.poster_path,
    release_date: m.release_date,
    title: m.seed.title,
    video: false,
    vote_average: m.seed.vote_average,
    vote_count: m.seed.vote_count,
  };
}

/**
 * The series counterpart of movieSummary: name, original_name and first_air_date stand where a
 * film has title, original_title and release_date. Clients that read mixed lists need the
 * media_type added by the caller to know which set to expect.
 */
function serieSummary(s: Serie): Record<string, unknown> {
  return {
    adult: false,
    backdrop_path: s.backdrop_path,
    genre_ids: s.seed.genres,
    id: s.seed.id,
    origin_country: s.seed.origin_country ?? ['FR'],
    original_language: s.seed.original_language ?? 'fr',
    original_name: s.seed.original_name ?? s.seed.name,
    overview: s.seed.overview,
    popularity: s.seed.popularity,
    poster_path: s.poster_path,
    first_air_date: s.first_air_date,
    name: s.seed.name,
    vote_average: s.seed.vote_average,
    vote_count: s.seed.vote_count,
  };
}

/**
 * A link to a person who is not in the catalogue still gives a full record: the id is kept, the
 * name is empty, the gender 0 and the picture null. cast_id is order plus 1, so the first role,
 * order 0, gets 1.
 */
function castRecord(c: Catalogue, link: CastLink): Record<string, unknown> {
  const p = c.people.get(link.personId);
  return {
    adult: false,
    gender: p?.seed.gender ?? 0,
    id: link.personId,
    known_for_department: p?.seed.department ?? 'Acting',
    name: p?.seed.name ?? '',
    original_name: p?.seed.name ?? '',
    popularity: p?.seed.popularity ?? 0,
    profile_path: p?.profile_path ?? null,
    cast_id: link.order + 1,
    character: link.character,
    credit_id: link.credit_id,
    order: link.order,
  };
}

/**
 * known_for takes the first three credits in the order the catalogue stores them, without ranking;
 * a person without credits gets an empty list.
 */
function personSummary(c: Catalogue, p: Person): Record<string, unknown> {
  const knownFor = (c.credits.get(p.seed.id) ?? [])
    .slice(0, 3)
    .map((e) =>
      e.kind === 'movie'
        ? { ...movieSummary(e.movie), media_type: 'movie' }
        : { ...serieSummary(e.serie), media_type: 'tv' },
    );
  return {
    adult: false,
    gender: p.seed.gender,
    id: p.seed.id,
    known_for_department: p.seed.department,
    name: p.seed.name,
    original_name: p.seed.name,
    popularity: p.seed.popularity,
    profile_path: p.profile_path,
    known_for: knownFor,
  };
}

/**
 * The short form used for a series' last and next episode and for the episode list of a season;
 * episodeDetail builds its own record, so a new field may be needed in both.
 */
function episodeSummary(e: Episode): Record<string, unknown> {
  return {
    id: e.id,
    name: e.name,
    overview: e.overview,
    vote_average: e.vote_average,
    vote_count: e.vote_count,
    air_date: e.air_date,
    episode_number: e.episode_number,
    episode_type: 'standard',
    production_code: '',
    runtime: e.runtime,
    season_number: e.season_number,
    show_id: e.serieId,
    still_path: e.still_path,
  };
}

/**
 * Cuts one page out of the complete list; pageNo starts at 1. With 42 items, page 3 is slice(40,
 * 60): 2 results, total_pages 3. Past the end the results are empty, and an empty list still
 * reports one page. extra is spread first, so it cannot replace the paging fields.
 */
function page<T>(
  items: T[],
  pageNo: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ...extra,
    page: pageNo,
    results: items.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE),
    total_pages: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
    total_results: items.length,
  };
}

// ---------- request helpers ----------

function appends(req: SandboxRequest): Set<string> {
  // A missing parameter gives an empty set, and blanks from input such as "videos,,images" are
  // dropped. Names that a builder does not know have no effect.
  const raw = req.params.get('append_to_response') ?? '';
  return new Set(
    raw
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

/** Image languages kept, as the service filters them: `include_image_language` and `language`. */
function imageFilter(req: SandboxRequest): (img: ImageRecord) => boolean {
  // A regional tag is cut to its language, so "fr-FR" filters like "fr".
  const language = req.params.get('language')?.slice(0, 2) ?? null;
  const include = req.params.get('include_image_language');
  // Without an include list, untagged pictures and those in the request language stay; without a
  // language either, all pictures stay.
  if (include === null)
    return (img) => language === null || img.iso_639_1 === null || img.iso_639_1 === language;
  // The word "null" in the list stands for pictures without a language, which is why the lookup
  // below turns a null tag into that text. For "en,null" with language fr, pictures tagged en or
  // fr and untagged ones are kept and a de one is dropped.
  const allowed = new Set(include.split(',').map((s) => s.trim()));
  return (img) =>
    allowed.has(img.iso_639_1 ?? 'null') || (language !== null && img.iso_639_1 === language);
}

/**
 * Gives either the page number or a finished error reply; the caller tells them apart with typeof.
 */
function pageParam(req: SandboxRequest): number | Reply {
  const raw = req.params.get('page');
  if (raw === null) return 1;
  // Number('') is 0 and Number('abc') is NaN, so an empty or non-numeric page is refused like 0,
  // 2.5 or 501.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 500) {
    return tmdbError(
      400,
      22,
      'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
    );
  }
  return n;
}

/**
 * Accepts digits alone, so "-1", "1.5", an empty segment and a word such as "popular" give null,
 * which the routes turn into not found.
 */
function intSegment(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Any value other than the exact text "true", including a missing parameter, keeps adult films
 * out.
 */
function adultAllowed(req: SandboxRequest): boolean {
  return req.params.get('include_adult') === 'true';
}

// ---------- answers ----------

function movieDetail(c: Catalogue, m: Movie, req: SandboxRequest): Record<string, unknown> {
  // A film may have no collection, or name one that the catalogue lacks; both end as
  // belongs_to_collection null.
  const collection =
    m.seed.collection !== undefined ? c.collections.get(m.seed.collection) : undefined;
  const collectionImages = collection ? c.collectionImages.get(collection.id) : undefined;
  // ISO dates compare correctly as text. A film released today counts as released; an empty date
  // must be ruled out first, because '' sorts before any date.
  const released = m.release_date !== '' && m.release_date <= isoDate(c.today);
  // The imdb_id pads the film's id to six digits: 550 becomes tt9000550. Genre ids without a known
  // name keep their id and get an empty name.
  const out: Record<string, unknown> = {
    adult: m.seed.adult === true,
    backdrop_path: m.backdrop_path,
    belongs_to_collection: collection
      ? {
          id: collection.id,
          name: collection.name,
          poster_path: collectionImages?.poster_path ?? null,
          backdrop_path: collectionImages?.backdrop_path ?? null,
        }
      : null,
    budget: 0,
    genres: m.seed.genres.map((id) => ({ id, name: c.movieGenres[id] ?? '' })),
    homepage: m.seed.homepage ?? '',
    id: m.seed.id,
    imdb_id: `tt9${String(m.seed.id).padStart(6, '0')}`,
    origin_country: ['FR'],
    original_language: m.seed.original_language ?? 'fr',
    original_title: m.seed.original_title ?? m.seed.title,
    overview: m.seed.overview,
    popularity: m.seed.popularity,
    poster_path: m.poster_path,
    production_companies: [],
    production_countries: [{ iso_3166_1: 'FR', name: 'France' }],
    release_date: m.release_date,
    revenue: 0,
    runtime: m.seed.runtime,
    spoken_languages: [{ english_name: 'French', iso_639_1: 'fr', name: 'Français' }],
    status: released ? 'Released' : 'Post Production',
    tagline: m.seed.tagline ?? '',
    title: m.seed.title,
    video: false,
    vote_average: m.seed.vote_average,
    vote_count: m.seed.vote_count,
  };
  // Appended parts are added after the base record, so the key of a part that was not requested is
  // missing from the JSON.
  const want = appends(req);
  const keep = imageFilter(req);
  if (want.has('videos')) out.videos = { results: m.videos };
  if (want.has('images'))
    out.images = {
      backdrops: m.backdrops.filter(keep),
      logos: [],
      posters: m.posters.filter(keep),
    };
  if (want.has('credits')) out.credits = { cast: m.cast.map((l) => castRecord(c, l)), crew: [] };
  if (want.has('similar')) {
    // All similar titles on one page, so that screens capping the list have more than their cap.
    const similar = m.similar
      .map((id) => c.movies.get(id))
      .filter((x): x is Movie => x !== undefined)
      .map(movieSummary);
    // Ids that are not in the catalogue were dropped above, so the total counts the titles really
    // sent. page() is bypassed, as it would cut the list at 20.
    out.similar = { page: 1, results: similar, total_pages: 1, total_results: similar.length };
  }
  return out;
}

function serieDetail(c: Catalogue, s: Serie, req: SandboxRequest): Record<string, unknown> {
  // number_of_seasons leaves out season 0, while seasons lists it: a series with seasons 0 to 3
  // reports 3 and lists four. Network ids missing from the catalogue are skipped, and
  // in_production is derived from the status.
  const out: Record<string, unknown> = {
    adult: false,
    backdrop_path: s.backdrop_path,
    created_by: [],
    episode_run_time: [45],
    first_air_date: s.first_air_date,
    genres: s.seed.genres.map((id) => ({ id, name: c.tvGenres[id] ?? '' })),
    homepage: s.seed.homepage,
    id: s.seed.id,
    in_production: s.seed.status !== 'Ended' && s.seed.status !== 'Canceled',
    languages: [s.seed.original_language ?? 'fr'],
    last_air_date: s.last_air_date,
    last_episode_to_air: s.last_episode_to_air ? episodeSummary(s.last_episode_to_air) : null,
    name: s.seed.name,
    next_episode_to_air: s.next_episode_to_air ? episodeSummary(s.next_episode_to_air) : null,
    networks: s.seed.networks
      .map((id) => c.networks.get(id))
      .filter((n) => n !== undefined)
      .map((n) => ({
        id: n.id,
        logo_path: n.logo_path,
        name: n.name,
        origin_country: n.origin_country,
      })),
    number_of_episodes: s.number_of_episodes,
    number_of_seasons: s.seasons.filter((x) => x.season_number > 0).length,
    origin_country: s.seed.origin_country ?? ['FR'],
    original_language: s.seed.original_language ?? 'fr',
    original_name: s.seed.original_name ?? s.seed.name,
    overview: s.seed.overview,
    popularity: s.seed.popularity,
    poster_path: s.poster_path,
    production_companies: [],
    production_countries: [{ iso_3166_1: 'FR', name: 'France' }],
    seasons: s.seasons.map((x) => ({
      air_date: x.air_date,
      episode_count: x.episodes.length,
      id: x.id,
      name: x.name,
      overview: x.overview,
      poster_path: x.poster_path,
      season_number: x.season_number,
      vote_average: 0,
    })),
    spoken_languages: [{ english_name: 'French', iso_639_1: 'fr', name: 'Français' }],
    status: s.seed.status,
    tagline: s.seed.tagline ?? '',
    type: 'Scripted',
    vote_average: s.seed.vote_average,
    vote_count: s.seed.vote_count,
  };
  // The same appended parts as for a film, with the same language filter on backdrops and posters.
  const want = appends(req);
  const keep = imageFilter(req);
  if (want.has('videos')) out.videos = { results: s.videos };
  if (want.has('images'))
    out.images = {
      backdrops: s.backdrops.filter(keep),
      logos: [],
      posters: s.posters.filter(keep),
    };
  if (want.has('credits')) out.credits = { cast: s.cast.map((l) => castRecord(c, l)), crew: [] };
  if (want.has('similar')) {
    // Resolves ids as movieDetail does: unknown ones fall out, the order stays and the list is not
    // cut into pages.
    const similar = s.similar
      .map((id) => c.series.get(id))
      .filter((x): x is Serie => x !== undefined)
      .map(serieSummary);
    out.similar = { page: 1, results: similar, total_pages: 1, total_results: similar.length };
  }
  return out;
}

/**
 * Takes videos, images and credits as appended parts; asking for similar has no effect. Episodes
 * reuse episodeSummary and gain empty crew and guest lists.
 */
function seasonDetail(c: Catalogue, season: Season, req: SandboxRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {
    _id: hexId(`season:${season.id}`),
    air_date: season.air_date,
    episodes: season.episodes.map((e) => ({ ...episodeSummary(e), crew: [], guest_stars: [] })),
    name: season.name,
    overview: season.overview,
    id: season.id,
    poster_path: season.poster_path,
    season_number: season.season_number,
    vote_average: 0,
  };
  const want = appends(req);
  if (want.has('videos')) out.videos = { results: season.videos };
  if (want.has('images')) out.images = { posters: season.posters.filter(imageFilter(req)) };
  if (want.has('credits'))
    out.credits = { cast: season.cast.map((l) => castRecord(c, l)), crew: [] };
  return out;
}

/**
 * Leaves out the show_id that episodeSummary carries, and its images part holds stills where
 * seasons have posters.
 */
function episodeDetail(c: Catalogue, e: Episode, req: SandboxRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {
    air_date: e.air_date,
    crew: [],
    episode_number: e.episode_number,
    episode_type: 'standard',
    guest_stars: [],
    name: e.name,
    overview: e.overview,
    id: e.id,
    production_code: '',
    runtime: e.runtime,
    season_number: e.season_number,
    still_path: e.still_path,
    vote_average: e.vote_average,
    vote_count: e.vote_count,
  };
  const want = appends(req);
  if (want.has('videos')) out.videos = { results: e.videos };
  if (want.has('images')) out.images = { stills: e.stills.filter(imageFilter(req)) };
  if (want.has('credits'))
    out.credits = { cast: e.cast.map((l) => castRecord(c, l)), crew: [], guest_stars: [] };
  return out;
}

function personDetail(c: Catalogue, p: Person, req: SandboxRequest): Record<string, unknown> {
  const s = p.seed;
  // The imdb_id is built like a film's, with another prefix: person 3002 becomes nm9003002. The
  // same expression is repeated under external_ids, so the two must change together.
  const out: Record<string, unknown> = {
    adult: false,
    also_known_as: s.also_known_as ?? [],
    biography: s.biography,
    birthday: s.birthday,
    deathday: s.deathday,
    gender: s.gender,
    homepage: null,
    id: s.id,
    imdb_id: `nm9${String(s.id).padStart(6, '0')}`,
    known_for_department: s.department,
    name: s.name,
    place_of_birth: s.place_of_birth,
    popularity: s.popularity,
    profile_path: p.profile_path,
  };
  const want = appends(req);
  if (want.has('images')) out.images = { profiles: p.profiles.filter(imageFilter(req)) };
  if (want.has('combined_credits')) {
    // Each credit is the title's summary plus the role. Films carry order and series carry
    // episode_count, which is the episode total of the whole series and not the number this person
    // played in. No credits gives an empty cast.
    const cast = (c.credits.get(s.id) ?? []).map((e) =>
      e.kind === 'movie'
        ? {
            ...movieSummary(e.movie),
            character: e.link.character,
            credit_id: e.link.credit_id,
            order: e.link.order,
            media_type: 'movie',
          }
        : {
            ...serieSummary(e.serie),
            character: e.link.character,
            credit_id: e.link.credit_id,
            episode_count: e.serie.number_of_episodes,
            media_type: 'tv',
          },
    );
    out.combined_credits = { cast, crew: [] };
  }
  if (want.has('external_ids')) {
    // The social ids are written in the order facebook, instagram, twitter; that key order
    // survives into the JSON and is relied upon by the tests.
    out.external_ids = {
      imdb_id: `nm9${String(s.id).padStart(6, '0')}`,
      facebook_id: s.social.facebook_id,
      instagram_id: s.social.instagram_id,
      tiktok_id: null,
      twitter_id: s.social.twitter_id,
      wikidata_id: null,
      youtube_id: null,
    };
  }
  return out;
}

/** Higher is better: the whole title, then its start, then anywhere in it. */
function score(query: string, ...names: (string | undefined)[]): number {
  let best = 0;
  for (const name of names) {
    if (!name) continue;
    const n = fold(name);
    if (n === query) best = Math.max(best, 3);
    else if (n.startsWith(query)) best = Math.max(best, 2);
    else if (n.includes(query)) best = Math.max(best, 1);
  }
  return best;
}

/**
 * Score and popularity sit beside the record for sorting, so the score does not leak into the
 * reply.
 */
type Hit = { score: number; popularity: number; record: Record<string, unknown> };

function ranked(hits: Hit[]): Record<string, unknown>[] {
  return hits.sort((a, b) => b.score - a.score || b.popularity - a.popularity).map((h) => h.record);
}

/**
 * Shared by both searches. withType adds media_type for the multi search, whose results mix kinds;
 * the film search sends plain summaries.
 */
function movieHits(c: Catalogue, q: string, adult: boolean, withType: boolean): Hit[] {
  const hits: Hit[] = [];
  for (const m of c.movies.values()) {
    // Adult films are skipped before scoring, so they count neither in the results nor in the
    // totals.
    if (m.seed.adult && !adult) continue;
    const s = score(q, m.seed.title, m.seed.original_title);
    if (s > 0)
      hits.push({
        score: s,
        popularity: m.seed.popularity,
        record: withType ? { ...movieSummary(m), media_type: 'movie' } : movieSummary(m),
      });
  }
  return hits;
}

function searchMulti(c: Catalogue, req: SandboxRequest, pageNo: number): Record<string, unknown> {
  const q = fold(req.params.get('query') ?? '');
  // An empty text is a prefix of every name, so without this exit a blank query would match the
  // whole catalogue.
  if (q === '') return page([], pageNo);
  // The film hits start the list, and series and people are pushed onto the same array so that all
  // three kinds are ranked together. The adult flag affects films alone.
  const hits = movieHits(c, q, adultAllowed(req), true);
  for (const s of c.series.values()) {
    const sc = score(q, s.seed.name, s.seed.original_name);
    if (sc > 0)
      hits.push({
        score: sc,
        popularity: s.seed.popularity,
        record: { ...serieSummary(s), media_type: 'tv' },
      });
  }
  for (const p of c.people.values()) {
    const sc = score(q, p.seed.name);
    if (sc > 0)
      hits.push({
        score: sc,
        popularity: p.seed.popularity,
        record: { ...personSummary(c, p), media_type: 'person' },
      });
  }
  // Ranking has to come before paging; otherwise the order would hold within a page but not across
  // pages.
  return page(ranked(hits), pageNo);
}

function searchMovie(c: Catalogue, req: SandboxRequest, pageNo: number): Record<string, unknown> {
  const q = fold(req.params.get('query') ?? '');
  // Same guard as in searchMulti: a blank query finds nothing instead of everything.
  if (q === '') return page([], pageNo);
  return page(ranked(movieHits(c, q, adultAllowed(req), false)), pageNo);
}

function discoverTv(c: Catalogue, req: SandboxRequest, pageNo: number): Record<string, unknown> {
  const raw = req.params.get('with_networks');
  // "a|b" means either network, "a,b" both, as the service reads it.
  const anyOf = raw?.includes('|') ?? false;
  // "213|2739" becomes [213, 2739]. Both separators split, and a single "|" anywhere makes the
  // whole list an either-or. Pieces that are not whole numbers are dropped.
  const wanted = raw
    ? raw
        .split(/[|,]/)
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isInteger(n))
    : [];
  const matches = [...c.series.values()].filter((s) => {
    // No with_networks at all means no restriction, so all series match. A parameter that is there
    // but yields no usable id matches none.
    if (wanted.length === 0) return raw === null;
    return anyOf
      ? wanted.some((n) => s.seed.networks.includes(n))
      : wanted.every((n) => s.seed.networks.includes(n));
  });
  const order = req.params.get('sort_by') ?? 'popularity.desc';
  // Any sort_by other than popularity.asc sorts by falling popularity. matches is a new array, so
  // the catalogue keeps its own order.
  matches.sort((a, b) =>
    order === 'popularity.asc'
      ? a.seed.popularity - b.seed.popularity
      : b.seed.popularity - a.seed.popularity,
  );
  const results = matches.map(serieSummary);
  const body = page(results, pageNo);
  // The repeat is limited to a query for one network that is flagged for it; combined networks
  // page normally.
  const shifting = wanted.length === 1 && c.networks.get(wanted[0]!)?.popularityShift === true;
  // With 50 series, page 2 holds the one at index 19 followed by 20 to 39, so 21 entries. The
  // totals and page 3 stay as they were, and clients have to cope with the duplicate id.
  if (shifting && pageNo === 2 && results.length > PAGE_SIZE) {
    // Popularity moved between two requests: the last series of page 1 is listed again.
    body.results = [results[PAGE_SIZE - 1], ...(body.results as unknown[])];
  }
  return body;
}

// ---------- watch providers ----------

const PROVIDER_BY_ID = new Map(PROVIDERS.map((p) => [p.id, p]));

function providerRecord(p: ProviderSeed): Record<string, unknown> {
  return {
    display_priority: p.priority,
    logo_path: providerLogo(p.id),
    provider_id: p.id,
    provider_name: p.name,
  };
}

function offered(ids: number[] | undefined): Record<string, unknown>[] | undefined {
  const known = (ids ?? [])
    .map((id) => PROVIDER_BY_ID.get(id))
    .filter((p): p is ProviderSeed => p !== undefined)
    .sort((a, b) => a.priority - b.priority);
  return known.length > 0 ? known.map(providerRecord) : undefined;
}

/** "/movie/ID/watch/providers", "/tv/ID/watch/providers": the offers by country. */
function watchProviders(kind: 'movie' | 'tv', id: number): Record<string, unknown> {
  const seed = OFFERS[`${kind}:${id}`];
  const results: Record<string, unknown> = {};
  if (seed) {
    const countries = seed.only ?? ['FR', ...(seed.elsewhere ?? [])];
    const flatrate = offered(seed.flatrate);
    const free = offered(seed.free);
    const ads = offered(seed.ads);
    const rent = offered(seed.rent);
    const buy = offered(seed.buy);
    for (const country of [...countries].sort()) {
      // Like the service, a kind without offers is left out rather than sent empty.
      const entry: Record<string, unknown> = {
        link: `https://www.themoviedb.org/${kind}/${id}/watch?locale=${country}`,
      };
      if (ads) entry.ads = ads;
      if (buy) entry.buy = buy;
      if (flatrate) entry.flatrate = flatrate;
      if (free) entry.free = free;
      if (rent) entry.rent = rent;
      results[country] = entry;
    }
  }
  return { id, results };
}

/** "/watch/providers/{movie,tv}": the services of a country, or of every country. */
function providerList(req: SandboxRequest): Record<string, unknown> {
  const region = req.params.get('watch_region');
  // No region or FR gives all services, BE those that have a Belgian priority, and any other
  // region an empty list.
  const available = PROVIDERS.filter(
    (p) => region === null || region === 'FR' || (region === 'BE' && p.priorityBE !== undefined),
  );
  // display_priority is the French rank even when BE was asked for; the Belgian one is found under
  // display_priorities, where BE is missing for services without it.
  return {
    results: available.map((p) => ({
      display_priorities: {
        FR: p.priority,
        ...(p.priorityBE !== undefined ? { BE: p.priorityBE } : {}),
      },
      display_priority: p.priority,
      logo_path: providerLogo(p.id),
      provider_name: p.name,
      provider_id: p.id,
    })),
  };
}

/** Routes under "/3" of the main and alternate hosts (they are the same API). */
export function handleTmdbApi(
  c: Catalogue,
  req: SandboxRequest,
  rest: string,
  apiKey: string,
): Reply {
  if (req.method !== 'GET')
    return tmdbError(405, 34, 'This method is not supported for this resource.');
  if (!sameSecret(req.params.get('api_key'), apiKey))
    return tmdbError(401, 7, 'Invalid API key: You must be granted a valid key.');

  const pageNo = pageParam(req);
  if (typeof pageNo !== 'number') return pageNo;
  const seg = rest.split('/').slice(1);
  // "/search/multi/" and "/search/multi" are the same resource.
  if (seg.length > 1 && seg.at(-1) === '') seg.pop();
  const [a, b, c1, d, e, f] = seg;

  if (a === 'movie' && seg.length === 4 && c1 === 'watch' && d === 'providers') {
    const id = intSegment(b);
    const m = id === null ? undefined : c.movies.get(id);
    return m ? json(200, watchProviders('movie', m.seed.id)) : TMDB_NOT_FOUND();
  }
  if (a === 'watch' && b === 'providers' && seg.length === 3 && (c1 === 'movie' || c1 === 'tv'))
    return json(200, providerList(req));
  if (a === 'movie' && seg.length === 2) {
    if (b === 'now_playing') {
      const min = isoDate(addDays(c.today, -42));
      const max = isoDate(addDays(c.today, 1));
      return json(
        200,
        page(c.nowPlaying.map(movieSummary), pageNo, { dates: { maximum: max, minimum: min } }),
      );
    }
    if (b === 'upcoming') {
      const min = isoDate(addDays(c.today, 2));
      const max = isoDate(addDays(c.today, 60));
      return json(
        200,
        page(c.upcoming.map(movieSummary), pageNo, { dates: { maximum: max, minimum: min } }),
      );
    }
    const id = intSegment(b);
    const m = id === null ? undefined : c.movies.get(id);
    return m ? json(200, movieDetail(c, m, req)) : TMDB_NOT_FOUND();
  }
  if (a === 'tv') {
    if (b === 'popular' && seg.length === 2) {
      const popular = [...c.series.values()]
        .sort((x, y) => y.seed.popularity - x.seed.popularity)
        .map(serieSummary);
      return json(200, page(popular, pageNo));
    }
    const id = intSegment(b);
    const s = id === null ? undefined : c.series.get(id);
    if (!s) return TMDB_NOT_FOUND();
    if (seg.length === 2) return json(200, serieDetail(c, s, req));
    if (c1 === 'watch' && d === 'providers' && seg.length === 4)
      return json(200, watchProviders('tv', s.seed.id));
    if (c1 === 'season') {
      const n = intSegment(d);
      const season = s.seasons.find((x) => x.season_number === n);
      if (!season) return TMDB_NOT_FOUND();
      if (seg.length === 4) return json(200, seasonDetail(c, season, req));
      if (e === 'episode' && seg.length === 6) {
        const en = intSegment(f);
        const episode = season.episodes.find((x) => x.episode_number === en);
        return episode ? json(200, episodeDetail(c, episode, req)) : TMDB_NOT_FOUND();
      }
    }
    return TMDB_NOT_FOUND();
  }
  if (a === 'person' && seg.length === 2) {
    const id = intSegment(b);
    const p = id === null ? undefined : c.people.get(id);
    return p ? json(200, personDetail(c, p, req)) : TMDB_NOT_FOUND();
  }
  if (a === 'search' && seg.length === 2) {
    if (b === 'multi') return json(200, searchMulti(c, req, pageNo));
    if (b === 'movie') return json(200, searchMovie(c, req, pageNo));
    return TMDB_NOT_FOUND();
  }
  if (a === 'list' && seg.length === 2) {
    const id = intSegment(b);
    const list = id === null ? undefined : c.lists.get(id);
    if (!list) return TMDB_NOT_FOUND();
    const items = list.items.flatMap((ref): Record<string, unknown>[] => {
      const [kind, raw] = ref.split(':');
      const n = Number(raw);
      if (kind === 'movie') {
        const m = c.movies.get(n);
        return m ? [{ ...movieSummary(m), media_type: 'movie' }] : [];
      }
      const s = c.series.get(n);
      return s ? [{ ...serieSummary(s), media_type: 'tv' }] : [];
    });
    return json(200, {
      created_by: list.created_by,
      description: list.description,
      favorite_count: items.length * 3,
      id: String(list.id),
      items,
      item_count: items.length,
      iso_639_1: 'fr',
      name: list.name,
      poster_path: (items[0]?.poster_path as string | null | undefined) ?? null,
    });
  }
  if (a === 'collection' && seg.length === 2) {
    const id = intSegment(b);
    const col = id === null ? undefined : c.collections.get(id);
    const imgs = col ? c.collectionImages.get(col.id) : undefined;
    if (!col || !imgs) return TMDB_NOT_FOUND();
    const out: Record<string, unknown> = {
      id: col.id,
      name: col.name,
      overview: col.overview,
      poster_path: imgs.poster_path,
      backdrop_path: imgs.backdrop_path,
      parts: col.parts
        .map((pid) => c.movies.get(pid))
        .filter((m): m is Movie => m !== undefined)
        .map((m) => ({ ...movieSummary(m), media_type: 'movie' })),
    };
    if (appends(req).has('images')) {
      const keep = imageFilter(req);
      out.images = { backdrops: imgs.backdrops.filter(keep), posters: imgs.posters.filter(keep) };
    }
    return json(200, out);
  }
  if (a === 'network' && seg.length === 2) {
    const id = intSegment(b);
    const n = id === null ? undefined : c.networks.get(id);
    if (!n) return TMDB_NOT_FOUND();
    return json(200, {
      headquarters: n.headquarters,
      homepage: n.homepage,
      id: n.id,
      logo_path: n.logo_path,
      name: n.name,
      origin_country: n.origin_country,
    });
  }
  if (a === 'discover' && b === 'tv' && seg.length === 2)
    return json(200, discoverTv(c, req, pageNo));
  return TMDB_NOT_FOUND();
}

/** "/t/p/{size}/{file}" on the image host; null when the size or the file is not known. */
export function parseImagePath(
  c: Catalogue,
  rest: string,
): { kind: ImageKind; size: ImageSize; file: string } | null {
  // "/t/p/w500/abc.jpg" splits into size "w500" and file "/abc.jpg". The file keeps its leading
  // slash because the image map is looked up with it, and neither part may contain another slash.
  const m = /^\/t\/p\/([a-z0-9]+)(\/[A-Za-z0-9_-]+\.(?:jpg|png|svg))$/.exec(rest);
  if (!m) return null;
  const [, size, file] = m;
  // isImageSize also narrows size from string to ImageSize, which the return type needs.
  if (!size || !file || !isImageSize(size)) return null;
  const kind = c.images.get(file);
  return kind ? { kind, size, file } : null;
}
