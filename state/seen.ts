// What the user has seen, kept on the phone alone: films and episodes with the day they were
// marked, and the series followed. Each mark holds what the history draws, without a request.
// The slice itself (reducer, restore) is seenSlice.ts.

import {
  type EpisodeNumber,
  type EpisodeRef,
  MARK_EPISODES_SEEN,
  MARK_MOVIE_SEEN,
  type SeenAction,
  type SeenEntry,
  type SeenEpisode,
  type SeenState,
  type SerieRef,
  STOP_FOLLOWING,
  UNMARK_EPISODES_SEEN,
  UNMARK_MOVIE_SEEN,
} from './seenSlice';
import type { RootState } from './store';

export type {
  EpisodeNumber,
  EpisodeRef,
  FollowedSerie,
  SeenEntry,
  SeenEpisode,
  SerieRef,
} from './seenSlice';

const now = () => new Date().toISOString();

export const markMovieSeen = (
  movie: { readonly id: number; readonly name: string; readonly posterPath: string },
  seenAt: string = now(),
): SeenAction => ({ type: MARK_MOVIE_SEEN, movie: { kind: 'movie', ...movie, seenAt } });

export const unmarkMovieSeen = (id: number): SeenAction => ({ type: UNMARK_MOVIE_SEEN, id });

/** Marks episodes of one series seen (one or a whole season); each keeps an earlier mark. */
export const markEpisodesSeen = (
  serie: SerieRef,
  episodes: readonly EpisodeRef[],
  seenAt: string = now(),
): SeenAction => ({ type: MARK_EPISODES_SEEN, serie, episodes, seenAt });

export const unmarkEpisodesSeen = (
  serieId: number,
  episodes: readonly EpisodeNumber[],
): SeenAction => ({ type: UNMARK_EPISODES_SEEN, serieId, episodes });

/** The series leaves "À suivre"; its marks stay, and a new one follows it again. */
export const stopFollowing = (serieId: number): SeenAction => ({ type: STOP_FOLLOWING, serieId });

// Selectors. Lists are made again only when the slice changes, so a screen that reads them
// is not drawn again for nothing.

function memoOnSlice<T>(make: (seen: SeenState) => T): (state: RootState) => T {
  let last: { seen: SeenState; value: T } | undefined;
  return (state) => {
    if (last?.seen !== state.seen) last = { seen: state.seen, value: make(state.seen) };
    return last.value;
  };
}

const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** The followed series, the one marked most recently first. */
export const selectFollowedSeries = memoOnSlice((seen) =>
  [...seen.followed].sort((a, b) => newestFirst(a.lastMarkedAt, b.lastMarkedAt)),
);

/** Films and episodes seen, newest first. */
export const selectSeenHistory = memoOnSlice((seen): SeenEntry[] =>
  [...seen.movies, ...seen.episodes].sort((a, b) => newestFirst(a.seenAt, b.seenAt)),
);

/** When the film was marked seen, or null. */
export const movieSeenAt = (state: RootState, id: number): string | null =>
  state.seen.movies.find((m) => m.id === id)?.seenAt ?? null;

const episodesBySerie = memoOnSlice((seen) => {
  const bySerie = new Map<number, SeenEpisode[]>();
  for (const e of seen.episodes) {
    const list = bySerie.get(e.serieId);
    if (list) list.push(e);
    else bySerie.set(e.serieId, [e]);
  }
  return bySerie;
});

const NONE: readonly SeenEpisode[] = [];

/** The series' episodes marked seen, in no order. */
export const seenEpisodesOf = (state: RootState, serieId: number): readonly SeenEpisode[] =>
  episodesBySerie(state).get(serieId) ?? NONE;

export const isFollowed = (state: RootState, serieId: number): boolean =>
  state.seen.followed.some((f) => f.id === serieId);
