// Movie database client (TMDB API v3, always in French). The only place that knows its
// paths and parameters; every answer is parsed into the records of tmdbRecords.

import { intId, isObject, textId } from './guards';
import {
  type CallOptions,
  createHttpClient,
  type FetchLike,
  HttpError,
  type Query,
  segment,
} from './http';
import {
  type CollectionDetail,
  type EpisodeDetail,
  type ListDetail,
  type MovieDetail,
  type MovieSummary,
  type MultiResult,
  type NetworkDetail,
  type Page,
  parseCollectionDetail,
  parseEpisodeDetail,
  parseListDetail,
  parseMovieDetail,
  parseMovieSummary,
  parseMultiResult,
  parseNetworkDetail,
  parsePage,
  parsePersonDetail,
  parseSeasonDetail,
  parseSerieDetail,
  parseSerieSummary,
  parseWatchOffers,
  parseWatchProviderList,
  type PersonDetail,
  type SeasonDetail,
  type SerieDetail,
  type SerieSummary,
  WATCH_REGION,
  type WatchOffers,
  type WatchProvider,
} from './tmdbRecords';

export type ImageSize = 92 | 185 | 300 | 342 | 500 | 780 | 'original';
type MovieCategory = 'now_playing' | 'upcoming' | 'popular' | 'top_rated';
type SerieCategory = 'popular' | 'top_rated' | 'on_the_air' | 'airing_today';
export type Id = number | string;
/** The adult switch as stored ("true"/"false"), a boolean, or nothing when never set. */
export type AdultFlag = boolean | string | null | undefined;

export interface TmdbClient {
  /** `page` beyond the first is asked for by number; the first, as the lists always were. */
  getMovies(
    category: MovieCategory,
    call?: CallOptions,
    page?: number,
  ): Promise<Page<MovieSummary>>;
  /** Runs on the alternate host. */
  searchMovieByName(name: string, adult?: AdultFlag): Promise<Page<MovieSummary>>;
  getMovieDetail(id: Id, call?: CallOptions): Promise<MovieDetail>;
  getSeries(category: SerieCategory, call?: CallOptions): Promise<Page<SerieSummary>>;
  getSerieDetail(id: Id, call?: CallOptions): Promise<SerieDetail>;
  getSeasonDetail(serieId: Id, seasonNumber: Id, call?: CallOptions): Promise<SeasonDetail>;
  getEpisodeDetail(
    serieId: Id,
    seasonNumber: Id,
    episodeNumber: Id,
    call?: CallOptions,
  ): Promise<EpisodeDetail>;
  getPersonDetails(id: Id, call?: CallOptions): Promise<PersonDetail>;
  multipleSearch(text: string, adult?: AdultFlag, call?: CallOptions): Promise<Page<MultiResult>>;
  getListDetail(id: Id, call?: CallOptions): Promise<ListDetail>;
  getCollectionDetail(id: Id, call?: CallOptions): Promise<CollectionDetail>;
  getNetworkDetail(id: Id, call?: CallOptions): Promise<NetworkDetail>;
  getNetworkSerie(networkId: Id, page?: number, call?: CallOptions): Promise<Page<SerieSummary>>;
  /** Where the film can be watched in France. */
  getMovieWatchProviders(id: Id, call?: CallOptions): Promise<WatchOffers>;
  /** Where the series can be watched in France. */
  getSerieWatchProviders(id: Id, call?: CallOptions): Promise<WatchOffers>;
  /** The streaming, rental and purchase services available in France, by their rank there. */
  getWatchProviders(call?: CallOptions): Promise<readonly WatchProvider[]>;
  /** Full image address, or null for a missing path (callers then show the default picture). */
  getImageFromApi(path: string | null | undefined, size?: ImageSize): string | null;
}

export interface TmdbClientOptions {
  readonly apiKey: string;
  /** Main host, "/3" is appended. */
  readonly host: string;
  /** Second host name of the same API, used by the film search by name. */
  readonly altHost: string;
  /** Image host, "/t/p" is appended. */
  readonly imageHost: string;
  readonly fetch?: FetchLike;
}

/** Only the word true counts as true; anything else, absence included, is false. */
export function adultWord(flag: AdultFlag): 'true' | 'false' {
  return flag === true || flag === 'true' ? 'true' : 'false';
}

export function imageUrl(
  imageHost: string,
  path: string | null | undefined,
  size: ImageSize = 'original',
): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  // The path comes from an answer: each piece stays a piece of a name under the image folder,
  // so no answer can steer the request to another path of the host.
  const pieces = path.slice(1).split('/');
  if (pieces.some((p) => p === '' || p === '.' || p === '..')) return null;
  const width = size === 'original' ? '/original' : `/w${size}`;
  return `${imageHost}/t/p${width}/${pieces.map(encodeURIComponent).join('/')}`;
}

const DETAIL_APPEND = 'videos,images,credits,similar';
const IMAGE_LANGUAGES = 'en,null';

/** The id a record falls back to when its answer carries none. */
const fallbackId = (id: Id): number => intId(id) ?? 0;

/**
 * A detail answer must be an object naming what it describes: anything else is a failure
 * (the page's error panel and its retry), not an empty page with a working heart.
 */
function described(answer: unknown, textIds = false): unknown {
  const id = isObject(answer) ? answer.id : undefined;
  const usable = intId(id) !== null || (textIds && textId(id) !== null);
  if (!usable) throw new HttpError('unreadable');
  return answer;
}

export function createTmdbClient(options: TmdbClientOptions): TmdbClient {
  const main = createHttpClient({
    baseUrl: `${options.host}/3`,
    name: 'tmdb',
    fetch: options.fetch,
  });
  const alt = createHttpClient({
    baseUrl: `${options.altHost}/3`,
    name: 'tmdb',
    fetch: options.fetch,
  });
  const key = ['api_key', options.apiKey] as const;

  const get = (op: string, path: string, query: Query, call?: CallOptions) =>
    main.get(path, { query: [key, ...query], op, signal: call?.signal });

  const detailQuery: Query = [
    ['append_to_response', DETAIL_APPEND],
    ['language', 'fr'],
    ['include_image_language', IMAGE_LANGUAGES],
  ];

  return {
    async getMovies(category, call, page = 1) {
      const answer = await get(
        'getMovies',
        `/movie/${segment(category)}`,
        [['language', 'fr'], ['region', 'FR'], ...(page > 1 ? [['page', page] as const] : [])],
        call,
      );
      return parsePage(answer, parseMovieSummary);
    },

    async searchMovieByName(name, adult) {
      const answer = await alt.get('/search/movie', {
        op: 'searchMovieByName',
        query: [
          key,
          ['language', 'fr'],
          ['page', 1],
          ['include_adult', adultWord(adult)],
          ['query', name],
        ],
      });
      return parsePage(answer, parseMovieSummary);
    },

    async getMovieDetail(id, call) {
      const answer = await get('getMovieDetail', `/movie/${segment(id)}`, detailQuery, call);
      return parseMovieDetail(described(answer), fallbackId(id));
    },

    async getSeries(category, call) {
      const answer = await get('getSeries', `/tv/${segment(category)}`, [['language', 'fr']], call);
      return parsePage(answer, parseSerieSummary);
    },

    async getSerieDetail(id, call) {
      const answer = await get('getSerieDetail', `/tv/${segment(id)}`, detailQuery, call);
      return parseSerieDetail(described(answer), fallbackId(id));
    },

    async getSeasonDetail(serieId, seasonNumber, call) {
      const answer = await get(
        'getSeasonDetail',
        `/tv/${segment(serieId)}/season/${segment(seasonNumber)}`,
        detailQuery,
        call,
      );
      return parseSeasonDetail(described(answer), fallbackId(seasonNumber));
    },

    async getEpisodeDetail(serieId, seasonNumber, episodeNumber, call) {
      const answer = await get(
        'getEpisodeDetail',
        `/tv/${segment(serieId)}/season/${segment(seasonNumber)}/episode/${segment(episodeNumber)}`,
        [
          ['append_to_response', 'videos,images,credits'],
          ['language', 'fr'],
          ['include_image_language', IMAGE_LANGUAGES],
        ],
        call,
      );
      return parseEpisodeDetail(described(answer), {
        season: fallbackId(seasonNumber),
        episode: fallbackId(episodeNumber),
      });
    },

    async getPersonDetails(id, call) {
      const answer = await get(
        'getPersonDetails',
        `/person/${segment(id)}`,
        [
          ['append_to_response', 'images,combined_credits,external_ids'],
          ['language', 'fr'],
          ['include_image_language', IMAGE_LANGUAGES],
        ],
        call,
      );
      return parsePersonDetail(described(answer), fallbackId(id));
    },

    async multipleSearch(text, adult, call) {
      const answer = await get(
        'multipleSearch',
        '/search/multi/',
        [
          ['language', 'fr'],
          ['page', 1],
          ['include_adult', adultWord(adult)],
          ['query', text],
        ],
        call,
      );
      return parsePage(answer, parseMultiResult);
    },

    async getListDetail(id, call) {
      const answer = await get('getListDetail', `/list/${segment(id)}`, [['language', 'fr']], call);
      return parseListDetail(described(answer, true), fallbackId(id));
    },

    async getCollectionDetail(id, call) {
      const answer = await get(
        'getCollectionDetail',
        `/collection/${segment(id)}`,
        [
          ['language', 'fr'],
          ['append_to_response', 'images'],
          ['include_image_language', IMAGE_LANGUAGES],
        ],
        call,
      );
      return parseCollectionDetail(described(answer), fallbackId(id));
    },

    async getNetworkDetail(id, call) {
      const answer = await get('getNetworkDetail', `/network/${segment(id)}`, [], call);
      return parseNetworkDetail(described(answer), fallbackId(id));
    },

    async getNetworkSerie(networkId, page = 1, call) {
      const answer = await get(
        'getNetworkSerie',
        '/discover/tv',
        [
          ['language', 'fr'],
          ['sort_by', 'popularity.desc'],
          ['page', page],
          ['with_networks', networkId],
        ],
        call,
      );
      return parsePage(answer, parseSerieSummary);
    },

    async getMovieWatchProviders(id, call) {
      const answer = await get(
        'getMovieWatchProviders',
        `/movie/${segment(id)}/watch/providers`,
        [['language', 'fr']],
        call,
      );
      return parseWatchOffers(answer);
    },

    async getSerieWatchProviders(id, call) {
      const answer = await get(
        'getSerieWatchProviders',
        `/tv/${segment(id)}/watch/providers`,
        [['language', 'fr']],
        call,
      );
      return parseWatchOffers(answer);
    },

    async getWatchProviders(call) {
      const answer = await get(
        'getWatchProviders',
        '/watch/providers/movie',
        [
          ['watch_region', WATCH_REGION],
          ['language', 'fr'],
        ],
        call,
      );
      return parseWatchProviderList(answer);
    },

    getImageFromApi(path, size = 'original') {
      return imageUrl(options.imageHost, path, size);
    },
  };
}
