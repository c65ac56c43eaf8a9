/*
 * Renders the results screen through a test route with fake clients, then checks the request it
 * sends, the sections it lists and where its tiles lead. The show helper prepares the fake answer
 * and only then renders, because the screen asks the service as soon as it appears. The failure
 * test also follows a retry from error panel to spinner to results. The stored adult setting is
 * the one thing kept outside a test, so storage is emptied before each.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDeviceFacts } from '../../platform/fakes/device';
import type { MultiResult, Page } from '../../services/tmdbRecords';
import { deferred } from '../../testing/async';
import { asked, type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { multiAnswer } from '../../testing/searchAnswers';
import { loadPictures } from '../../testing/tiles';
import { ResultsSearchScreen } from './ResultsSearchScreen';

const film = { id: 550, media_type: 'movie', title: 'Le Cercle', poster_path: '/f.jpg' };
/**
 * The two names differ on purpose, so a test can tell which of them captions the tile.
 */
const serie = {
  id: 2003,
  media_type: 'tv',
  name: 'Lune rousse',
  original_name: 'Blood Moon Bay',
  poster_path: '/s.jpg',
};
/**
 * No picture and gender 1 lead to the women's placeholder, and the character becomes the card's
 * second line.
 */
const person = {
  id: 3003,
  media_type: 'person',
  name: 'Margaux Delune',
  profile_path: null,
  character: 'Lina',
  gender: 1,
};
/**
 * A kind that has no section, used to check that such results are dropped without disturbing the
 * others.
 */
const collection = { id: 4001, media_type: 'collection', name: 'Saga' };

beforeEach(async () => {
  await mockAsyncStorage.clear();
});

/**
 * Pass a page for a plain answer, or a function to set up the mock by hand, for instance to fail
 * first and succeed next.
 */
async function show(
  text: string,
  answer?: Page<MultiResult> | ((tmdb: FakeClients['tmdb']) => void),
) {
  const fakes = fakeClients();
  if (typeof answer === 'function') answer(fakes.tmdb);
  else if (answer) fakes.tmdb.multipleSearch.mockResolvedValue(answer);
  await renderRoute('ResultsSearch', ResultsSearchScreen, { text }, { clients: fakes.clients });
  return fakes;
}

/**
 * The bar's title is a header too, so only the three known section titles are kept: a search for
 * "lune" would otherwise add "lune" to the list.
 */
const sectionTitles = () =>
  screen
    .queryAllByRole('header')
    .map((el) => el.props.children)
    .filter((t) => ['Films', 'Séries', 'Célébrités'].includes(t));

describe('Search results screen', () => {
  it.each([
    ['nothing stored', null, false],
    ['the text true stored', 'true', 'true'],
  ])(
    'searches the text without its spaces and titles it with them (adult: %s)',
    async (_label, stored, flag) => {
      // Nothing is written for null, since a missing key and a stored text give different flags:
      // the boolean false against the string 'true'.
      if (stored !== null) await mockAsyncStorage.setItem('adult', stored);
      const { tmdb } = await show('  lune ', multiAnswer([film]));
      await screen.findByText('Films');
      expect(tmdb.multipleSearch).toHaveBeenCalledTimes(1);
      // The screen also passes an abort signal as a third argument; asked leaves it out, so only
      // the text and flag are compared.
      expect(asked(tmdb.multipleSearch)).toEqual([['lune', flag]]);
      // The title keeps the typed spaces although the request above went out as "lune".
      expect(screen.getByRole('header', { name: '  lune ' })).toBeTruthy();
    },
  );

  // The answers list people or series before films, so a section order copied from the answer
  // would fail here.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['all three kinds', [person, serie, film], ['Films', 'Séries', 'Célébrités']],
    ['films and people, no series', [person, film, collection], ['Films', 'Célébrités']],
    ['series only', [serie], ['Séries']],
    ['only other kinds', [collection], []],
  ])('shows the sections in a fixed order: %s', async (_label, results, titles) => {
    await show('lune', multiAnswer(results));
    // Waits for the spinner to go rather than for a title, because the last case never shows one.
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    expect(sectionTitles()).toEqual(titles);
    // An answer holding only a collection is not empty: it gives a page without sections, not the
    // empty-result picture.
    expect(screen.queryByText('Oups, aucun résultat trouvé')).toBeNull();
  });

  it('keeps the service order inside a section', async () => {
    // The series sits between the two films in the answer, so grouping has to close the gap and
    // still keep 551 before 550.
    const second = { ...film, id: 551, title: 'Le Second' };
    await show('le', multiAnswer([second, serie, film]));
    await screen.findByText('Films');
    expect(screen.getAllByTestId('tile-image')).toHaveLength(3);
    // The back button and the series tile are buttons as well; the filter leaves the two films in
    // screen order.
    const labels = screen
      .getAllByRole('button')
      .map((el) => el.props.accessibilityLabel)
      .filter((l) => l === 'Le Second' || l === 'Le Cercle');
    expect(labels).toEqual(['Le Second', 'Le Cercle']);
  });

  it('shows the empty-result picture and texts for an empty answer', async () => {
    await show('zzz', multiAnswer([]));
    expect(await screen.findByText('Oups, aucun résultat trouvé')).toBeTruthy();
    expect(
      screen.getByText('Corriger votre recherche ou essayer en une nouvelle ', { exact: true }),
    ).toBeTruthy();
    expect(sectionTitles()).toEqual([]);
  });

  it.each([
    ['a film', 'Le Cercle', 'Route Movie {"id":550}'],
    // A series tile is captioned by its original name.
    ['a series', 'Blood Moon Bay', 'Route Serie {"id":2003}'],
    ['a person', 'Margaux Delune', 'Route Person {"id":3003}'],
  ])('opens %s from its tile once its picture has loaded', async (_label, tile, landing) => {
    await show('lune', multiAnswer([film, serie, person]));
    await screen.findByText('Films');
    expect(screen.queryByLabelText('Lune rousse')).toBeNull();
    await loadPictures();
    await fireEvent.press(screen.getByLabelText(tile));
    expect(screen.getByText(landing)).toBeTruthy();
  });

  it('gives a person card the character as its second line and the placeholder picture', async () => {
    await show('lune', multiAnswer([person]));
    await screen.findByText('Célébrités');
    expect(screen.getByLabelText('Margaux Delune').props.accessibilityHint).toBe('Lina');
    expect(screen.getByTestId('tile-image').props.source).toBe(
      require('../../Images/default_women.jpg'),
    );
  });

  it('shows the error panel on a failed request, and the results after a retry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Held open so that the spinner can be seen between the press on retry and the second answer.
    const retried = deferred<Page<MultiResult>>();
    await show('lune', (tmdb) =>
      tmdb.multipleSearch
        .mockRejectedValueOnce(new Error('HTTP 500'))
        .mockReturnValueOnce(retried.promise),
    );
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    await fireEvent.press(screen.getByText('RÉESSAYER'));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => retried.resolve(multiAnswer([serie])));
    expect(await screen.findByText('Séries')).toBeTruthy();
    expect(screen.queryByText('Oups, une erreur est survenue')).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    warn.mockRestore();
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s the back button shows the word "Retour": %s', async (os, word) => {
    // Set before rendering, so that the button is drawn for the right platform.
    setDeviceFacts({ os });
    await show('lune', multiAnswer([]));
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    // The label is there on both systems; only the visible word differs, and the comparison with
    // null turns the query into the expected boolean.
    expect(screen.queryByText('Retour') !== null).toBe(word);
  });
});
