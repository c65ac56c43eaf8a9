/*
 * Turns the seed tables into one in-memory catalogue of films, series, people, collections and
 * their pictures, as of a given day. catalogueFor is the way in: it keeps the last catalogue built
 * and calls build again when the day changes. The builders derive casts, pictures and figures from
 * hashes of string keys such as m:550, so the same seeds and day give the same result. They all
 * write their image paths into one shared registry, and the acting credits are computed last
 * because they read the finished casts.
 */
import type { ImageKind } from '../images.ts';
import {
  addDays,
  hash32,
  hexId,
  imagePath,
  isoDate,
  localDay,
  rng,
  round,
  videoKey,
} from '../util.ts';
import { COLLECTIONS, HOME_LIST_IMAGES, LISTS, NETWORKS } from './lists.ts';
import { MOVIE_GENRES, MOVIES } from './movies.ts';
import { CHARACTERS, PEOPLE } from './people.ts';
import { providerLogo, PROVIDERS } from './providers.ts';
import { SERIES, TV_GENRES } from './series.ts';
import type {
  CollectionSeed,
  ListSeed,
  MovieSeed,
  NetworkSeed,
  PersonSeed,
  SerieSeed,
  When,
} from './types.ts';

export interface ImageRecord {
  aspect_ratio: number;
  height: number;
  iso_639_1: string | null;
  file_path: string;
  vote_average: number;
  vote_count: number;
  width: number;
}

export interface VideoRecord {
  iso_639_1: string;
  iso_3166_1: string;
  name: string;
  key: string;
  site: string;
  size: number;
  type: string;
  official: boolean;
  published_at: string;
  id: string;
}

/**
 * Points to a person by id rather than by object; `order` starts at 0 for the top of the bill.
 */
export interface CastLink {
  personId: number;
  character: string;
  order: number;
  credit_id: string;
}

export interface Movie {
  seed: MovieSeed;
  /**
   * An empty string when the seed has no date, whereas episodes and seasons keep null.
   */
  release_date: string;
  poster_path: string | null;
  backdrop_path: string | null;
  videos: VideoRecord[];
  cast: CastLink[];
  /**
   * Ids to look up in the same catalogue's map, not objects.
   */
  similar: number[];
  backdrops: ImageRecord[];
  posters: ImageRecord[];
}

export interface Episode {
  id: number;
  serieId: number;
  season_number: number;
  episode_number: number;
  name: string;
  overview: string;
  air_date: string | null;
  still_path: string | null;
  vote_average: number;
  vote_count: number;
  runtime: number | null;
  cast: CastLink[];
  stills: ImageRecord[];
  videos: VideoRecord[];
}

export interface Season {
  id: number;
  serieId: number;
  season_number: number;
  name: string;
  overview: string;
  air_date: string | null;
  poster_path: string | null;
  episodes: Episode[];
  cast: CastLink[];
  posters: ImageRecord[];
  videos: VideoRecord[];
}

export interface Serie {
  seed: SerieSeed;
  first_air_date: string;
  last_air_date: string | null;
  poster_path: string | null;
  backdrop_path: string | null;
  videos: VideoRecord[];
  cast: CastLink[];
  similar: number[];
  backdrops: ImageRecord[];
  posters: ImageRecord[];
  seasons: Season[];
  next_episode_to_air: Episode | null;
  last_episode_to_air: Episode | null;
  /**
   * Leaves out season 0, and the seed can override it.
   */
  number_of_episodes: number;
}

export interface Person {
  seed: PersonSeed;
  profile_path: string | null;
  profiles: ImageRecord[];
}

/**
 * `kind` tells which of movie or serie is present; `link` is the same object as in that title's
 * cast.
 */
export type CreditEntry =
  { kind: 'movie'; movie: Movie; link: CastLink } | { kind: 'tv'; serie: Serie; link: CastLink };

export interface Catalogue {
  today: Date;
  movies: Map<number, Movie>;
  series: Map<number, Serie>;
  people: Map<number, Person>;
  lists: Map<number, ListSeed>;
  networks: Map<number, NetworkSeed>;
  collections: Map<number, CollectionSeed>;
  collectionImages: Map<
    number,
    {
      poster_path: string | null;
      backdrop_path: string | null;
      backdrops: ImageRecord[];
      posters: ImageRecord[];
    }
  >;
  /** Every image path the image host knows, with the shape it is drawn in. */
  images: Map<string, ImageKind>;
  /**
   * Chosen by the seed's status, not by comparing release dates with today.
   */
  nowPlaying: Movie[];
  upcoming: Movie[];
  movieGenres: Record<number, string>;
  tvGenres: Record<number, string>;
  /** Acting credits of each person, films and series, newest first. */
  credits: Map<number, CreditEntry[]>;
}

/**
 * People marked noCredits are never drawn at random, though a seed's castIds can still name them.
 */
const CASTING_POOL = PEOPLE.filter((p) => !p.noCredits);
// The most prolific actress: she plays in half the network series, so her filmography runs long.
const PROLIFIC = 3001;

/**
 * A number is an offset in days from today (-3 is three days ago), a string is a fixed date and
 * passes through. The typeof test matters because 0, meaning today, is falsy.
 */
function resolveDate(when: When, today: Date): string | null {
  if (when === null) return null;
  if (typeof when === 'number') return isoDate(addDays(today, when));
  return when;
}

/**
 * Builds a gallery and registers each path in it, so that the image host knows the picture.
 * `first`, the title's main picture, takes the first place. Without a forced language one German
 * picture is added, so a count of 3 gives 4 records; a count of 0 gives none.
 */
function images(
  seedKey: string,
  kind: ImageKind,
  count: number,
  first: string | null,
  registry: Map<string, ImageKind>,
  language?: string,
): ImageRecord[] {
  // Portrait kinds get 2000 x 3000, a ratio of 0.667; the others get 3840 x 2160, a ratio of
  // 1.778.
  const [w, h] = kind === 'poster' || kind === 'profile' ? [2000, 3000] : [3840, 2160];
  const out: ImageRecord[] = [];
  // Repeated in turn over the gallery: four posters are tagged fr, null, en, fr. null marks a
  // picture without a language.
  const langs: (string | null)[] =
    kind === 'backdrop' || kind === 'still' ? [null, null, 'en'] : ['fr', null, 'en'];
  for (let i = 0; i < count; i++) {
    const path = i === 0 && first ? first : imagePath(`${kind}:${seedKey}:${i}`);
    registry.set(path, kind);
    out.push({
      aspect_ratio: round(w / h, 3),
      height: h,
      iso_639_1: language ?? langs[i % langs.length] ?? null,
      file_path: path,
      vote_average: round(5 + (hash32(path) % 50) / 10, 3),
      vote_count: hash32(path) % 20,
      width: w,
    });
  }
  // One German picture as well: an "en,null" request does not see it.
  if (count > 0 && !language) {
    const path = imagePath(`${kind}:${seedKey}:de`);
    registry.set(path, kind);
    out.push({
      aspect_ratio: round(w / h, 3),
      height: h,
      iso_639_1: 'de',
      file_path: path,
      vote_average: 5,
      vote_count: 1,
      width: w,
    });
  }
  return out;
}

/**
 * The first video is the trailer and the rest are teasers, each dated 10 days before the previous
 * one: 60, 70, then 80 days before today.
 */
function videos(seedKey: string, count: number, today: Date): VideoRecord[] {
  const out: VideoRecord[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      iso_639_1: 'fr',
      iso_3166_1: 'FR',
      name: i === 0 ? 'Bande-annonce officielle (VF)' : `Teaser n°${i}`,
      key: videoKey(`${seedKey}:${i}`),
      site: 'YouTube',
      size: 1080,
      type: i === 0 ? 'Trailer' : 'Teaser',
      official: true,
      published_at: `${isoDate(addDays(today, -60 - i * 10))}T16:00:00.000Z`,
      id: hexId(`video:${seedKey}:${i}`),
    });
  }
  return out;
}

/**
 * Explicit ids come first in their given order, then people drawn from a shuffled pool. The
 * shuffle is seeded by the key but also depends on the pool, so adding or reordering PEOPLE can
 * change the casts of many titles.
 */
function castFor(seedKey: string, size: number, explicit: readonly number[] = []): CastLink[] {
  if (size <= 0) return [];
  // Unknown ids are dropped before the cut, so they do not use up a place.
  const chosen = explicit.filter((id) => PEOPLE.some((p) => p.id === id)).slice(0, size);
  const r = rng(hash32(`cast:${seedKey}`));
  const pool = CASTING_POOL.map((p) => p.id).filter((id) => !chosen.includes(id));
  // Fisher-Yates shuffle from the end: j falls between 0 and i, and positions above i are final.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  // With size 12 and 2 explicit ids, 10 come from the pool; a pool that is too small just gives a
  // shorter cast.
  const ids = [...chosen, ...pool.slice(0, size - chosen.length)];
  return ids.map((personId, order) => ({
    personId,
    character: CHARACTERS[hash32(`${seedKey}:${personId}`) % CHARACTERS.length] ?? '',
    order,
    credit_id: hexId(`credit:${seedKey}:${personId}`),
  }));
}

function similarFor(
  seedKey: string,
  wanted: number[] | number | undefined,
  candidates: number[],
  self: number,
): number[] {
  // A hand-written list is returned as it is, even when empty and without checking its ids.
  // Otherwise a number sets how many to draw, 0 included, and undefined means 6.
  if (Array.isArray(wanted)) return wanted;
  const count = wanted ?? 6;
  const r = rng(hash32(`similar:${seedKey}`));
  const pool = candidates.filter((id) => id !== self);
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, count);
}

function buildMovie(
  seed: MovieSeed,
  today: Date,
  registry: Map<string, ImageKind>,
  candidates: number[],
): Movie {
  // The prefix keeps a film and a series with the same id from sharing hashes, and so pictures and
  // casts.
  const key = `m:${seed.id}`;
  // Dropped on an explicit false alone; a seed that says nothing gets a poster.
  const poster = seed.poster === false ? null : imagePath(`poster:${key}`);
  const backdrop = seed.backdrop === false ? null : imagePath(`backdrop:${key}`);
  // Registered here as well as in images(), which registers nothing when the gallery count is 0.
  if (poster) registry.set(poster, 'poster');
  if (backdrop) registry.set(backdrop, 'backdrop');
  return {
    seed,
    release_date: resolveDate(seed.release, today) ?? '',
    poster_path: poster,
    backdrop_path: backdrop,
    videos: videos(key, seed.videos ?? 1, today),
    cast: castFor(key, seed.cast ?? 12, seed.castIds),
    similar: seed.adult ? [] : similarFor(key, seed.similar, candidates, seed.id),
    backdrops: images(key, 'backdrop', seed.backdrops ?? 3, backdrop, registry, seed.imageLanguage),
    posters: images(key, 'poster', seed.posters ?? 2, poster, registry, seed.imageLanguage),
  };
}

function buildSerie(
  seed: SerieSeed,
  today: Date,
  registry: Map<string, ImageKind>,
  candidates: number[],
): Serie {
  const key = `tv:${seed.id}`;
  const poster = seed.poster === false ? null : imagePath(`poster:${key}`);
  const backdrop = seed.backdrop === false ? null : imagePath(`backdrop:${key}`);
  if (poster) registry.set(poster, 'poster');
  if (backdrop) registry.set(backdrop, 'backdrop');
  // Ids above 2100 get different defaults: no trailer, and PROLIFIC heading the cast when the id
  // is even. So 2104 starts with 3001 and 2105 does not. A castIds in the seed wins, even an empty
  // one.
  const generated = seed.id > 2100;
  const explicit = seed.castIds ?? (generated && seed.id % 2 === 0 ? [PROLIFIC] : []);
  const cast = castFor(key, seed.cast ?? 10, explicit);
  const todayIso = isoDate(today);

  const seasons: Season[] = seed.seasons.map((s) => {
    const skey = `${key}:s${s.number}`;
    // With a series cast of 10, a season asking for 4 takes the first 4, one asking for 14 keeps
    // the 10 in front and adds 4 more, and one asking for nothing takes all 10. The people added
    // this way get no entry in `credits`, which reads the series cast.
    const seasonCast =
      s.cast !== undefined && s.cast > cast.length
        ? castFor(
            skey,
            s.cast,
            cast.map((c) => c.personId),
          )
        : cast.slice(0, s.cast ?? cast.length);
    const spath = s.poster === false ? null : imagePath(`poster:${skey}`);
    if (spath) registry.set(spath, 'poster');
    const episodes: Episode[] = s.episodes.map((e, i) => {
      // The number is the position in the seed, so inserting an episode renumbers the later ones
      // and changes their ids and stills.
      const n = i + 1;
      const ekey = `${skey}:e${n}`;
      const still = e.still === false ? null : imagePath(`still:${ekey}`);
      if (still) registry.set(still, 'still');
      const pick = e.cast ?? Math.min(6, seasonCast.length);
      // The id packs series, season and episode: 2101, season 1, episode 3 gives 21010103. It
      // stays unique while season and episode numbers are below 100. A runtime of undefined is
      // filled with 42 to 56 minutes, whereas null is kept as unknown.
      return {
        id: seed.id * 10000 + s.number * 100 + n,
        serieId: seed.id,
        season_number: s.number,
        episode_number: n,
        name: e.name,
        overview:
          e.overview ??
          `${seed.name}, saison ${s.number}, épisode ${n} : une journée de plus où rien ne se passe comme prévu pour les personnages.`,
        air_date: resolveDate(e.air, today),
        still_path: still,
        vote_average: e.vote_average ?? round(6 + (hash32(ekey) % 35) / 10, 1),
        vote_count: e.vote_count ?? 5 + (hash32(ekey) % 60),
        runtime: e.runtime === undefined ? 42 + (hash32(ekey) % 15) : e.runtime,
        cast: seasonCast.slice(0, pick),
        stills: still ? images(ekey, 'still', e.stills ?? 2, still, registry) : [],
        videos: videos(ekey, e.videos ?? 0, today),
      };
    });
    return {
      id: seed.id * 100 + s.number,
      serieId: seed.id,
      season_number: s.number,
      name: s.name ?? `Saison ${s.number}`,
      overview: s.overview ?? `Saison ${s.number} de ${seed.name}.`,
      air_date: resolveDate(s.air, today),
      poster_path: spath,
      episodes,
      cast: seasonCast,
      posters: spath ? images(skey, 'poster', s.posters ?? 2, spath, registry) : [],
      videos: videos(skey, s.videos ?? 0, today),
    };
  });

  // Season 0 is left out of the episode count and of the last and next episodes.
  const all = seasons.filter((s) => s.season_number > 0).flatMap((s) => s.episodes);
  // ISO dates compare correctly as text. An episode airing today counts as aired; one without a
  // date is in neither list but is still counted in the total.
  const aired = all.filter((e) => e.air_date !== null && e.air_date <= todayIso);
  const coming = all.filter((e) => e.air_date !== null && e.air_date > todayIso);
  // The first episode of the first listed season above 0, so the seeds must list seasons in order.
  const firstDate = seasons.find((s) => s.season_number > 0)?.episodes[0]?.air_date ?? null;
  // The last and next episodes are taken by position, not by latest or earliest date, so episodes
  // must be seeded in airing order. An episodeCountOverride of null gives 0, while undefined gives
  // the real count.
  return {
    seed,
    first_air_date: firstDate ?? '',
    last_air_date: aired.at(-1)?.air_date ?? null,
    poster_path: poster,
    backdrop_path: backdrop,
    videos: videos(key, seed.videos ?? (generated ? 0 : 1), today),
    cast,
    similar: similarFor(key, seed.similar, candidates, seed.id),
    backdrops: images(key, 'backdrop', seed.backdrops ?? 3, backdrop, registry),
    posters: images(key, 'poster', seed.posters ?? 2, poster, registry),
    seasons,
    next_episode_to_air: coming[0] ?? null,
    last_episode_to_air: aired.at(-1) ?? null,
    number_of_episodes:
      seed.episodeCountOverride === undefined ? all.length : (seed.episodeCountOverride ?? 0),
  };
}

function build(today: Date): Catalogue {
  // Passed to all the builders below, which add to it as they go; it is complete once the
  // collections are done.
  const registry = new Map<string, ImageKind>();
  for (const path of Object.values(HOME_LIST_IMAGES)) registry.set(path, 'backdrop');
  for (const n of NETWORKS) registry.set(n.logo_path, 'logo');
  for (const p of PROVIDERS) registry.set(providerLogo(p.id), 'provider');

  // Adult films are not offered as candidates, so no drawn list of similar films contains one.
  const movieIds = MOVIES.filter((m) => !m.adult).map((m) => m.id);
  const serieIds = SERIES.map((s) => s.id);
  const movies = new Map(
    MOVIES.map((seed) => [seed.id, buildMovie(seed, today, registry, movieIds)]),
  );
  const series = new Map(
    SERIES.map((seed) => [seed.id, buildSerie(seed, today, registry, serieIds)]),
  );
  const people = new Map(
    PEOPLE.map((seed) => {
      // Unlike posters, a portrait needs a truthy flag in the seed.
      const path = seed.profile ? imagePath(`profile:p:${seed.id}`) : null;
      if (path) registry.set(path, 'profile');
      // 1 to 4 portraits plus the German one: person 3001 gets 2 + 1 = 3.
      const profiles = path
        ? images(`p:${seed.id}`, 'profile', 1 + (seed.id % 4), path, registry)
        : [];
      return [seed.id, { seed, profile_path: path, profiles }];
    }),
  );

  const collectionImages: Catalogue['collectionImages'] = new Map();
  for (const c of COLLECTIONS) {
    const key = `c:${c.id}`;
    const poster = imagePath(`poster:${key}`);
    const backdrop = imagePath(`backdrop:${key}`);
    registry.set(poster, 'poster');
    registry.set(backdrop, 'backdrop');
    collectionImages.set(c.id, {
      poster_path: poster,
      backdrop_path: backdrop,
      backdrops: images(key, 'backdrop', c.backdrops ?? 2, backdrop, registry),
      posters: images(
        key,
        'poster',
        c.posters ?? 2,
        (c.posters ?? 2) > 0 ? poster : null,
        registry,
      ),
    });
  }

  const credits: Catalogue['credits'] = new Map();
  // A person's list is created with the first role, so someone without roles has no entry at all
  // rather than an empty list.
  const add = (personId: number, entry: CreditEntry): void => {
    const list = credits.get(personId) ?? [];
    list.push(entry);
    credits.set(personId, list);
  };
  for (const movie of movies.values()) {
    // Adult films have a cast but do not show up in anyone's credits.
    if (movie.seed.adult) continue;
    for (const link of movie.cast) add(link.personId, { kind: 'movie', movie, link });
  }
  for (const serie of series.values())
    for (const link of serie.cast) add(link.personId, { kind: 'tv', serie, link });
  const dateOf = (e: CreditEntry): string =>
    e.kind === 'movie' ? e.movie.release_date : e.serie.first_air_date;
  // Sorted in place in descending text order, which puts titles without a date ('') last.
  for (const list of credits.values()) list.sort((a, b) => dateOf(b).localeCompare(dateOf(a)));

  const all = [...movies.values()];
  return {
    today,
    movies,
    series,
    people,
    lists: new Map(LISTS.map((l) => [l.id, l])),
    networks: new Map(NETWORKS.map((n) => [n.id, n])),
    collections: new Map(COLLECTIONS.map((c) => [c.id, c])),
    collectionImages,
    images: registry,
    nowPlaying: all.filter((m) => m.seed.status === 'now'),
    upcoming: all.filter((m) => m.seed.status === 'upcoming'),
    movieGenres: MOVIE_GENRES,
    tvGenres: TV_GENRES,
    credits,
  };
}

/**
 * A single slot: asking for another day replaces it, and going back to the first day builds again.
 */
let cached: { day: string; catalogue: Catalogue } | undefined;

/** The catalogue as it stands today: release and air dates move with the calendar. */
export function catalogueFor(now: Date = new Date()): Catalogue {
  const today = localDay(now);
  const day = isoDate(today);
  // Callers on the same day receive the same object, so a change made to it stays visible to the
  // others until the day changes. If build throws, the previous entry is kept.
  if (cached?.day !== day) cached = { day, catalogue: build(today) };
  return cached.catalogue;
}
