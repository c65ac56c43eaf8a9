// What the favourites page reads from the records the detail pages stored. A record kept
// from an older version, or written by hand into storage, may lack a field: it is read
// tolerantly here, and one that cannot be opened is left out.

import { safeWebAddress } from '../../lib/webAddress';
import { intId, numOrNull, obj, str, textId } from '../../services/guards';
import type { FavoriteItem, FavoriteKind } from '../../state/favorites';

export type FavoriteEntry =
  | {
      readonly kind: 'movie' | 'serie';
      readonly id: number;
      readonly name: string;
      readonly image: string | null;
    }
  | {
      readonly kind: 'season';
      readonly serieId: number;
      readonly seasonNumber: number;
      readonly name: string;
      readonly image: string | null;
    }
  | {
      readonly kind: 'episode';
      readonly serieId: number;
      readonly seasonNumber: number;
      readonly episodeNumber: number;
      readonly name: string;
      readonly image: string | null;
    }
  | {
      readonly kind: 'person';
      readonly id: number;
      readonly name: string;
      readonly image: string | null;
      readonly gender: number | null;
    }
  | {
      readonly kind: 'theater';
      /** The cinema's code in the showtimes service. */
      readonly code: string;
      readonly name: string;
      /** The service's own picture address, when it is a web address. */
      readonly image: string | null;
    };

export type FavoriteGroups = { readonly [K in FavoriteKind]: readonly FavoriteEntry[] };

const path = (value: unknown): string | null => str(value) || null;

function entryOf(item: FavoriteItem): FavoriteEntry | null {
  switch (item.type) {
    case 'movie':
    case 'serie': {
      const id = intId(item.id);
      if (id === null) return null;
      const name = item.type === 'movie' ? str(item.title) : str(item.original_name);
      return { kind: item.type, id, name, image: path(item.poster_path) };
    }
    case 'season': {
      const serieId = intId(item.serieId);
      const seasonNumber = intId(item.season_number);
      if (serieId === null || seasonNumber === null) return null;
      return {
        kind: 'season',
        serieId,
        seasonNumber,
        name: str(item.name),
        image: path(item.poster_path),
      };
    }
    case 'episode': {
      const serieId = intId(item.serieId);
      const seasonNumber = intId(item.season_number);
      const episodeNumber = intId(item.episode_number);
      if (serieId === null || seasonNumber === null || episodeNumber === null) return null;
      return {
        kind: 'episode',
        serieId,
        seasonNumber,
        episodeNumber,
        name: str(item.name),
        image: path(item.still_path),
      };
    }
    case 'person': {
      const id = intId(item.id);
      if (id === null) return null;
      return {
        kind: 'person',
        id,
        name: str(item.name),
        image: path(item.profile_path),
        gender: numOrNull(item.gender),
      };
    }
    case 'theater': {
      const code = textId(item.code) ?? textId(item.id);
      if (code === null) return null;
      const image = safeWebAddress(obj(item.picture).href);
      return { kind: 'theater', code, name: str(item.name), image };
    }
    default:
      return null;
  }
}

/** The favourites by kind, each group in the store's order; other kinds are not shown. */
export function groupFavorites(favorites: readonly FavoriteItem[]): FavoriteGroups {
  const groups: Record<FavoriteKind, FavoriteEntry[]> = {
    movie: [],
    serie: [],
    season: [],
    episode: [],
    person: [],
    theater: [],
  };
  for (const item of favorites) {
    const entry = entryOf(item);
    if (entry) groups[entry.kind].push(entry);
  }
  return groups;
}

/** " 2  oeuvres ": films and series only, the word singular up to 1 (0 included). */
export function worksText(groups: FavoriteGroups): string {
  const works = groups.movie.length + groups.serie.length;
  return ` ${works}  ${works > 1 ? 'oeuvres' : 'oeuvre'} `;
}

/** " 1 célébrité ". */
export function peopleText(groups: FavoriteGroups): string {
  const people = groups.person.length;
  return ` ${people} ${people > 1 ? 'célébrités' : 'célébrité'} `;
}

export interface FavoriteTab {
  readonly kind: FavoriteKind;
  readonly label: string;
  /** The word of the empty panel, and whether it is feminine. */
  readonly word: string;
  readonly feminine: boolean;
}

// "èpisode" is spelt so in the empty panel.
export const FAVORITE_TABS: readonly FavoriteTab[] = [
  { kind: 'movie', label: 'Films', word: 'film', feminine: false },
  { kind: 'serie', label: 'Séries', word: 'série', feminine: true },
  { kind: 'season', label: 'Saisons', word: 'saison', feminine: true },
  { kind: 'episode', label: 'Épisodes', word: 'èpisode', feminine: false },
  { kind: 'person', label: 'Célébrités', word: 'célébrité', feminine: true },
  { kind: 'theater', label: 'Cinémas', word: 'cinéma', feminine: false },
];

/** The two lines of an empty tab. */
export function noResultTexts(word: string, feminine = false): { title: string; hint: string } {
  return {
    title: `Vous n'avez aucun${feminine ? 'e' : ''} ${word} en favoris pour l'instant`,
    hint: `Ajoutez des ${word}s en favoris et retrouvez les ici`,
  };
}
