// The pages' reads: for each resource its key, its request and how long its answer stays
// fresh, side by side. A query with `revive` is saved on the phone for reading offline.

import { intId, isObject, listOf, textId } from '../services/guards';
import type { AdultFlag, Id, TmdbClient } from '../services/tmdb';
import {
  type CollectionDetail,
  type EpisodeDetail,
  type ListDetail,
  type MovieDetail,
  type MultiResult,
  type Page,
  parseCollectionDetail,
  parseEpisodeDetail,
  parseListDetail,
  parseMovieDetail,
  parseMultiResult,
  parsePersonDetail,
  parseSeasonDetail,
  parseSerieDetail,
  type PersonDetail,
  type SeasonDetail,
  type SerieDetail,
  type WatchOffers,
  type WatchProvider,
} from '../services/tmdbRecords';
import type { PageKey, Revive } from './pageCopies';
import { keyPart, known, type PageQuery, STALE } from './pageQuery';

/**
 * A detail record is saved as the answer it was parsed from (which it keeps whole), and read
 * back through its own parser, as an answer would be: what is not sound is dropped there, and
 * a record without its id is no copy at all.
 */
function reviveWith<T>(parse: (answer: unknown, fallback: number) => T, textIds = false) {
  return (saved: unknown): T => {
    const id = isObject(saved) ? saved.id : undefined;
    const n = intId(id);
    if (n === null && !(textIds && textId(id) !== null)) throw new Error('saved record without id');
    return parse(saved, n ?? 0);
  };
}

const detail = <T>(
  key: PageKey,
  fetch: (signal: AbortSignal) => Promise<T>,
  revive: Revive<T>,
  toSaved?: (record: T) => unknown,
): PageQuery<T> => ({ key, fetch, staleTime: STALE.detail, revive, toSaved });

/** Records that keep their answer whole save that answer alone, not it and its parse. */
const rawOf = (record: { readonly raw: object }): unknown => record.raw;

export const movieQuery = (tmdb: TmdbClient, id: Id): PageQuery<MovieDetail> =>
  detail(
    ['movie', keyPart(id)],
    known([id], (signal) => tmdb.getMovieDetail(id, { signal })),
    reviveWith(parseMovieDetail),
    rawOf,
  );

export const serieQuery = (tmdb: TmdbClient, id: Id): PageQuery<SerieDetail> =>
  detail(
    ['serie', keyPart(id)],
    known([id], (signal) => tmdb.getSerieDetail(id, { signal })),
    reviveWith(parseSerieDetail),
    rawOf,
  );

export const seasonQuery = (tmdb: TmdbClient, serieId: Id, season: Id): PageQuery<SeasonDetail> =>
  detail(
    ['season', keyPart(serieId), keyPart(season)],
    known([serieId, season], (signal) => tmdb.getSeasonDetail(serieId, season, { signal })),
    reviveWith(parseSeasonDetail),
    rawOf,
  );

export const episodeQuery = (
  tmdb: TmdbClient,
  serieId: Id,
  season: Id,
  episode: Id,
): PageQuery<EpisodeDetail> =>
  detail(
    ['episode', keyPart(serieId), keyPart(season), keyPart(episode)],
    known([serieId, season, episode], (signal) =>
      tmdb.getEpisodeDetail(serieId, season, episode, { signal }),
    ),
    reviveWith((saved) => parseEpisodeDetail(saved, { season: 0, episode: 0 })),
    rawOf,
  );

export const personQuery = (tmdb: TmdbClient, id: Id): PageQuery<PersonDetail> =>
  detail(
    ['person', keyPart(id)],
    known([id], (signal) => tmdb.getPersonDetails(id, { signal })),
    reviveWith(parsePersonDetail),
    rawOf,
  );

export const listQuery = (tmdb: TmdbClient, id: Id): PageQuery<ListDetail> =>
  detail(
    ['list', keyPart(id)],
    (signal) => tmdb.getListDetail(id, { signal }),
    reviveWith(parseListDetail, true),
  );

export const collectionQuery = (tmdb: TmdbClient, id: Id): PageQuery<CollectionDetail> =>
  detail(
    ['collection', keyPart(id)],
    known([id], (signal) => tmdb.getCollectionDetail(id, { signal })),
    reviveWith(parseCollectionDetail),
  );

/** A page made of several answers, saved whole: each part is checked as its own record. */
export function detailQuery<T>(
  key: PageKey,
  fetch: (signal: AbortSignal) => Promise<T>,
  revive: Revive<T>,
): PageQuery<T> {
  return detail(key, fetch, revive);
}

/** The streaming services offered in France: they change seldom. */
export const platformsQuery = (tmdb: TmdbClient): PageQuery<readonly WatchProvider[]> => ({
  key: ['platforms'],
  fetch: (signal) => tmdb.getWatchProviders({ signal }),
  staleTime: STALE.detail,
});

/**
 * A search's results, as fresh as its suggestions; saved too, so that a search of the history
 * still opens without a network.
 */
export const resultsQuery = (
  text: string,
  fetch: (signal: AbortSignal) => Promise<readonly MultiResult[]>,
): PageQuery<readonly MultiResult[]> => ({
  key: ['results', text],
  fetch,
  staleTime: STALE.suggestions,
  revive: (saved) => listOf(saved, parseMultiResult),
});

/** The search screen's suggestions for a text as typed, spaces included. */
export const suggestionsQuery = (
  tmdb: TmdbClient,
  text: string,
  adult: AdultFlag,
): PageQuery<Page<MultiResult>> => ({
  key: ['suggestions', text, String(adult)],
  fetch: (signal) => tmdb.multipleSearch(text, adult, { signal }),
  staleTime: STALE.suggestions,
});

/** Where a film or a series can be watched in France: part of its page, as fresh. */
export const offersQuery = (
  tmdb: TmdbClient,
  kind: 'movie' | 'serie',
  id: Id,
): PageQuery<WatchOffers> => ({
  key: ['offers', kind, keyPart(id)],
  fetch: (signal) =>
    kind === 'movie'
      ? tmdb.getMovieWatchProviders(id, { signal })
      : tmdb.getSerieWatchProviders(id, { signal }),
  staleTime: STALE.detail,
});

/** A page of the films now showing, by id: whether a film page offers its nearby showtimes. */
export const nowPlayingQuery = (tmdb: TmdbClient, page: number): PageQuery<readonly number[]> => ({
  key: ['nowPlaying', page],
  fetch: async (signal) =>
    (await tmdb.getMovies('now_playing', { signal }, page)).results.map((m) => m.id),
  staleTime: STALE.lists,
});
