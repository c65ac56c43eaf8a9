/*
 * Checks the favourites page against a real store filled with one sample of each kind.
 * showFavorites dispatches the items and renders; the tests then move between tabs, read the
 * counts in the hero and follow tiles to the routes they open. Tiles react after their picture has
 * loaded, so a test that opens one must go through loaded first.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { type FavoriteItem, toggleFavoriteAction } from '../../state/favorites';
import { makeStore } from '../../state/store';
import { renderRoute } from '../../testing/render';
import { FavoritesScreen } from './FavoritesScreen';

const film: FavoriteItem = { type: 'movie', id: 550, title: 'Le Cercle', poster_path: '/m.png' };
/**
 * Has two names on purpose: the tile is expected under the original one, The Lighthouse.
 */
const serie: FavoriteItem = {
  type: 'serie',
  id: 2001,
  name: 'Le Phare',
  original_name: 'The Lighthouse',
  poster_path: '/s.png',
};
/**
 * Its own id, 7101, must not reach the route, which is built from the series' 2001 and the season
 * number 2.
 */
const season: FavoriteItem = {
  type: 'season',
  id: 7101,
  serieId: 2001,
  season_number: 2,
  name: 'Saison 2',
  poster_path: '/s2.png',
};
/**
 * Likewise addressed by numbers: series 2001, season 2, episode 3, and not by 8103.
 */
const episode: FavoriteItem = {
  type: 'episode',
  id: 8103,
  serieId: 2001,
  season_number: 2,
  episode_number: 3,
  name: 'La Tempête',
  still_path: '/e.png',
};
const person: FavoriteItem = {
  type: 'person',
  id: 300,
  name: 'Une Actrice',
  profile_path: '/p.png',
  gender: 1,
};
/**
 * Unlike the other kinds it has a text as id and a full picture address instead of a path.
 */
const cinema: FavoriteItem = {
  type: 'theater',
  id: 'W4401',
  code: 'W4401',
  name: 'Cinévia Commerce',
  picture: { href: 'https://images.test/w4401.png' },
};

// The counts begin and end with a space, and the works count has two in its middle.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

async function showFavorites(favorites: readonly FavoriteItem[]) {
  const { store } = makeStore(undefined, undefined, { restoreTimeout: 0 });
  // The action toggles, so an item given twice would be taken out again; pass each favourite once.
  for (const item of favorites) store.dispatch(toggleFavoriteAction(item));
  const view = await renderRoute('Favorites', FavoritesScreen, undefined, { store });
  return { ...view, store };
}

const user = () => userEvent.setup();
const tab = (label: string) => screen.getByRole('tab', { name: label });

/** A tile, once its picture has finished loading. */
async function loaded(label: string) {
  // No picture really loads in a test, so the event is fired by hand. The search stays within one
  // tile because the picture's test id is the same on the others.
  const tile = screen.getByLabelText(label);
  await fireEvent(within(tile).getByTestId('tile-image'), 'loadEnd');
  return tile;
}

describe('Favorites screen', () => {
  it('with no favourite counts nothing and shows each tab empty, in its words', async () => {
    await showFavorites([]);
    expect(screen.getAllByText('Mes favoris').length).toBeGreaterThan(0);
    expect(screen.getByText(' 0  oeuvre ', exactly)).toBeTruthy();
    expect(screen.getByText(' 0 célébrité ', exactly)).toBeTruthy();
    // Films is the tab shown before anything is pressed.
    expect(tab('Films').props.accessibilityState).toMatchObject({ selected: true });

    // A row holds the tab's label and the two phrases that its empty messages are built from,
    // spelt as the page shows them.
    const panels: [string, string, string][] = [
      ['Films', 'aucun film', 'des films'],
      ['Séries', 'aucune série', 'des séries'],
      ['Saisons', 'aucune saison', 'des saisons'],
      ['Épisodes', 'aucun èpisode', 'des èpisodes'],
      ['Célébrités', 'aucune célébrité', 'des célébrités'],
      ['Cinémas', 'aucun cinéma', 'des cinémas'],
    ];
    for (const [label, none, add] of panels) {
      await user().press(tab(label));
      expect(tab(label).props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByText(`Vous n'avez ${none} en favoris pour l'instant`)).toBeTruthy();
      expect(screen.getByText(`Ajoutez ${add} en favoris et retrouvez les ici`)).toBeTruthy();
    }
  });

  it('counts films and series as works and people apart; the rest counts nothing', async () => {
    await showFavorites([film, serie, season, episode, cinema, person]);
    // The film and the series make 2, with the plural; the season, the episode and the cinema are
    // in the store but add nothing.
    expect(screen.getByText(' 2  oeuvres ', exactly)).toBeTruthy();
    expect(screen.getByText(' 1 célébrité ', exactly)).toBeTruthy();
  });

  it.each<[string, FavoriteItem, string, string]>([
    ['Films', film, 'Le Cercle', 'Route Movie {"id":550}'],
    ['Séries', serie, 'The Lighthouse', 'Route Serie {"id":2001}'],
    ['Saisons', season, 'Saison 2', 'Route Season {"idSerie":2001,"idSeason":2}'],
    [
      'Épisodes',
      episode,
      'La Tempête',
      'Route Episode {"idSerie":2001,"idSeason":2,"idEpisode":3}',
    ],
    ['Célébrités', person, 'Une Actrice', 'Route Person {"id":300}'],
    [
      'Cinémas',
      cinema,
      'Cinévia Commerce',
      'Route Theather {"id":"W4401","title":"Cinévia Commerce"}',
    ],
  ])(
    'a tile of "%s" opens its page, and not before its picture has loaded',
    async (label, item, name, route) => {
      // A single favourite, so the tile found by name can only be the one under test.
      await showFavorites([item]);
      await user().press(tab(label));
      // Every kind's tile has the grid's size: a third of the window less 8, by 200.
      expect(StyleSheet.flatten(screen.getByLabelText(name).props.style)).toMatchObject({
        width: Dimensions.get('window').width / 3 - 8,
        height: 200,
        marginBottom: 6,
      });
      await user().press(screen.getByLabelText(name));
      // The press above came before the picture's load event, so the route must be absent; the
      // same press after it opens the page.
      expect(screen.queryByText(route)).toBeNull();

      await user().press(await loaded(name));
      expect(await screen.findByText(route)).toBeTruthy();
    },
  );

  // The second and third cases expect the bundled picture: an address is used when it is a web
  // one, and any other counts as no picture.
  it.each<[string, FavoriteItem, object]>([
    ['its own picture', cinema, { uri: 'https://images.test/w4401.png' }],
    ['no picture', { ...cinema, picture: undefined }, require('../../Images/default-theater.jpg')],
    [
      'a picture that is not a web address',
      { ...cinema, picture: { href: 'javascript:alert(1)' } },
      require('../../Images/default-theater.jpg'),
    ],
  ])('a cinema with %s', async (_case, item, source) => {
    await showFavorites([item]);
    await user().press(tab('Cinémas'));
    const tile = screen.getByLabelText('Cinévia Commerce');
    expect(within(tile).getByTestId('tile-image').props.source).toEqual(source);
  });

  it('lists each kind in the order the store keeps it', async () => {
    // A second film needs an id of its own to be a favourite beside the first.
    const other = { ...film, id: 551, title: 'Un autre film' };
    await showFavorites([other, serie, film]);
    // Buttons come back in the order they are drawn, and the filter keeps that order while
    // dropping the page's other buttons.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.filter((n) => n === 'Un autre film' || n === 'Le Cercle')).toEqual([
      'Un autre film',
      'Le Cercle',
    ]);
    // The series is in the store too, but belongs to a tab that is not open.
    expect(screen.queryByLabelText('The Lighthouse')).toBeNull();
  });

  it('follows the store: a favourite removed elsewhere leaves the counts and its tab', async () => {
    const { store } = await showFavorites([film, person]);
    expect(screen.getByLabelText('Le Cercle')).toBeTruthy();
    // This change comes from outside the page, so act is needed to let the new render finish
    // before the checks.
    await act(async () => {
      store.dispatch(toggleFavoriteAction(film));
    });
    // From one film to none, the works count returns to its singular form.
    expect(screen.getByText(' 0  oeuvre ', exactly)).toBeTruthy();
    expect(screen.getByText("Vous n'avez aucun film en favoris pour l'instant")).toBeTruthy();
  });
});
