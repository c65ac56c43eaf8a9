// What the screens read from the movie database's answers, parsed once at the client.
// Conventions: texts and image paths are '' when missing, counts and marks 0, optional
// sub-records null, lists [] and never hold non-objects. List entries that could not be
// opened or drawn (no id, an image without file path, a video without key) are dropped.

import { safeWebAddress } from '../lib/webAddress';
import {
  count,
  intId,
  isObject,
  type JsonObject,
  listOf,
  num,
  obj,
  objects,
  objOrNull,
  str,
  textId,
} from './guards';

/** An element of a TMDB image list (`images.backdrops`, `.posters`, `.stills`, `.profiles`). */
export interface ImageRecord {
  /**
   * Not empty in a parsed record: parseImage drops an image without it.
   */
  readonly file_path: string;
  /**
   * 0 when missing or unreadable, so a caller that works out a ratio from the two sizes has to
   * check for 0 first.
   */
  readonly width: number;
  readonly height: number;
}

interface VideoRecord {
  /** The YouTube video key. */
  readonly key: string;
  readonly name: string;
  /**
   * parseVideo keeps a video whatever its site, so this field is what tells a caller where the key
   * can be played.
   */
  readonly site: string;
  readonly type: string;
}

/**
 * An entry stays with an empty name as long as it has an identifier.
 */
interface Genre {
  readonly id: number;
  readonly name: string;
}

/**
 * Only the identifier is required. The name, portrait and character can be '', so a screen needs
 * something to show in their place.
 */
export interface CastMember {
  readonly id: number;
  readonly name: string;
  readonly profile_path: string;
  readonly character: string;
  /** TMDB code: 1 woman, 2 man, 0 unknown or missing. */
  readonly gender: number;
  readonly credit_id: string;
}

/**
 * The short form of a film, used for similar films and the parts of a collection, and usable as
 * the entry type of a page.
 */
export interface MovieSummary {
  readonly id: number;
  readonly title: string;
  readonly original_title: string;
  readonly poster_path: string;
  readonly backdrop_path: string;
  /**
   * Kept as text and not checked to be a date; '' has to be handled before it is formatted.
   */
  readonly release_date: string;
  readonly overview: string;
  /**
   * A missing mark and a mark of 0 look the same here.
   */
  readonly vote_average: number;
}

/**
 * The series counterpart of MovieSummary: `name` and `first_air_date` stand where a film has
 * `title` and `release_date`.
 */
export interface SerieSummary {
  readonly id: number;
  readonly name: string;
  readonly original_name: string;
  readonly poster_path: string;
  readonly backdrop_path: string;
  readonly first_air_date: string;
  readonly overview: string;
  readonly vote_average: number;
}

/** A page of a list answer. `total_results` is 0 whenever `results` is empty. */
export interface Page<T> {
  readonly page: number;
  /**
   * When the answer gives none: 1 if the page holds results, 0 if it is empty.
   */
  readonly total_pages: number;
  readonly total_results: number;
  readonly results: readonly T[];
}

/**
 * The collection a film belongs to, in short. It has to carry an identifier, or the film is given
 * no collection at all.
 */
interface CollectionRef {
  readonly id: number;
  readonly name: string;
  readonly poster_path: string;
  readonly backdrop_path: string;
}

interface Company {
  readonly id: number;
  readonly name: string;
  readonly logo_path: string;
  readonly origin_country: string;
}

/**
 * It has no numeric identifier, so nothing makes parseCountry drop one: both texts can be ''.
 */
interface Country {
  readonly iso_3166_1: string;
  readonly name: string;
}

/** Detail records keep the answer as received in `raw`: favourites store it whole. */
interface RawRecord {
  /**
   * The same object the caller passed, not a copy, so it must not be changed through this record.
   * An answer that is not an object leaves {} here.
   */
  readonly raw: JsonObject;
}

/**
 * The nested blocks (videos, images, credits, similar) are built even when the answer lacks them,
 * so `movie.videos.results` can be read without a null check. Only the collection can be null.
 */
export interface MovieDetail extends RawRecord {
  readonly id: number;
  readonly title: string;
  readonly original_title: string;
  readonly overview: string;
  readonly release_date: string;
  /** Minutes; 0 when unknown. */
  readonly runtime: number;
  readonly poster_path: string;
  readonly backdrop_path: string;
  readonly homepage: string;
  readonly vote_average: number;
  readonly vote_count: number;
  readonly genres: readonly Genre[];
  readonly belongs_to_collection: CollectionRef | null;
  readonly production_companies: readonly Company[];
  readonly production_countries: readonly Country[];
  readonly videos: { readonly results: readonly VideoRecord[] };
  readonly images: {
    readonly backdrops: readonly ImageRecord[];
    readonly posters: readonly ImageRecord[];
  };
  readonly credits: { readonly cast: readonly CastMember[] };
  readonly similar: { readonly results: readonly MovieSummary[] };
}

/**
 * Its number is what an episode cannot do without. The identifier may be 0, and several episodes
 * may share that 0, so it is not a sure key for a list.
 */
export interface EpisodeSummary {
  readonly id: number;
  readonly name: string;
  readonly season_number: number;
  readonly episode_number: number;
  readonly still_path: string;
  readonly air_date: string;
  readonly overview: string;
  readonly vote_average: number;
}

/**
 * As with episodes, the number is required and the identifier may be 0.
 */
export interface SeasonSummary {
  readonly id: number;
  readonly season_number: number;
  readonly name: string;
  readonly poster_path: string;
  readonly episode_count: number;
  readonly air_date: string;
}

/** A series' network: the same fields as a production company. */
type NetworkRef = Company;

/**
 * Follows the same rules as MovieDetail, with two optional records: the next and the last episode
 * are null when absent or without a readable number.
 */
export interface SerieDetail extends RawRecord {
  readonly id: number;
  readonly name: string;
  readonly original_name: string;
  readonly overview: string;
  readonly first_air_date: string;
  readonly number_of_episodes: number;
  readonly number_of_seasons: number;
  readonly poster_path: string;
  readonly backdrop_path: string;
  readonly homepage: string;
  readonly vote_average: number;
  readonly vote_count: number;
  readonly genres: readonly Genre[];
  readonly next_episode_to_air: EpisodeSummary | null;
  readonly last_episode_to_air: EpisodeSummary | null;
  readonly seasons: readonly SeasonSummary[];
  readonly networks: readonly NetworkRef[];
  readonly production_companies: readonly Company[];
  readonly videos: { readonly results: readonly VideoRecord[] };
  readonly images: {
    readonly backdrops: readonly ImageRecord[];
    readonly posters: readonly ImageRecord[];
  };
  readonly credits: { readonly cast: readonly CastMember[] };
  readonly similar: { readonly results: readonly SerieSummary[] };
}

export interface SeasonDetail extends RawRecord {
  /** The season's TMDB identifier (not its number); 0 when missing. */
  readonly id: number;
  readonly name: string;
  /**
   * Taken from the caller's fallback when the answer lacks it, unlike `id`, for which no fallback
   * is accepted.
   */
  readonly season_number: number;
  readonly air_date: string;
  readonly poster_path: string;
  readonly overview: string;
  readonly videos: { readonly results: readonly VideoRecord[] };
  readonly episodes: readonly EpisodeSummary[];
  readonly credits: { readonly cast: readonly CastMember[] };
  readonly images: { readonly posters: readonly ImageRecord[] };
}

export interface EpisodeDetail extends RawRecord {
  /** The episode's TMDB identifier; 0 when missing. */
  readonly id: number;
  readonly name: string;
  /**
   * This and the episode number fall back on what the caller asked for, so the record still says
   * which episode it is when the answer is broken.
   */
  readonly season_number: number;
  readonly episode_number: number;
  readonly air_date: string;
  readonly still_path: string;
  readonly overview: string;
  readonly vote_average: number;
  readonly vote_count: number;
  readonly videos: { readonly results: readonly VideoRecord[] };
  readonly credits: { readonly cast: readonly CastMember[] };
  readonly images: { readonly stills: readonly ImageRecord[] };
}

/**
 * The values SOCIAL_KEYS maps to. A new network needs an entry there, and a field in
 * `external_ids` if it is to be read by key.
 */
export type SocialNetwork = 'facebook' | 'instagram' | 'twitter';

export interface SocialId {
  readonly network: SocialNetwork;
  readonly id: string;
}

/** A film or series of a person's `combined_credits.cast`. */
export interface CreditEntry {
  readonly id: number;
  /** "movie", "tv", or whatever else the service sent. */
  readonly media_type: string;
  /**
   * Both title and name are kept as sent; one of them may be '' depending on the kind of entry.
   */
  readonly title: string;
  readonly name: string;
  readonly poster_path: string;
  readonly character: string;
  readonly credit_id: string;
}

export interface PersonDetail extends RawRecord {
  readonly id: number;
  readonly name: string;
  readonly gender: number;
  readonly birthday: string;
  readonly deathday: string;
  readonly place_of_birth: string;
  readonly biography: string;
  readonly profile_path: string;
  /**
   * Fixed keys with null for what is absent or refused. `socialIds` holds the same values,
   * filtered by the same check, but in the answer's order.
   */
  readonly external_ids: {
    readonly facebook_id: string | null;
    readonly instagram_id: string | null;
    readonly twitter_id: string | null;
  };
  /** The social identifiers present, in the order the answer's `external_ids` lists them. */
  readonly socialIds: readonly SocialId[];
  readonly combined_credits: { readonly cast: readonly CreditEntry[] };
  readonly images: { readonly profiles: readonly ImageRecord[] };
}

export interface ListItem {
  readonly id: number;
  /**
   * Not empty, unlike in a credit: listItemKind works out a kind when none is sent.
   */
  readonly media_type: string;
  readonly title: string;
  readonly name: string;
  readonly poster_path: string;
}

/**
 * Unlike the film, series and person records, it does not keep the answer in a `raw` field.
 */
export interface ListDetail {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** The author's name. */
  readonly created_by: string;
  /**
   * The number sent is kept even if it differs from the length of `items`, for instance because
   * entries were dropped.
   */
  readonly item_count: number;
  readonly items: readonly ListItem[];
}

export interface CollectionDetail {
  readonly id: number;
  readonly name: string;
  readonly overview: string;
  readonly poster_path: string;
  readonly backdrop_path: string;
  readonly parts: readonly MovieSummary[];
  readonly images: {
    readonly backdrops: readonly ImageRecord[];
    readonly posters: readonly ImageRecord[];
  };
}

export interface NetworkDetail {
  readonly id: number;
  readonly name: string;
  readonly headquarters: string;
  readonly origin_country: string;
  readonly homepage: string;
  readonly logo_path: string;
}

/** One result of the catalogue-wide search; which fields are filled depends on `media_type`. */
export interface MultiResult {
  readonly id: number;
  /** "movie", "tv", "person", or another kind the screens skip. */
  readonly media_type: string;
  readonly title: string;
  readonly name: string;
  readonly original_name: string;
  readonly poster_path: string;
  readonly profile_path: string;
  readonly character: string;
  readonly gender: number;
  readonly release_date: string;
  readonly first_air_date: string;
}

/** A streaming, rental or purchase service of the movie database's watch data. */
export interface WatchProvider {
  /**
   * Appears once at most within a list, so it can serve as a key there. The same service can still
   * be in several kinds of offer.
   */
  readonly provider_id: number;
  readonly provider_name: string;
  readonly logo_path: string;
  /** Lower comes first; services the answer does not rank come after the ranked ones. */
  readonly display_priority: number;
}

/** Where one title can be watched in one country, by kind of offer, in the answer's order. */
export interface WatchOffers {
  /** The title's offers page; '' when the answer gives none or not a web address. */
  readonly link: string;
  /** With a subscription. */
  readonly flatrate: readonly WatchProvider[];
  /** Free to watch, and free with advertising. */
  readonly free: readonly WatchProvider[];
  readonly ads: readonly WatchProvider[];
  readonly rent: readonly WatchProvider[];
  readonly buy: readonly WatchProvider[];
}

// ---- parsers ----

function withId<T>(o: JsonObject, build: (id: number) => T): T | null {
  const id = intId(o.id);
  return id === null ? null : build(id);
}

function parseImage(o: JsonObject): ImageRecord | null {
  const file_path = str(o.file_path);
  // Covers null and non-text values too, since str turns them into ''.
  if (file_path === '') return null;
  return { file_path, width: num(o.width), height: num(o.height) };
}

function parseVideo(o: JsonObject): VideoRecord | null {
  const key = str(o.key);
  // A video without a key cannot be opened, whatever else it carries.
  if (key === '') return null;
  return { key, name: str(o.name), site: str(o.site), type: str(o.type) };
}

function parseGenre(o: JsonObject): Genre | null {
  return withId(o, (id) => ({ id, name: str(o.name) }));
}

/**
 * Gender goes through num, so a text such as '2' counts as unknown (0) and is not converted.
 */
function parseCast(o: JsonObject): CastMember | null {
  return withId(o, (id) => ({
    id,
    name: str(o.name),
    profile_path: str(o.profile_path),
    character: str(o.character),
    gender: num(o.gender),
    credit_id: str(o.credit_id),
  }));
}

/**
 * Takes an object, not an unknown value, so that it can be handed to listOf or parsePage, which
 * deal with entries of other types before calling it.
 */
export function parseMovieSummary(o: JsonObject): MovieSummary | null {
  return withId(o, (id) => ({
    id,
    title: str(o.title),
    original_title: str(o.original_title),
    poster_path: str(o.poster_path),
    backdrop_path: str(o.backdrop_path),
    release_date: str(o.release_date),
    overview: str(o.overview),
    vote_average: num(o.vote_average),
  }));
}

export function parseSerieSummary(o: JsonObject): SerieSummary | null {
  return withId(o, (id) => ({
    id,
    name: str(o.name),
    original_name: str(o.original_name),
    poster_path: str(o.poster_path),
    backdrop_path: str(o.backdrop_path),
    first_air_date: str(o.first_air_date),
    overview: str(o.overview),
    vote_average: num(o.vote_average),
  }));
}

/**
 * Works for any kind of entry: the caller passes the entry parser, and an entry for which it
 * returns null is left out of the page.
 */
export function parsePage<T>(answer: unknown, parse: (o: JsonObject) => T | null): Page<T> {
  const o = obj(answer);
  // Read before the counts, because they are corrected against the entries kept, not the entries
  // sent.
  const results = listOf(o.results, parse);
  // A count that promises results the list does not hold would send a caller to results[0].
  const total = num(o.total_results, results.length);
  // A total of 40 with one entry stays 40, a total of 0 with two becomes 2, and a total of 3 with
  // none becomes 0. The last case also holds when the entries were there but all dropped. A page
  // count that was sent is kept as it is.
  return {
    page: num(o.page, 1),
    total_pages: num(o.total_pages, results.length > 0 ? 1 : 0),
    total_results: results.length === 0 ? 0 : Math.max(total, results.length),
    results,
  };
}

function parseCollectionRef(value: unknown): CollectionRef | null {
  const o = objOrNull(value);
  // Separates a film without a collection from one whose collection lacks details: null or the
  // text 'Saga' ends here, while { id: 10 } gives a record with empty texts.
  if (o === null) return null;
  return withId(o, (id) => ({
    id,
    name: str(o.name),
    poster_path: str(o.poster_path),
    backdrop_path: str(o.backdrop_path),
  }));
}

/**
 * Serves both production companies and networks, which carry the same fields.
 */
function parseCompany(o: JsonObject): Company | null {
  return withId(o, (id) => ({
    id,
    name: str(o.name),
    logo_path: str(o.logo_path),
    origin_country: str(o.origin_country),
  }));
}

/**
 * Never gives null, so parseMovieDetail maps it over the objects of the list and needs no dropping
 * step.
 */
function parseCountry(o: JsonObject): Country {
  return { iso_3166_1: str(o.iso_3166_1), name: str(o.name) };
}

function videosOf(o: JsonObject): { results: VideoRecord[] } {
  // The inner obj turns a missing or malformed block into {}, so reading `results` from it cannot
  // throw and the list is simply empty.
  return { results: listOf(obj(o.videos).results, parseVideo) };
}

function castOf(o: JsonObject): { cast: CastMember[] } {
  return { cast: listOf(obj(o.credits).cast, parseCast) };
}

/**
 * The kind is the key under `images`. Each caller asks only for the kinds its record has: stills
 * for an episode, profiles for a person.
 */
function imagesOf(
  o: JsonObject,
  kind: 'backdrops' | 'posters' | 'stills' | 'profiles',
): ImageRecord[] {
  return listOf(obj(o.images)[kind], parseImage);
}

/** `fallbackId` stands in when the answer lacks its own identifier. */
export function parseMovieDetail(answer: unknown, fallbackId = 0): MovieDetail {
  // Anything but an object reads as {}, so the lines below fill a complete record from defaults
  // and no caller has to handle a failed parse.
  const o = obj(answer);
  // Runtime and votes go through count, which turns -90 into 0; the mark goes through num because
  // it can have decimals. With `??`, the fallback replaces only an identifier that could not be
  // read.
  return {
    raw: o,
    id: intId(o.id) ?? fallbackId,
    title: str(o.title),
    original_title: str(o.original_title),
    overview: str(o.overview),
    release_date: str(o.release_date),
    runtime: count(o.runtime),
    poster_path: str(o.poster_path),
    backdrop_path: str(o.backdrop_path),
    homepage: str(o.homepage),
    vote_average: num(o.vote_average),
    vote_count: count(o.vote_count),
    genres: listOf(o.genres, parseGenre),
    belongs_to_collection: parseCollectionRef(o.belongs_to_collection),
    production_companies: listOf(o.production_companies, parseCompany),
    production_countries: objects(o.production_countries).map(parseCountry),
    videos: videosOf(o),
    images: { backdrops: imagesOf(o, 'backdrops'), posters: imagesOf(o, 'posters') },
    credits: castOf(o),
    similar: { results: listOf(obj(o.similar).results, parseMovieSummary) },
  };
}

export function parseEpisodeSummary(o: JsonObject): EpisodeSummary | null {
  // An episode is opened by its number, so this, not the identifier, decides whether the entry is
  // kept. { season_number: 1 } alone gives null.
  const episode_number = intId(o.episode_number);
  if (episode_number === null) return null;
  return {
    id: intId(o.id) ?? 0,
    name: str(o.name),
    season_number: intId(o.season_number) ?? 0,
    episode_number,
    still_path: str(o.still_path),
    air_date: str(o.air_date),
    overview: str(o.overview),
    vote_average: num(o.vote_average),
  };
}

function parseSeasonSummary(o: JsonObject): SeasonSummary | null {
  const season_number = intId(o.season_number);
  // Same rule as for episodes: a season without a readable number is dropped from the series, one
  // without an identifier stays with 0.
  if (season_number === null) return null;
  return {
    id: intId(o.id) ?? 0,
    season_number,
    name: str(o.name),
    poster_path: str(o.poster_path),
    episode_count: count(o.episode_count),
    air_date: str(o.air_date),
  };
}

function episodeOrNull(value: unknown): EpisodeSummary | null {
  // parseEpisodeSummary expects an object, so null or a text such as 'soon' has to be stopped
  // first. An object without an episode number also ends as null.
  return isObject(value) ? parseEpisodeSummary(value) : null;
}

/**
 * Built like parseMovieDetail, with series summaries as the similar titles. Seasons are dropped by
 * number, while networks and companies are dropped by identifier.
 */
export function parseSerieDetail(answer: unknown, fallbackId = 0): SerieDetail {
  const o = obj(answer);
  return {
    raw: o,
    id: intId(o.id) ?? fallbackId,
    name: str(o.name),
    original_name: str(o.original_name),
    overview: str(o.overview),
    first_air_date: str(o.first_air_date),
    number_of_episodes: count(o.number_of_episodes),
    number_of_seasons: count(o.number_of_seasons),
    poster_path: str(o.poster_path),
    backdrop_path: str(o.backdrop_path),
    homepage: str(o.homepage),
    vote_average: num(o.vote_average),
    vote_count: count(o.vote_count),
    genres: listOf(o.genres, parseGenre),
    next_episode_to_air: episodeOrNull(o.next_episode_to_air),
    last_episode_to_air: episodeOrNull(o.last_episode_to_air),
    seasons: listOf(o.seasons, parseSeasonSummary),
    networks: listOf(o.networks, parseCompany),
    production_companies: listOf(o.production_companies, parseCompany),
    videos: videosOf(o),
    images: { backdrops: imagesOf(o, 'backdrops'), posters: imagesOf(o, 'posters') },
    credits: castOf(o),
    similar: { results: listOf(obj(o.similar).results, parseSerieSummary) },
  };
}

export function parseSeasonDetail(answer: unknown, fallbackNumber = 0): SeasonDetail {
  const o = obj(answer);
  // The fallback is a season number, so it may only fill `season_number`; using it for `id` would
  // pass a number such as 2 off as an identifier.
  return {
    raw: o,
    id: intId(o.id) ?? 0,
    name: str(o.name),
    season_number: intId(o.season_number) ?? fallbackNumber,
    air_date: str(o.air_date),
    poster_path: str(o.poster_path),
    overview: str(o.overview),
    videos: videosOf(o),
    episodes: listOf(o.episodes, parseEpisodeSummary),
    credits: castOf(o),
    images: { posters: imagesOf(o, 'posters') },
  };
}

export function parseEpisodeDetail(
  answer: unknown,
  fallback: { season: number; episode: number } = { season: 0, episode: 0 },
): EpisodeDetail {
  // With no fallback given, an unreadable season or episode number becomes 0.
  const o = obj(answer);
  return {
    raw: o,
    id: intId(o.id) ?? 0,
    name: str(o.name),
    season_number: intId(o.season_number) ?? fallback.season,
    episode_number: intId(o.episode_number) ?? fallback.episode,
    air_date: str(o.air_date),
    still_path: str(o.still_path),
    overview: str(o.overview),
    vote_average: num(o.vote_average),
    vote_count: count(o.vote_count),
    videos: videosOf(o),
    credits: castOf(o),
    images: { stills: imagesOf(o, 'stills') },
  };
}

/**
 * Looked up with the keys of the answer's `external_ids`. A key without an entry, such as imdb_id,
 * gives no network and is left out of `socialIds`.
 */
const SOCIAL_KEYS: Readonly<Record<string, SocialNetwork>> = {
  facebook_id: 'facebook',
  instagram_id: 'instagram',
  twitter_id: 'twitter',
};

// Profile identifiers are appended to a site address: anything that could leave the
// profile path (slashes, "?", "#", "..", spaces) is not an identifier.
function socialId(value: unknown): string | null {
  const id = textId(value);
  // A single dot is allowed, as in 'tom.hanks', so the pattern alone would let '..' through; that
  // is why it is tested separately. '../../evil' already fails on its slash, 'a..b' only on the
  // second test. Length is limited to 1 to 100 characters.
  return id !== null && /^[A-Za-z0-9_.-]{1,100}$/.test(id) && !id.includes('..') ? id : null;
}

/**
 * The kind is passed on as sent and may be '', with no guess from title or name as there is for
 * list entries.
 */
function parseCredit(o: JsonObject): CreditEntry | null {
  return withId(o, (id) => ({
    id,
    media_type: str(o.media_type),
    title: str(o.title),
    name: str(o.name),
    poster_path: str(o.poster_path),
    character: str(o.character),
    credit_id: str(o.credit_id),
  }));
}

export function parsePersonDetail(answer: unknown, fallbackId = 0): PersonDetail {
  const o = obj(answer);
  const ids = obj(o.external_ids);
  const socialIds: SocialId[] = [];
  // Walks the answer's own keys, not SOCIAL_KEYS, because that is what keeps the order in which
  // the service lists them.
  for (const [key, value] of Object.entries(ids)) {
    const network = SOCIAL_KEYS[key];
    const id = socialId(value);
    // Both tests are needed: the first drops keys of other services, the second drops known
    // networks whose value is null or malformed.
    if (network !== undefined && id !== null) socialIds.push({ network, id });
  }
  return {
    raw: o,
    id: intId(o.id) ?? fallbackId,
    name: str(o.name),
    gender: num(o.gender),
    birthday: str(o.birthday),
    deathday: str(o.deathday),
    place_of_birth: str(o.place_of_birth),
    biography: str(o.biography),
    profile_path: str(o.profile_path),
    external_ids: {
      facebook_id: socialId(ids.facebook_id),
      instagram_id: socialId(ids.instagram_id),
      twitter_id: socialId(ids.twitter_id),
    },
    socialIds,
    combined_credits: { cast: listOf(obj(o.combined_credits).cast, parseCredit) },
    images: { profiles: imagesOf(o, 'profiles') },
  };
}

// Lists of the first API versions give no `media_type`: an entry with a title and no name
// is a film there, and would otherwise be opened as a series.
function listItemKind(o: JsonObject): string {
  const given = str(o.media_type);
  // A kind that was sent wins over what the fields suggest: 'person' with a title stays 'person'.
  if (given !== '') return given;
  // A title alone gives 'movie'. A name alone, both together, or neither give 'tv'.
  return str(o.title) !== '' && str(o.name) === '' ? 'movie' : 'tv';
}

function parseListItem(o: JsonObject): ListItem | null {
  // The kind is worked out from the whole entry, so title and name are still stored as sent.
  return withId(o, (id) => ({
    id,
    media_type: listItemKind(o),
    title: str(o.title),
    name: str(o.name),
    poster_path: str(o.poster_path),
  }));
}

// The author is a name in API v3 and a record in later versions.
function authorOf(value: unknown): string {
  if (typeof value === 'string') return value;
  const o = obj(value);
  // Uses `||` and not `??` because str gives '' for a missing text, and '' has to lead on to the
  // username. A value that is neither text nor object, such as 12, ends as ''.
  return str(o.name) || str(o.username);
}

export function parseListDetail(answer: unknown, fallbackId = 0): ListDetail {
  const o = obj(answer);
  // Parsed before the record is built, since its length stands in for a missing count: two entries
  // and no count give 2.
  const items = listOf(o.items, parseListItem);
  return {
    id: intId(o.id) ?? fallbackId,
    name: str(o.name),
    description: str(o.description),
    created_by: authorOf(o.created_by),
    item_count: count(o.item_count, items.length),
    items,
  };
}

/**
 * Parts are read as film summaries, so a part without an identifier is dropped and the others keep
 * their order.
 */
export function parseCollectionDetail(answer: unknown, fallbackId = 0): CollectionDetail {
  const o = obj(answer);
  return {
    id: intId(o.id) ?? fallbackId,
    name: str(o.name),
    overview: str(o.overview),
    poster_path: str(o.poster_path),
    backdrop_path: str(o.backdrop_path),
    parts: listOf(o.parts, parseMovieSummary),
    images: { backdrops: imagesOf(o, 'backdrops'), posters: imagesOf(o, 'posters') },
  };
}

/**
 * Flat texts only, so an empty answer gives the fallback identifier and '' everywhere else.
 */
export function parseNetworkDetail(answer: unknown, fallbackId = 0): NetworkDetail {
  const o = obj(answer);
  return {
    id: intId(o.id) ?? fallbackId,
    name: str(o.name),
    headquarters: str(o.headquarters),
    origin_country: str(o.origin_country),
    homepage: str(o.homepage),
    logo_path: str(o.logo_path),
  };
}

/**
 * One parser for all kinds: fields a kind does not have come out as '' or 0, and an unfamiliar
 * kind is kept. Callers have to look at `media_type` before they rely on the other fields.
 */
export function parseMultiResult(o: JsonObject): MultiResult | null {
  return withId(o, (id) => ({
    id,
    media_type: str(o.media_type),
    title: str(o.title),
    name: str(o.name),
    original_name: str(o.original_name),
    poster_path: str(o.poster_path),
    profile_path: str(o.profile_path),
    character: str(o.character),
    gender: num(o.gender),
    release_date: str(o.release_date),
    first_air_date: str(o.first_air_date),
  }));
}

/** The country every watch offer and service list is asked for. */
export const WATCH_REGION = 'FR';

/**
 * Large enough to sort last, yet finite: two unranked services subtract to 0, so the sort moves on
 * to the answer's order.
 */
const UNRANKED = Number.MAX_SAFE_INTEGER;

function parseWatchProvider(o: JsonObject, region: string): WatchProvider | null {
  const provider_id = intId(o.provider_id);
  const provider_name = str(o.provider_name);
  // A service without a name cannot be labelled, nor told apart from another.
  if (provider_id === null || provider_name === '') return null;
  // The rank in this country comes first, then the general one, then UNRANKED. With { FR: 1 } and
  // a general 9 the rank is 1; with no French rank and a general 2 it is 2.
  const ranked = obj(o.display_priorities)[region];
  return {
    provider_id,
    provider_name,
    logo_path: str(o.logo_path),
    display_priority: num(ranked, num(o.display_priority, UNRANKED)),
  };
}

// One service listed twice would be drawn twice under one key: the first one stays.
function firstOfEachProvider(list: readonly WatchProvider[]): WatchProvider[] {
  // Made anew for each call, so a service is unique within one list but may appear under both rent
  // and buy.
  const seen = new Set<number>();
  // Set.add returns the set, which counts as true, so the filter records an unseen service and
  // keeps it in one step. For ids 8, 8, 9 the second 8 fails the first test and is left out.
  return list.filter((p) => !seen.has(p.provider_id) && seen.add(p.provider_id));
}

/**
 * Entries are parsed before repeats are removed, so a nameless entry with id 8 is already gone and
 * cannot push out a later, named one.
 */
function providersOf(value: unknown, region: string): WatchProvider[] {
  return firstOfEachProvider(listOf(value, (o) => parseWatchProvider(o, region)));
}

/** The offers of a title's watch-providers answer for one country; none when it has none. */
export function parseWatchOffers(answer: unknown, region = WATCH_REGION): WatchOffers {
  // Each obj covers one level that may be missing or malformed: the answer, its results, the
  // country. A title offered only in the US, or a country sent as a list, ends as {} and gives
  // empty offers.
  const country = obj(obj(obj(answer).results)[region]);
  // The lists are not sorted by rank here, unlike the service list. The region is passed on so
  // that ranks are read for the same country as the offers.
  return {
    link: safeWebAddress(country.link) ?? '',
    flatrate: providersOf(country.flatrate, region),
    free: providersOf(country.free, region),
    ads: providersOf(country.ads, region),
    rent: providersOf(country.rent, region),
    buy: providersOf(country.buy, region),
  };
}

/** The services available in a country, by their rank there (answer order between equals). */
export function parseWatchProviderList(answer: unknown, region = WATCH_REGION): WatchProvider[] {
  // Repeats are removed before sorting, so the first entry of a service stays even if a later one
  // has a better rank. Each service is paired with its position to settle ties: ranks of none, 2,
  // 1, 2 at positions 0 to 3 come out as positions 2, 1, 3, 0.
  return providersOf(obj(answer).results, region)
    .map((provider, index) => ({ provider, index }))
    .sort((a, b) => a.provider.display_priority - b.provider.display_priority || a.index - b.index)
    .map(({ provider }) => provider);
}
