// The marks' slice as the store keeps and restores it: the first file's part. What screens use
// to read and change it is in seen.ts.

interface SeenMovie {
  readonly kind: 'movie';
  readonly id: number;
  readonly name: string;
  readonly posterPath: string;
  /** ISO time of the mark. */
  readonly seenAt: string;
}

export interface SeenEpisode {
  readonly kind: 'episode';
  readonly serieId: number;
  readonly serieName: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly name: string;
  readonly stillPath: string;
  readonly seenAt: string;
}

export type SeenEntry = SeenMovie | SeenEpisode;

export interface FollowedSerie {
  readonly id: number;
  readonly name: string;
  readonly posterPath: string;
  /** ISO time of the latest episode marked seen. */
  readonly lastMarkedAt: string;
}

/** The slice's own format: a saved slice of another version is not read. */
const SEEN_VERSION = 1;

export interface SeenState {
  readonly version: typeof SEEN_VERSION;
  readonly movies: readonly SeenMovie[];
  readonly episodes: readonly SeenEpisode[];
  readonly followed: readonly FollowedSerie[];
}

/** The series an episode mark comes from, as its page knows it. */
export interface SerieRef {
  readonly id: number;
  readonly name: string;
  readonly posterPath: string;
}

/** An episode to mark, as the season or episode page knows it. */
export interface EpisodeRef {
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly name: string;
  readonly stillPath: string;
}

export type EpisodeNumber = Pick<EpisodeRef, 'seasonNumber' | 'episodeNumber'>;

export const MARK_MOVIE_SEEN = 'MARK_MOVIE_SEEN';
export const UNMARK_MOVIE_SEEN = 'UNMARK_MOVIE_SEEN';
export const MARK_EPISODES_SEEN = 'MARK_EPISODES_SEEN';
export const UNMARK_EPISODES_SEEN = 'UNMARK_EPISODES_SEEN';
export const STOP_FOLLOWING = 'STOP_FOLLOWING';
const SYNCED_SEEN = 'SYNCED_SEEN';

export type SeenAction =
  | { readonly type: typeof MARK_MOVIE_SEEN; readonly movie: SeenMovie }
  | { readonly type: typeof UNMARK_MOVIE_SEEN; readonly id: number }
  | {
      readonly type: typeof MARK_EPISODES_SEEN;
      readonly serie: SerieRef;
      readonly episodes: readonly EpisodeRef[];
      readonly seenAt: string;
    }
  | {
      readonly type: typeof UNMARK_EPISODES_SEEN;
      readonly serieId: number;
      readonly episodes: readonly EpisodeNumber[];
    }
  | { readonly type: typeof STOP_FOLLOWING; readonly serieId: number }
  | {
      readonly type: typeof SYNCED_SEEN;
      readonly movies: readonly SeenMovie[];
      readonly episodes: readonly SeenEpisode[];
    };

/** The marks as the account's other devices left them, merged by the sync. */
export const syncedSeen = (
  movies: readonly SeenMovie[],
  episodes: readonly SeenEpisode[],
): SeenAction => ({ type: SYNCED_SEEN, movies, episodes });

/** A series gets followed with its first mark from elsewhere, and unfollowed with its last. */
function followedAfterSync(state: SeenState, episodes: readonly SeenEpisode[]): FollowedSerie[] {
  const followed = state.followed.filter((f) => episodes.some((e) => e.serieId === f.id));
  for (const e of episodes) {
    if (state.episodes.some((o) => o.serieId === e.serieId)) continue;
    const known = followed.find((f) => f.id === e.serieId);
    if (!known)
      followed.push({ id: e.serieId, name: e.serieName, posterPath: '', lastMarkedAt: e.seenAt });
    else if (known.lastMarkedAt < e.seenAt)
      followed[followed.indexOf(known)] = { ...known, lastMarkedAt: e.seenAt };
  }
  return followed;
}

const initialSeen: SeenState = {
  version: SEEN_VERSION,
  movies: [],
  episodes: [],
  followed: [],
};

const sameEpisode = (a: EpisodeNumber, b: EpisodeNumber) =>
  a.seasonNumber === b.seasonNumber && a.episodeNumber === b.episodeNumber;

export function seenReducer(state: SeenState = initialSeen, action: { type: string }): SeenState {
  const a = action as SeenAction;
  switch (a.type) {
    case MARK_MOVIE_SEEN:
      if (state.movies.some((m) => m.id === a.movie.id)) return state;
      return { ...state, movies: [...state.movies, a.movie] };
    case UNMARK_MOVIE_SEEN:
      if (!state.movies.some((m) => m.id === a.id)) return state;
      return { ...state, movies: state.movies.filter((m) => m.id !== a.id) };
    case MARK_EPISODES_SEEN: {
      const { serie, seenAt } = a;
      const ofSerie = state.episodes.filter((e) => e.serieId === serie.id);
      const added: SeenEpisode[] = [];
      for (const episode of a.episodes) {
        if (ofSerie.some((e) => sameEpisode(e, episode))) continue;
        if (added.some((e) => sameEpisode(e, episode))) continue;
        added.push({
          kind: 'episode',
          serieId: serie.id,
          serieName: serie.name,
          ...episode,
          seenAt,
        });
      }
      if (added.length === 0) return state;
      const follow: FollowedSerie = {
        id: serie.id,
        name: serie.name,
        posterPath: serie.posterPath,
        lastMarkedAt: seenAt,
      };
      return {
        ...state,
        episodes: [...state.episodes, ...added],
        followed: [...state.followed.filter((f) => f.id !== serie.id), follow],
      };
    }
    case UNMARK_EPISODES_SEEN: {
      const gone = (e: SeenEpisode) =>
        e.serieId === a.serieId && a.episodes.some((n) => sameEpisode(e, n));
      if (!state.episodes.some(gone)) return state;
      const episodes = state.episodes.filter((e) => !gone(e));
      // A series with no episode seen any more is not followed.
      const followed = episodes.some((e) => e.serieId === a.serieId)
        ? state.followed
        : state.followed.filter((f) => f.id !== a.serieId);
      return { ...state, episodes, followed };
    }
    case SYNCED_SEEN:
      return {
        ...state,
        movies: a.movies,
        episodes: a.episodes,
        followed: followedAfterSync(state, a.episodes),
      };
    case STOP_FOLLOWING:
      if (!state.followed.some((f) => f.id === a.serieId)) return state;
      return { ...state, followed: state.followed.filter((f) => f.id !== a.serieId) };
    default:
      return state;
  }
}

// Restoring: each entry is checked on its own, and one that cannot be read is dropped alone.

type Fields = Readonly<Record<string, unknown>>;
const isFields = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isTime = (v: unknown): v is string =>
  typeof v === 'string' && !Number.isNaN(new Date(v).getTime());
const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

function readMovie(v: unknown): SeenMovie | null {
  if (!isFields(v) || !isId(v.id) || typeof v.name !== 'string' || !isTime(v.seenAt)) return null;
  return {
    kind: 'movie',
    id: v.id,
    name: v.name,
    posterPath: textOr(v.posterPath),
    seenAt: v.seenAt,
  };
}

function readEpisode(v: unknown): SeenEpisode | null {
  if (
    !isFields(v) ||
    !isId(v.serieId) ||
    !isCount(v.seasonNumber) ||
    !isCount(v.episodeNumber) ||
    !isTime(v.seenAt)
  )
    return null;
  return {
    kind: 'episode',
    serieId: v.serieId,
    serieName: textOr(v.serieName),
    seasonNumber: v.seasonNumber,
    episodeNumber: v.episodeNumber,
    name: textOr(v.name),
    stillPath: textOr(v.stillPath),
    seenAt: v.seenAt,
  };
}

function readFollowed(v: unknown): FollowedSerie | null {
  if (!isFields(v) || !isId(v.id) || typeof v.name !== 'string' || !isTime(v.lastMarkedAt))
    return null;
  return { id: v.id, name: v.name, posterPath: textOr(v.posterPath), lastMarkedAt: v.lastMarkedAt };
}

function entries<T>(list: unknown, read: (v: unknown) => T | null, key: (t: T) => string): T[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of list) {
    const entry = read(item);
    if (entry === null || seen.has(key(entry))) continue;
    seen.add(key(entry));
    kept.push(entry);
  }
  return kept;
}

/** Whether a saved slice is one this version reads (its entries are checked apart). */
export function seenSliceFits(value: unknown): boolean {
  return isFields(value) && value.version === SEEN_VERSION;
}

/** What can be read of a saved slice, entry by entry. */
export function sanitizeSeen(value: unknown): SeenState {
  if (!seenSliceFits(value) || !isFields(value)) return initialSeen;
  const episodes = entries(
    value.episodes,
    readEpisode,
    (e) => `${e.serieId}:${e.seasonNumber}:${e.episodeNumber}`,
  );
  return {
    version: SEEN_VERSION,
    movies: entries(value.movies, readMovie, (m) => String(m.id)),
    episodes,
    // Only a series with an episode seen is followed.
    followed: entries(value.followed, readFollowed, (f) => String(f.id)).filter((f) =>
      episodes.some((e) => e.serieId === f.id),
    ),
  };
}

export const seenIsEmpty = (state: SeenState | undefined) =>
  !state || (state.movies.length === 0 && state.episodes.length === 0);
