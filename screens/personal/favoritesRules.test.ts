/*
 * Pins down how stored favourites become typed entries, counts and empty-tab texts. Most cases
 * pass records through groupFavorites and then look at the groups themselves or at the texts
 * worksText and peopleText derive from them. The fixtures are shared between cases and never
 * changed; a case needing a variant spreads one into a new object.
 */
import type { FavoriteItem } from '../../state/favorites';
import { groupFavorites, noResultTexts, peopleText, worksText } from './favoritesRules';

/**
 * The name sits in a different field by kind: title for a film, original_name for a series.
 */
const movie = (id: number): FavoriteItem => ({ type: 'movie', id, title: `Film ${id}` });
const serie = (id: number): FavoriteItem => ({ type: 'serie', id, original_name: `Série ${id}` });
const person = (id: number): FavoriteItem => ({ type: 'person', id, name: `Personne ${id}` });
/**
 * Carries no name or picture. Its own id, 71, is not read: a season is identified by serieId and
 * season_number.
 */
const season: FavoriteItem = { type: 'season', id: 71, serieId: 2001, season_number: 1 };
const episode: FavoriteItem = {
  type: 'episode',
  id: 81,
  serieId: 2001,
  season_number: 1,
  episode_number: 3,
};
/**
 * Has the same value as id and code; the code is read first and the id serves as fallback.
 */
const theater: FavoriteItem = { type: 'theater', id: 'W4401', code: 'W4401', name: 'Cinévia' };

describe('favourites counts', () => {
  // The spaces are part of the expected texts, including the two between number and word in the
  // works text. The plural starts at 2, so 0 and 1 share the singular.
  it.each<[string, FavoriteItem[], string, string]>([
    ['nothing', [], ' 0  oeuvre ', ' 0 célébrité '],
    ['one film', [movie(1)], ' 1  oeuvre ', ' 0 célébrité '],
    ['a film and a series', [movie(1), serie(2)], ' 2  oeuvres ', ' 0 célébrité '],
    ['one person', [person(3)], ' 0  oeuvre ', ' 1 célébrité '],
    ['two people', [person(3), person(4)], ' 0  oeuvre ', ' 2 célébrités '],
    [
      'seasons, episodes and cinemas, which count for nothing',
      [season, episode, theater, movie(1)],
      ' 1  oeuvre ',
      ' 0 célébrité ',
    ],
  ])('%s', (_case, favorites, works, people) => {
    const groups = groupFavorites(favorites);
    expect(worksText(groups)).toBe(works);
    expect(peopleText(groups)).toBe(people);
  });
});

describe('favourites by kind', () => {
  it('keeps the store order within each kind and drops other kinds', () => {
    // The double cast lets a kind outside the union through the type check, so that the default
    // branch of entryOf is exercised.
    const other = { type: 'collection', id: 5 } as unknown as FavoriteItem;
    const groups = groupFavorites([movie(2), serie(9), other, movie(1)]);
    // The kind test narrows the union before id is read, and would put false in the list for a
    // misplaced entry. Expecting [2, 1] shows that nothing sorts by id.
    expect(groups.movie.map((e) => e.kind === 'movie' && e.id)).toEqual([2, 1]);
    expect(groups.serie).toHaveLength(1);
    expect(Object.values(groups).flat()).toHaveLength(3);
  });

  it.each<[string, FavoriteItem]>([
    ['a film without id', { type: 'movie', id: 'abc', title: 'Sans id' }],
    ['a season without its series', { type: 'season', id: 71, season_number: 1 }],
    ['an episode without its number', { ...episode, episode_number: null }],
    ['a cinema without code', { type: 'theater', id: '', name: 'Nulle part' }],
  ])('leaves out %s, which could not be opened', (_case, item) => {
    // Flattening all the groups also catches a record filed under the wrong kind.
    expect(Object.values(groupFavorites([item])).flat()).toEqual([]);
  });

  // An unusable picture costs the cinema its image, not its place in the list: the entry stays,
  // with image null.
  it.each<[string, unknown, string | null]>([
    ['a web address', { href: 'https://images.test/w.png' }, 'https://images.test/w.png'],
    ['no picture', undefined, null],
    ['a script address', { href: 'javascript:alert(1)' }, null],
    ['a picture of the wrong shape', 'https://images.test/w.png', null],
  ])('a cinema with %s', (_case, picture, image) => {
    const [entry] = groupFavorites([{ ...theater, picture }]).theater;
    expect(entry).toEqual({ kind: 'theater', code: 'W4401', name: 'Cinévia', image });
  });

  // Season 0 is a valid number, so the rule must compare with null; a plain truthiness check would
  // drop the specials.
  it('reads a season and an episode by their numbers and series', () => {
    const groups = groupFavorites([
      { ...season, season_number: 0, name: 'Épisodes spéciaux' },
      episode,
    ]);
    expect(groups.season).toEqual([
      { kind: 'season', serieId: 2001, seasonNumber: 0, name: 'Épisodes spéciaux', image: null },
    ]);
    // The fixture has no name or still, which read as an empty string and null.
    expect(groups.episode).toEqual([
      {
        kind: 'episode',
        serieId: 2001,
        seasonNumber: 1,
        episodeNumber: 3,
        name: '',
        image: null,
      },
    ]);
  });
});

describe('empty tabs', () => {
  // The undefined row relies on the default of feminine, which gives "aucun".
  it.each<[string, boolean | undefined, string, string]>([
    [
      'film',
      false,
      "Vous n'avez aucun film en favoris pour l'instant",
      'Ajoutez des films en favoris et retrouvez les ici',
    ],
    [
      'série',
      true,
      "Vous n'avez aucune série en favoris pour l'instant",
      'Ajoutez des séries en favoris et retrouvez les ici',
    ],
    [
      'èpisode',
      undefined,
      "Vous n'avez aucun èpisode en favoris pour l'instant",
      'Ajoutez des èpisodes en favoris et retrouvez les ici',
    ],
  ])('"%s" (feminine: %p)', (word, feminine, title, hint) => {
    expect(noResultTexts(word, feminine)).toEqual({ title, hint });
  });
});
