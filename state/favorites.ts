export type FavoriteKind = 'movie' | 'serie' | 'season' | 'episode' | 'person' | 'theater';

/** The whole record a detail page loaded, with its kind added (a cinema's `id` is its `code`). */
export interface FavoriteItem {
  readonly type: FavoriteKind;
  readonly id: number | string;
  readonly serieId?: number | string;
  readonly [field: string]: unknown;
}

export interface FavoritesState {
  readonly favorites: readonly FavoriteItem[];
}

const TOGGLE_FAVORITE = 'TOGGLE_FAVORITE';

export interface ToggleFavoriteAction {
  readonly type: typeof TOGGLE_FAVORITE;
  readonly value: FavoriteItem;
}

export function toggleFavoriteAction(value: FavoriteItem): ToggleFavoriteAction {
  return { type: TOGGLE_FAVORITE, value };
}

// Film 550 and person 550 are different things: the movie database numbers each kind on
// its own, so an item is known by its kind and its id together.
function sameFavorite(
  a: Pick<FavoriteItem, 'type' | 'id'>,
  b: Pick<FavoriteItem, 'type' | 'id'>,
): boolean {
  return a.type === b.type && String(a.id) === String(b.id);
}

export function isFavorite(
  favorites: readonly FavoriteItem[],
  key: Pick<FavoriteItem, 'type' | 'id'>,
): boolean {
  return favorites.some((item) => sameFavorite(item, key));
}

// Parts a detail answer carries besides the record itself. No screen reads them from a
// favourite, and a few hundred films holding them would fill the phone's storage.
const APPENDED_PARTS = new Set([
  'videos',
  'images',
  'credits',
  'aggregate_credits',
  'combined_credits',
  'movie_credits',
  'tv_credits',
  'similar',
  'recommendations',
  'external_ids',
  'episodes',
  'guest_stars',
  'crew',
  'reviews',
  'keywords',
  'translations',
  'release_dates',
  'alternative_titles',
]);

/**
 * A detail page's favourite: the record as it was received, so the favourites page finds every
 * field it reads, with its kind.
 */
export function favoriteOf(type: FavoriteKind) {
  return (record: { readonly id: number; readonly raw: Readonly<Record<string, unknown>> }) =>
    ({ ...record.raw, id: record.id, type }) as FavoriteItem;
}

/** The record as a favourite keeps it: its own fields, without the appended parts. */
export function trimFavorite(item: FavoriteItem): FavoriteItem {
  if (!Object.keys(item).some((key) => APPENDED_PARTS.has(key))) return item;
  return Object.fromEntries(
    Object.entries(item).filter(([key]) => !APPENDED_PARTS.has(key)),
  ) as FavoriteItem;
}

const initial: FavoritesState = { favorites: [] };

const SYNCED_FAVORITES = 'SYNCED_FAVORITES';

/** The list as the account's other devices left it, merged by the sync. */
export const syncedFavorites = (favorites: readonly FavoriteItem[]) =>
  ({ type: SYNCED_FAVORITES, favorites }) as const;

export function favoritesReducer(
  state: FavoritesState = initial,
  action: { type: string },
): FavoritesState {
  if (action.type === SYNCED_FAVORITES)
    return { favorites: (action as ReturnType<typeof syncedFavorites>).favorites };
  if (action.type !== TOGGLE_FAVORITE) return state;
  const { value } = action as ToggleFavoriteAction;
  if (isFavorite(state.favorites, value)) {
    return { favorites: state.favorites.filter((item) => !sameFavorite(item, value)) };
  }
  return { favorites: [...state.favorites, trimFavorite(value)] };
}
