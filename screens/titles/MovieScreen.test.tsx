/*
 * Renders the film page through its route with fake clients and covers loading, the blocks that
 * depend on the record, and the user's actions. showFilm parses a raw answer, serves it from the
 * fake getMovieDetail and waits for the share button; tests then check the screen, the store or
 * what the browser, share and dialog fakes recorded. Film ids other than the main one are answered
 * too, which lets a test move from one film page to another.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config, hosts } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseMovieDetail } from '../../services/tmdbRecords';
import { toggleFavoriteAction } from '../../state/favorites';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures, people, scrollToEnd } from '../../testing/tiles';
import { MovieScreen } from './MovieScreen';

/**
 * The answer before parsing, loose enough for cases to pass null, an empty string or a missing
 * list.
 */
type Answer = Record<string, unknown>;

/**
 * Ids start at 1100 while titles count from 1, so films(2) gives 1100 "Film similaire 1" and 1101
 * "Film similaire 2".
 */
const films = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 1100 + i,
    title: `Film similaire ${i + 1}`,
    poster_path: `/similar-${i + 1}.png`,
  }));
/**
 * The kind goes into the path, so a test can tell which set a picture came from: the first of the
 * backdrops is /backdrop-1.png.
 */
const pictures = (n: number, kind: string) =>
  Array.from({ length: n }, (_, i) => ({
    file_path: `/${kind}-${i + 1}.png`,
    width: 1,
    height: 1,
  }));

/** A film with every block filled; each case takes away or changes what it is about. */
function film(changes: Answer = {}): Answer {
  // Changes replace whole top-level keys. A case that passes images must therefore give both
  // backdrops and posters, as the one without backdrops does.
  return {
    id: 550,
    title: 'Le Cercle des insomniaques',
    original_title: 'The Sleepless Circle',
    release_date: '1999-10-15',
    runtime: 125,
    backdrop_path: '/backdrop-550.png',
    homepage: 'https://www.netflix.com/title/550',
    overview: 'Un employé de bureau insomniaque croise la route d’un vendeur de savon.',
    genres: [
      { id: 18, name: 'Drame' },
      { id: 53, name: 'Thriller' },
    ],
    vote_average: 7.3,
    vote_count: 356,
    belongs_to_collection: { id: 4001, name: 'La saga des insomniaques', backdrop_path: '/c.png' },
    videos: { results: [{ key: 'trailer550', site: 'YouTube', name: 'Bande-annonce' }] },
    images: { backdrops: pictures(12, 'backdrop'), posters: pictures(5, 'poster') },
    credits: { cast: people(3) },
    similar: { results: films(2) },
    ...changes,
  };
}

/**
 * Opens film 550 unless told otherwise, and returns the fakes beside the view so that requests can
 * be counted.
 */
async function showFilm(answer: Answer = film(), options: { id?: number } = {}) {
  const fakes = fakeClients();
  // Any other film asked for is the same record under its own id and title.
  fakes.tmdb.getMovieDetail.mockImplementation(async (id) =>
    parseMovieDetail(id === answer.id ? answer : { ...answer, id, title: `Film ${id}` }),
  );
  const view = await renderRoute(
    'Movie',
    MovieScreen,
    { id: options.id ?? 550 },
    {
      clients: fakes.clients,
    },
  );
  // Waits for the asynchronous answer to reach the page, so the queries that follow can be
  // immediate.
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

/**
 * A new user-event session for each call.
 */
const user = () => userEvent.setup();

// Replaces console.warn before each test; the afterEach restores it so the spy does not outlive
// its test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Movie screen: loading', () => {
  it('asks for the film of its route once', async () => {
    const { fakes } = await showFilm();
    // The whole call list is compared, so asking twice for 550 would give [[550], [550]] and fail.
    expect(asked(fakes.tmdb.getMovieDetail)).toEqual([[550]]);
    expect(screen.getAllByText('Le Cercle des insomniaques').length).toBeGreaterThan(0);
  });
});

describe('Movie screen: blocks by record', () => {
  // Minutes are padded to two digits and hours are not: 125 is 2 × 60 + 5, shown as "2 h 05 mn".
  // Hours run past a day, so 1500 gives 25 h. Zero counts as unknown, just like null.
  it.each<[string, Answer, string]>([
    ['125 minutes', { runtime: 125 }, '2 h 05 mn'],
    ['60 minutes', { runtime: 60 }, '1 h 00 mn'],
    ['45 minutes', { runtime: 45 }, '0 h 45 mn'],
    ['1500 minutes', { runtime: 1500 }, '25 h 00 mn'],
    ['0 minutes', { runtime: 0 }, 'Non renseigné'],
    ['null', { runtime: null }, 'Non renseigné'],
  ])('a runtime of %s in the hero', async (_case, changes, shown) => {
    // The date is fixed because a missing year shows the same "Non renseigné" as a missing
    // runtime, and getByText would throw on two matches.
    await showFilm(film({ ...changes, release_date: '1999-10-15' }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('1999')).toBeTruthy();
  });

  it('a film without release date shows "Non renseigné" for its year', async () => {
    await showFilm(film({ release_date: '' }));
    // The runtime is still 125 here, so the one match has to be the year.
    expect(screen.getAllByText('Non renseigné')).toHaveLength(1);
  });

  // Zero takes the plural and one the singular on this page.
  it.each<[number, string]>([
    [0, '0 votes'],
    [1, '1 vote'],
    [356, '356 votes'],
  ])('a vote count of %p shows %p', async (count, shown) => {
    await showFilm(film({ vote_count: count }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the mark out of 10 as stars out of 5, halves allowed', async () => {
    await showFilm(film({ vote_average: 7.3 }));
    // 7.3 out of 10 is 3.65 out of 5, shown as 3.5: three full stars and one half. The label
    // writes the number with a decimal comma.
    expect(screen.getByLabelText('Note : 3,5 sur 5')).toBeTruthy();
    expect(screen.getAllByTestId('star-full')).toHaveLength(3);
    expect(screen.getAllByTestId('star-half')).toHaveLength(1);
  });

  // The Netflix button depends on more than the address: it disappears with the genres when either
  // the overview or the genre list is empty. The address test is case-sensitive, as
  // "Netflix.example" in capitals shows no button.
  it.each<[string, Answer, { genres: boolean; netflix: boolean }]>([
    ['a Netflix homepage with an overview', {}, { genres: true, netflix: true }],
    [
      'a Netflix homepage with an empty overview',
      { overview: '' },
      { genres: false, netflix: false },
    ],
    ['an overview without genres', { genres: [] }, { genres: false, netflix: false }],
    [
      'another site',
      { homepage: 'https://www.disneyplus.com/x' },
      { genres: true, netflix: false },
    ],
    [
      'a site naming Netflix in capitals',
      { homepage: 'https://Netflix.example/' },
      { genres: true, netflix: false },
    ],
    ['no homepage', { homepage: null }, { genres: true, netflix: false }],
  ])('%s', async (_case, changes, shown) => {
    await showFilm(film(changes));
    // The genre "Drame" stands for the whole genre block. Comparing with null turns presence into
    // a boolean that the table can hold.
    expect(screen.queryByText('Drame') !== null).toBe(shown.genres);
    expect(screen.queryByText('netflix') !== null).toBe(shown.netflix);
  });

  it('opens the Netflix page in the in-app browser and unfolds the overview', async () => {
    await showFilm();
    await user().press(screen.getByText('netflix'));
    // The homepage is opened as received, with nothing added to it.
    expect(browsed).toEqual(['https://www.netflix.com/title/550']);

    const overview = screen.getByText(/Un employé de bureau/);
    // Three lines when folded, no limit when unfolded. The second press has to bring the limit
    // back, and the text is queried again each time to read the props of the latest render.
    expect(overview.props.numberOfLines).toBe(3);
    await user().press(overview);
    expect(screen.getByText(/Un employé de bureau/).props.numberOfLines).toBeUndefined();
    await user().press(screen.getByText(/Un employé de bureau/));
    expect(screen.getByText(/Un employé de bureau/).props.numberOfLines).toBe(3);
  });

  it('a film with videos puts its title above the trailer button, which opens the watch page', async () => {
    await showFilm();
    const title = within(screen.getByTestId('detail-body')).getByText('Le Cercle des insomniaques');
    // With a trailer the title moves up to 30% to leave room for the button; the next test expects
    // 45% without one.
    expect(StyleSheet.flatten(title.props.style).top).toBe('30%');
    await user().press(screen.getByLabelText('Bande-annonce'));
    expect(browsed).toEqual([`${hosts.video}/watch?v=trailer550`]);
  });

  it('a film without videos centres its title and has no trailer button', async () => {
    await showFilm(film({ videos: { results: [] } }));
    const title = within(screen.getByTestId('detail-body')).getByText('Le Cercle des insomniaques');
    // The same scoped lookup as above. An empty video list gives no trailer key, which moves the
    // title and removes the button together.
    expect(StyleSheet.flatten(title.props.style).top).toBe('45%');
    expect(screen.queryByLabelText('Bande-annonce')).toBeNull();
  });

  it('a film in a collection shows its saga, which opens the collection', async () => {
    await showFilm();
    expect(screen.getByText('Saga')).toBeTruthy();
    await loadPictures();
    await user().press(screen.getByLabelText('La saga des insomniaques'));
    // The id in the route is the collection's 4001, not the film's 550.
    expect(await screen.findByText('Route Collection {"id":4001}')).toBeTruthy();
  });

  it('a film without collection, cast or similar films', async () => {
    // Null is used for similar on purpose: the page reads similar.results directly, so the parser
    // has to turn null into a record with a list.
    await showFilm(film({ belongs_to_collection: null, credits: { cast: [] }, similar: null }));
    expect(screen.queryByText('Saga')).toBeNull();
    expect(screen.getByText('Casting')).toBeTruthy();
    // getByText accepts a single match, so this sentence belongs to the empty cast alone. The
    // similar films lose their heading instead of showing a message.
    expect(screen.getByText('Aucun resultat trouvé')).toBeTruthy();
    expect(screen.queryByText('Films Similaires')).toBeNull();
  });

  // Each row gives the list's testID, the width handed to scrollToEnd, more entries than the limit
  // (40 and 30), then the last label allowed and the first one that must not exist.
  it.each<[string, string, number, Answer, string, string]>([
    ['cast', 'movie-cast', 176, { credits: { cast: people(40) } }, 'Acteur 25', 'Acteur 26'],
    [
      'similar films',
      'movie-similar',
      136,
      { similar: { results: films(30) } },
      'Film similaire 25',
      'Film similaire 26',
    ],
  ])('a long list of %s stops at the 25th', async (_list, testID, width, changes, last, beyond) => {
    await showFilm(film(changes));
    // The 25th entry is not drawn before scrolling. Without this check and the scroll, the absence
    // of the 26th would prove nothing, since it could simply be waiting off screen.
    expect(screen.queryByLabelText(last)).toBeNull();
    // The count given is the limit, 25, and not the length of the answer.
    await scrollToEnd(testID, width, 25);
    await waitFor(() => expect(screen.getByLabelText(last)).toBeTruthy());
    expect(screen.queryByLabelText(beyond)).toBeNull();
  });

  it('a cast member opens the person page', async () => {
    await showFilm();
    await loadPictures();
    await user().press(screen.getByLabelText('Acteur 2'));
    // Second in the list, so 3001: the ids of the fake people start at 3000.
    expect(await screen.findByText('Route Person {"id":3001}')).toBeTruthy();
  });
});

describe('Movie screen: actions', () => {
  it('adds the film as a favourite with its own fields, then removes it', async () => {
    const { store } = await showFilm();
    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    const [saved] = store.getState().toggleFavorite.favorites;
    // toMatchObject ignores the other fields, so the ones that matter for storage are checked one
    // by one below.
    expect(saved).toMatchObject({ type: 'movie', id: 550, original_title: 'The Sleepless Circle' });
    // The appended parts stay out: a few hundred films holding them would fill the storage.
    expect(saved).toHaveProperty('runtime', 125);
    expect(saved).not.toHaveProperty('credits');
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();

    // The button's label is the page's view of the store, so both are checked after the removal.
    await user().press(screen.getByLabelText('Retirer des favoris'));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
    expect(screen.getByLabelText('Ajouter aux favoris')).toBeTruthy();
  });

  it('a person favourite with the same id is another favourite', async () => {
    const { store } = await showFilm();
    const person = { type: 'person' as const, id: 550, name: 'Une actrice' };
    // The dispatch comes from the test and not from a press, so act is needed to let the page
    // re-render before the label is read.
    await act(async () => {
      store.dispatch(toggleFavoriteAction(person));
    });
    // The store already holds id 550, but as a person. The button still offers to add, which shows
    // that a favourite is matched by type and id together.
    expect(screen.getByLabelText('Ajouter aux favoris')).toBeTruthy();

    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    // Reduced to type and id. The order matters too: the new favourite comes after the existing
    // one.
    expect(store.getState().toggleFavorite.favorites.map((f) => [f.type, f.id])).toEqual([
      ['person', 550],
      ['movie', 550],
    ]);
  });

  it('shares its message with its link, then says so', async () => {
    await showFilm();
    await user().press(screen.getByLabelText('Partager'));
    // The title names no film, while the message has the film's title and a link with its type and
    // id.
    expect(sharedMessages).toEqual([
      {
        title: "Viens vite découvrir ce film sur l'application Vistelo !!",
        message: `Viens vite découvrir le film "Le Cercle des insomniaques" sur l'application Vistelo : ${config.base_url}?type=movie&id=550 !!`,
      },
    ]);
    // The confirmation is shown after the share has resolved, so it is waited for. A success has a
    // title and no message.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: 'Film partagé', message: undefined });
    expect(shownDialogs[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
    pressDialogButton('OK');
  });

  // A failure shows one dialog with the error's message. Closing the sheet is not a failure and
  // must stay silent, hence the empty list.
  it.each<[string, Error | 'dismissed', { title: string; message?: string }[]]>([
    [
      'fails',
      new Error('Partage impossible'),
      [{ title: 'Film non partagé', message: 'Partage impossible' }],
    ],
    ['is closed without sharing', 'dismissed', []],
  ])('a share that %s', async (_case, answer, dialogs) => {
    // Set before the page is opened and pressed, so the share finds this answer.
    setShareAnswer(answer);
    await showFilm();
    await user().press(screen.getByLabelText('Partager'));
    await waitFor(() => expect(sharedMessages).toHaveLength(1));
    // A timer of 0 ms runs after the promise callbacks already queued. It gives an unwanted dialog
    // the chance to appear; checking at once could pass too early in the dismissed case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The dialogs' buttons are left out by mapping both sides to title and message.
    expect(shownDialogs.map(({ title, message }) => ({ title, message }))).toEqual(
      dialogs.map(({ title, message }) => ({ title, message })),
    );
    expect(screen.getByLabelText('Partager')).toBeTruthy();
  });

  it('says the link was copied where the browser has no share sheet', async () => {
    // In this case the page answers with a text on the screen, and the dialog list must stay
    // empty.
    setShareAnswer('copied');
    await showFilm();
    await user().press(screen.getByLabelText('Partager'));
    expect(await screen.findByText('Lien copié')).toBeTruthy();
    expect(shownDialogs).toEqual([]);
  });

  it('opens the viewer on the whole set of backdrops and closes it', async () => {
    await showFilm();
    await loadPictures();
    // The label gives the full number of backdrops, and the viewer must offer all 12, however many
    // the strip itself draws.
    await user().press(screen.getByLabelText('12 Arrières Plans'));
    expect(screen.getByText('1 / 12')).toBeTruthy();
    expect(screen.getByLabelText('Image 1 sur 12').props.source).toEqual({
      uri: 'https://images.test/t/p/w780/backdrop-1.png',
    });
    // After closing, the other set starts from its own first picture, "1 / 5", with nothing left
    // of the backdrops' 12.
    await user().press(screen.getByLabelText('Fermer'));
    expect(screen.queryByText('1 / 12')).toBeNull();

    await user().press(screen.getByLabelText('5 Affiches'));
    expect(screen.getByText('1 / 5')).toBeTruthy();
  });

  it('a film without backdrops has a strip that opens nothing', async () => {
    await showFilm(film({ images: { backdrops: [], posters: pictures(1, 'poster') } }));
    await loadPictures();
    // Zero takes the singular in this label, as one does for "1 Affiche" below. The press has no
    // picture to show, so no close button may appear.
    await user().press(screen.getByLabelText('0 Arrière Plan'));
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    expect(screen.getByLabelText('1 Affiche')).toBeTruthy();
  });

  it('a similar film opens a second film page; back returns to the first, still loaded', async () => {
    const { fakes } = await showFilm();
    await loadPictures();
    // The first similar film has id 1100. The fake client does not know it as the main record, so
    // it answers with the title "Film 1100", which tells the two pages apart.
    await user().press(screen.getByLabelText('Film similaire 1'));
    // Only the page on top is visible: the first one is covered, not gone.
    expect(await screen.findAllByText('Film 1100')).not.toHaveLength(0);
    expect(screen.queryByText('Le Cercle des insomniaques')).toBeNull();

    await user().press(screen.getByLabelText('Retour'));
    expect(await screen.findAllByText('Le Cercle des insomniaques')).not.toHaveLength(0);
    expect(screen.queryByText('Film 1100')).toBeNull();
    // Two requests for the whole trip: coming back to 550 must not ask for it a third time.
    expect(asked(fakes.tmdb.getMovieDetail)).toEqual([[550], [1100]]);
  });
});
