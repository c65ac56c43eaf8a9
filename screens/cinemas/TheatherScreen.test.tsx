/*
 * Tests the page of one cinema: its details first, then the films it shows, matched by title
 * against a film catalogue. A fake programme passes through the real parser, and each title in it
 * is looked up in CATALOGUE through the faked film search. Most tests render with showCinema,
 * which returns as soon as the cinema part is there, and call filmsMatched before looking at
 * films, because the matching ends later. Matches are kept in titleMatches outside the screen, so
 * that store is emptied before each test.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ImageSourcePropType } from 'react-native';

import { titleMatches } from '../../components/cinemas/titleMatches';
import { DEFAULT_PICTURE } from '../../components/tiles/useTileSource';
import { config } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseProgramme } from '../../services/showtimes';
import {
  type MovieSummary,
  type Page,
  parseMovieSummary,
  parsePage,
} from '../../services/tmdbRecords';
import { deferred } from '../../testing/async';
import { type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { DEFAULT_THEATER } from './pictures';
import { TheatherScreen } from './TheatherScreen';

/**
 * Raw answers are left loosely typed so that a test can pass flags, dates or addresses in forms
 * the parser has to cope with.
 */
type Answer = Record<string, unknown>;

/**
 * The changes are spread last and therefore win over the defaults. Passing picture as undefined
 * overrides it too, which gives a cinema without a picture.
 */
const theater = (changes: Answer = {}): Answer => ({
  code: 'W4401',
  name: 'Cinévia Commerce',
  address: 'place du Commerce',
  postalCode: '44000',
  picture: { href: 'https://images.test/w4401.png' },
  hasPRMAccess: true,
  openToExternalSales: true,
  ...changes,
});

/** A programme entry; `scr` null leaves the days out. */
const entry = (
  title: string,
  scr: unknown = [{ d: '2025-03-05', t: [{ $: '14:00', tk: 'https://booking.test/1' }] }],
) => ({
  onShow: { movie: { title } },
  ...(scr === null ? {} : { scr }),
});

// These texts begin or end with a space, which the page keeps.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Undefined leaves the movieShowtimes key out, which is a different case from an empty list. Both
 * go through the parser the service uses.
 */
function programme(movieShowtimes: unknown, place: Answer = theater()) {
  return parseProgramme({
    feed: {
      theaterShowtimes: [
        { place: { theater: place }, ...(movieShowtimes === undefined ? {} : { movieShowtimes }) },
      ],
    },
  });
}

/** The catalogue: each title finds its films, first the one the page must show. */
const CATALOGUE: Record<string, Answer[]> = {
  'Le Cercle des insomniaques': [
    {
      id: 550,
      title: 'Le Cercle des insomniaques',
      poster_path: '/p550.png',
      release_date: '1999-10-15',
      overview: 'Un employé de bureau insomniaque.',
    },
  ],
  'Les Naufragés': [
    { id: 1043, title: 'Les Naufragés', poster_path: '', release_date: '2024-02-01' },
    { id: 1006, title: 'Les Naufragés', poster_path: '/p1006.png', release_date: '1998-01-01' },
  ],
  'Mission : Éclipse': [{ id: 1002, title: 'Mission : Éclipse', poster_path: '/p1002.png' }],
};

/**
 * A title outside the catalogue gets an empty page and not an error, so "finds nothing" and
 * "search failed" stay separate cases. Tests that need a failure override the search mock
 * afterwards.
 */
function answering(movieShowtimes: unknown, place?: Answer): FakeClients {
  const fakes = fakeClients();
  fakes.showtimes.getCinemaFilms.mockResolvedValue(programme(movieShowtimes, place));
  fakes.tmdb.searchMovieByName.mockImplementation(async (title) =>
    parsePage({ results: CATALOGUE[title] ?? [] }, parseMovieSummary),
  );
  return fakes;
}

/**
 * Waits for the share button only, a sign that the cinema part is on screen. The film search may
 * still be running at that point.
 */
async function showCinema(fakes: FakeClients) {
  const view = await renderRoute(
    'Theather',
    TheatherScreen,
    { id: 'W4401', title: 'Cinévia Commerce' },
    { clients: fakes.clients },
  );
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

/** The films have been matched: their spinner is gone. */
async function filmsMatched() {
  // Uses the query variant because the spinner's absence is the goal; a get variant would throw
  // once it had gone.
  await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
}

const user = () => userEvent.setup();

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The matches live for the app's run; each test starts from none.
  titleMatches.clear();
});
// Puts the real console back after each test.
afterEach(() => jest.restoreAllMocks());

describe('Theather screen: the cinema part', () => {
  it('shows the cinema as soon as the showtimes answer, while the films are matched', async () => {
    const fakes = answering([entry('Le Cercle des insomniaques'), entry('Les Naufragés')]);
    // Two separately held answers let the test choose which search finishes first.
    const first = deferred<Page<MovieSummary>>();
    const second = deferred<Page<MovieSummary>>();
    // The queued results are handed out in call order, so the first promise belongs to the first
    // title of the programme.
    fakes.tmdb.searchMovieByName
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await showCinema(fakes);

    expect(fakes.showtimes.getCinemaFilms.mock.calls).toEqual([['W4401']]);
    expect(screen.getByText(' Cinévia Commerce', exactly)).toBeTruthy();
    expect(screen.getByText(' Place du Commerce 44000', exactly)).toBeTruthy();
    expect(screen.getByText('Accés a mobilité réduite')).toBeTruthy();
    expect(screen.getByText('Résérvation en ligne disponible')).toBeTruthy();
    // The cinema details are already visible while neither film search has answered.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // Both titles are searched together.
    await waitFor(() =>
      expect(fakes.tmdb.searchMovieByName.mock.calls).toEqual([
        ['Le Cercle des insomniaques', false],
        ['Les Naufragés', false],
      ]),
    );

    // The second answers first: the films still come in programme order, all at once.
    await act(async () =>
      second.resolve(parsePage({ results: CATALOGUE['Les Naufragés'] }, parseMovieSummary)),
    );
    // One answer out of two is not enough: the spinner stays until the remaining title is resolved
    // too.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () =>
      first.resolve(
        parsePage({ results: CATALOGUE['Le Cercle des insomniaques'] }, parseMovieSummary),
      ),
    );
    await filmsMatched();
    expect(screen.getByText("2 films à l'affiche ", exactly)).toBeTruthy();
    // Keeps only the two film buttons out of all buttons on the page, so their order can be
    // compared with the programme without depending on the heart or share buttons.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((label) => label === 'Le Cercle des insomniaques' || label === 'Les Naufragés'),
    ).toEqual(['Le Cercle des insomniaques', 'Les Naufragés']);
  });

  // Each row names the badges that must show and those that must not. The text rows matter because
  // 'false' is a non-empty string and so counts as true in JavaScript; a plain truth test would
  // show the badge.
  it.each<[string, Answer, string[], string[]]>([
    [
      'no badge',
      { hasPRMAccess: false, openToExternalSales: false },
      [],
      ['Accés a mobilité réduite', 'Résérvation en ligne disponible'],
    ],
    ['reduced mobility only', { openToExternalSales: false }, ['Accés a mobilité réduite'], []],
    [
      'the numbers the live service sends',
      { hasPRMAccess: 1, openToExternalSales: 0 },
      ['Accés a mobilité réduite'],
      ['Résérvation en ligne disponible'],
    ],
    [
      'flags as texts',
      { hasPRMAccess: 'false', openToExternalSales: 'true' },
      ['Résérvation en ligne disponible'],
      ['Accés a mobilité réduite'],
    ],
  ])('badges: %s', async (_case, changes, shown, hidden) => {
    await showCinema(answering([], theater(changes)));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The third case has an address, but not one for the web, and it must end in the same default
  // picture as no address at all.
  it.each<[string, Answer, ImageSourcePropType]>([
    ['with its picture', {}, { uri: 'https://images.test/w4401.png' }],
    ['without picture', { picture: undefined }, DEFAULT_THEATER],
    [
      'with a picture that is not a web address',
      { picture: { href: 'javascript:alert(1)' } },
      DEFAULT_THEATER,
    ],
  ])('the hero %s', async (_case, changes, shown) => {
    await showCinema(answering([], theater(changes)));
    expect(screen.getByTestId('hero-image').props.source).toEqual(shown);
  });

  it('the heart keeps the cinema record as a favourite of type "theater" under its code', async () => {
    const { store } = await showCinema(answering([]));
    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    // Compares only the fields that matter here, since the stored record holds further cinema
    // data.
    expect(store.getState().toggleFavorite.favorites).toEqual([
      expect.objectContaining({ type: 'theater', id: 'W4401', name: 'Cinévia Commerce' }),
    ]);
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    await user().press(screen.getByLabelText('Retirer des favoris'));
    // The second tap takes the record out again, leaving the list empty rather than adding a
    // duplicate.
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });

  it('sharing sends the cinema link, then says it was shared; a failure says why', async () => {
    await showCinema(answering([]));
    await user().press(screen.getByLabelText('Partager'));
    // The link holds the cinema's code as its id and "theather" as its type, spelled as in the
    // route name.
    expect(sharedMessages).toEqual([
      {
        title: "Viens vite découvrir ce cinéma sur l'application Vistelo !!",
        message: `Viens vite découvrir le cinéma "Cinévia Commerce" sur l'application Vistelo : ${config.base_url}?type=theather&id=W4401 !!`,
      },
    ]);
    // The confirmation depends on the share's asynchronous answer, hence the wait.
    await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Cinéma partagé']));

    setShareAnswer(new Error('Partage impossible'));
    await user().press(screen.getByLabelText('Partager'));
    // The first dialog is still in the record, so the failure is the second entry, at index 1.
    await waitFor(() => expect(shownDialogs).toHaveLength(2));
    expect(shownDialogs[1]).toMatchObject({
      title: 'Cinéma non partagé',
      message: 'Partage impossible',
    });
  });
});

describe('Theather screen: an answer without its cinema', () => {
  // One answer lacks the whole list, the other has films but no cinema. In both the page cannot
  // show its main part, and the films of the second one are not used.
  it.each<[string, Answer]>([
    ['no theaterShowtimes', { feed: {} }],
    [
      'no place.theater',
      { feed: { theaterShowtimes: [{ movieShowtimes: [entry('Les Naufragés')] }] } },
    ],
  ])('%s: the error panel, and no film is searched', async (_case, answer) => {
    const fakes = fakeClients();
    fakes.showtimes.getCinemaFilms.mockResolvedValue(parseProgramme(answer));
    // Rendered directly because showCinema waits for the share button, while this test waits for
    // the error panel.
    await renderRoute(
      'Theather',
      TheatherScreen,
      { id: 'W4401', title: 'Cinévia Commerce' },
      { clients: fakes.clients },
    );
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
    expect(fakes.tmdb.searchMovieByName).not.toHaveBeenCalled();
  });
});

describe('Theather screen: the films', () => {
  // The heading counts matched films, not programme titles: three titles minus the one without a
  // result gives 2, the same as the number of posters.
  it('three titles of which one finds nothing: two cards under "2 films à l\'affiche "', async () => {
    await showCinema(
      answering([
        entry('Le Cercle des insomniaques'),
        entry('Rendez-vous à Tokyo'),
        entry('Mission : Éclipse'),
      ]),
    );
    await filmsMatched();
    expect(screen.getByText("2 films à l'affiche ", exactly)).toBeTruthy();
    expect(screen.getAllByTestId('showtime-poster')).toHaveLength(2);
    expect(screen.getByText('Le Cercle des insomniaques')).toBeTruthy();
    expect(screen.getByText('15 octobre 1999')).toBeTruthy();
    expect(screen.getByText('Mission : Éclipse')).toBeTruthy();
  });

  // The catalogue has two films of this title. The date of 2024 and the id 1043 both belong to the
  // first, so neither the card nor its target may come from the 1998 one.
  it('one title: the heading in the singular; the first result is the film shown', async () => {
    await showCinema(answering([entry('Les Naufragés')]));
    await filmsMatched();
    expect(screen.getByText("1 film à l'affiche ", exactly)).toBeTruthy();
    expect(screen.getByText('01 février 2024')).toBeTruthy();
    await user().press(screen.getByRole('button', { name: 'Les Naufragés' }));
    expect(await screen.findByText('Route Movie {"id":1043}')).toBeTruthy();
  });

  it('the same title twice gives two cards, one after the other, from one search', async () => {
    // The second entry has the same title but no days, so each card must keep the showtimes of its
    // own entry even though both share a match.
    const { fakes } = await showCinema(
      answering([entry('Les Naufragés'), entry('Les Naufragés', null)]),
    );
    await filmsMatched();
    expect(screen.getByText("2 films à l'affiche ", exactly)).toBeTruthy();
    expect(screen.getAllByText('Les Naufragés')).toHaveLength(2);
    expect(screen.getByText('Pas de séance disponible ', exactly)).toBeTruthy();
    // Repeated titles within one programme are searched once, and the result serves both cards.
    expect(fakes.tmdb.searchMovieByName).toHaveBeenCalledTimes(1);
  });

  // Three ways to end with no film. The last row includes an empty title, which must not produce a
  // card either.
  it.each<[string, unknown]>([
    ['no movieShowtimes', undefined],
    ['an empty programme', []],
    ['titles that find nothing', [entry('Rendez-vous à Tokyo'), entry('')]],
  ])('%s: the cinema part and the "Oups, aucun film trouvé" texts', async (_case, showtimes) => {
    await showCinema(answering(showtimes));
    await filmsMatched();
    expect(screen.getByText(' Cinévia Commerce', exactly)).toBeTruthy();
    expect(screen.getByText('Oups, aucun film trouvé')).toBeTruthy();
    expect(screen.getByText('Ce cinéma ne diffuse aucun film pour le moment.')).toBeTruthy();
    expect(screen.getByText('Veuillez réesayer plus tard')).toBeTruthy();
    // The counted heading is absent altogether, so the page does not show a count of zero above
    // the message.
    expect(screen.queryByText(/à l'affiche/)).toBeNull();
  });

  it('a failed film search is skipped and the next titles are still matched', async () => {
    const fakes = answering([entry('Le Cercle des insomniaques'), entry('Mission : Éclipse')]);
    // Only the first search is rejected; the next call falls back to the catalogue, so one film
    // out of two is left.
    fakes.tmdb.searchMovieByName.mockRejectedValueOnce(new Error('HTTP 500'));
    await showCinema(fakes);
    await filmsMatched();
    expect(screen.getByText("1 film à l'affiche ", exactly)).toBeTruthy();
    expect(screen.getByText('Mission : Éclipse')).toBeTruthy();
    expect(screen.queryByText('Le Cercle des insomniaques')).toBeNull();
  });

  it('the adult switch is sent with each search', async () => {
    // Stored before the render so that the page finds it when it starts. The stored text 'true' is
    // what reaches the search, where the other tests see the boolean false.
    await mockAsyncStorage.setItem('adult', 'true');
    const { fakes } = await showCinema(answering([entry('Mission : Éclipse')]));
    await filmsMatched();
    expect(fakes.tmdb.searchMovieByName.mock.calls).toEqual([['Mission : Éclipse', 'true']]);
  });

  it('days and showtimes: every day in order, a showtime without booking address disabled', async () => {
    await showCinema(
      answering([
        entry('Le Cercle des insomniaques', [
          {
            d: '2025-03-05',
            t: [
              { $: '14:00', tk: 'https://booking.test/a' },
              { $: '20:15' },
              { $: '22:30', tk: 'javascript:alert(1)' },
            ],
          },
          { d: '2025-03-06T00:00:00', t: [{ $: '11:00', tk: 'http://booking.test/b' }] },
          { d: 'demain', t: [] },
        ]),
      ]),
    );
    await filmsMatched();
    // The three days cover a plain date, a date with a time part and a text that is no date. The
    // last keeps its place in the order and gets the fallback wording.
    const days = screen.getAllByText(/^(05 mars|06 mars|Non renseigné)$/);
    expect(days.map((d) => d.children.join(''))).toEqual(['05 mars', '06 mars', 'Non renseigné']);

    // Reads the disabled flag from the button named after its time, so each time in a test
    // programme has to be unique.
    const state = (time: string) =>
      screen.getByRole('button', { name: time }).props.accessibilityState as { disabled: boolean };
    expect(state('14:00').disabled).toBe(false);
    expect(state('20:15').disabled).toBe(true);
    // Has a booking address, but not a web one, and is treated like the showtime without any.
    expect(state('22:30').disabled).toBe(true);

    await user().press(screen.getByRole('button', { name: '20:15' }));
    await user().press(screen.getByRole('button', { name: '22:30' }));
    // Checked before the valid buttons are pressed, so an address opened by a disabled one could
    // not be hidden among the later entries.
    expect(browsed).toEqual([]);
    await user().press(screen.getByRole('button', { name: '14:00' }));
    await user().press(screen.getByRole('button', { name: '11:00' }));
    // Both http and https addresses open, in the order of the presses.
    expect(browsed).toEqual(['https://booking.test/a', 'http://booking.test/b']);
  });

  it('a film without poster shows the default picture, one with a poster its 780 image', async () => {
    await showCinema(answering([entry('Les Naufragés'), entry('Mission : Éclipse')]));
    await filmsMatched();
    // Posters come in programme order, so the film with the empty poster path is first.
    const [without, withPoster] = screen.getAllByTestId('showtime-poster');
    // Compares by identity: the tile must use the shared default picture itself, not an equal
    // copy.
    expect(without?.props.source).toBe(DEFAULT_PICTURE);
    expect(withPoster?.props.source).toEqual({ uri: 'https://images.test/t/p/w780/p1002.png' });
    // A spinner covers each poster until it has loaded.
    const card = screen.getByRole('button', { name: 'Mission : Éclipse' });
    // Limited to one card, since each poster has a spinner of its own and a search of the whole
    // page could find another one.
    expect(within(card).getByLabelText("Chargement de l'image")).toBeTruthy();
    // The test has to send the load event itself, as no image is really fetched.
    await fireEvent(withPoster!, 'loadEnd');
    expect(within(card).queryByLabelText("Chargement de l'image")).toBeNull();
  });
});

describe('Theather screen: matches remembered for the run', () => {
  it('a second cinema showing the same films asks only for the titles not seen yet, in order', async () => {
    const first = answering([entry('Le Cercle des insomniaques'), entry('Rendez-vous à Tokyo')]);
    const { unmount } = await showCinema(first);
    await filmsMatched();
    // The first page is removed completely, so whatever the second one knows about the films comes
    // from the matches kept outside the screen.
    await act(async () => unmount());

    const second = answering([
      entry('Mission : Éclipse'),
      entry('Le Cercle des insomniaques'),
      entry('Rendez-vous à Tokyo'),
    ]);
    // Fails the first search of the second cinema, which is the new title; the other two must not
    // reach the mock at all.
    second.tmdb.searchMovieByName.mockRejectedValueOnce(new Error('HTTP 500'));
    await showCinema(second);
    await filmsMatched();
    // The single call shows that a title which found nothing is remembered as well: "Rendez-vous à
    // Tokyo" had no result at the first cinema and is not asked for again.
    expect(second.tmdb.searchMovieByName.mock.calls).toEqual([['Mission : Éclipse', false]]);
    // Of three titles one failed and one has no film, which leaves the single match remembered
    // from the first cinema.
    expect(screen.getByText("1 film à l'affiche ", exactly)).toBeTruthy();
    expect(screen.getByText('Le Cercle des insomniaques')).toBeTruthy();
  });
});
