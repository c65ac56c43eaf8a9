import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { browsed } from '../../platform/fakes/browser';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { fakeLocation } from '../../platform/fakes/location';
import { setConnected } from '../../platform/fakes/reachability';
import { parseDistanceMatrix } from '../../services/distance';
import { type CinemaProgramme, parseCinemaList, parseProgramme } from '../../services/showtimes';
import {
  type MovieSummary,
  parseMovieDetail,
  parseMovieSummary,
  parsePage,
} from '../../services/tmdbRecords';
import { type Deferred, deferred } from '../../testing/async';
import { type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { titleMatches } from '../cinemas/titleMatches';
import { MovieScreen } from './MovieScreen';

type Answer = Record<string, unknown>;

const FILM = 'Le Cercle des insomniaques';
const SEARCH = 'Séances près de chez vous';
const NONE = 'Aucune séance trouvée près de vous pour ce film';
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

/** What the catalogue search finds first for each programme title; others find nothing. */
const CATALOGUE: Readonly<Record<string, Answer>> = {
  [FILM]: { id: 550, title: FILM },
  'Mission : Éclipse': { id: 1002, title: 'Mission : Éclipse' },
  // Another film of the same title: the first result is not ours.
  'Les Naufragés': { id: 1006, title: 'Les Naufragés' },
};

/** Seven cinemas, nearest first; the page reads the programmes of the first five only. */
const CINEMAS = ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7'].map((code, i) => ({
  code,
  name: `Cinéma ${i + 1}`,
  address: 'rue du Port',
  postalCode: '44000',
  geoloc: { lat: 47.21 + i / 100, long: -1.55 },
}));

const show = (d: string, times: [string, string?][]) => ({
  d,
  t: times.map(([$, tk]) => (tk ? { $, tk } : { $ })),
});
const entry = (title: string, scr?: Answer[]) => ({
  onShow: { movie: { title } },
  ...(scr ? { scr } : {}),
});

const PROGRAMMES: Readonly<Record<string, Answer[]>> = {
  // Today, out of order, one of them bookable; another film beside it.
  W1: [
    entry(FILM, [
      show(day(0), [['20:15'], ['14:00', 'https://booking.test/w1/1400']]),
      show(day(1), [['16:00']]),
    ]),
    entry('Mission : Éclipse', [show(day(0), [['18:00']])]),
  ],
  W2: [entry('Mission : Éclipse', [show(day(0), [['21:00']])]), entry('Les Naufragés')],
  // Nothing today: the next day that has showtimes.
  W3: [entry(FILM, [show(day(-1), [['10:00']]), show(day(0), []), show(day(2), [['11:00']])])],
  // Two versions of the film: their showtimes of the day together, in time order.
  W4: [
    entry(FILM, [show(day(0), [['21:00']])]),
    entry('Rendez-vous à Tokyo', [show(day(0), [['19:00']])]),
    entry(FILM, [show(day(0), [['9:30']])]),
  ],
  W5: [entry('Rendez-vous à Tokyo', [show(day(0), [['20:00']])])],
  W6: [entry(FILM, [show(day(0), [['20:00']])])],
  W7: [entry(FILM, [show(day(0), [['20:00']])])],
};

const programmeOf = (code: string, entries: Answer[] | undefined): CinemaProgramme => {
  const theater = CINEMAS.find((c) => c.code === code) ?? { code, name: code };
  return parseProgramme({
    feed: { theaterShowtimes: [{ place: { theater }, movieShowtimes: entries }] },
  });
};

function answering(options: { cinemas?: Answer[]; released?: string } = {}): FakeClients {
  const cinemas = options.cinemas ?? CINEMAS;
  const fakes = fakeClients();
  fakes.tmdb.getMovieDetail.mockResolvedValue(
    parseMovieDetail({ id: 550, title: FILM, release_date: options.released ?? day(-12) }),
  );
  fakes.tmdb.getMovieWatchProviders.mockRejectedValue(new Error('HTTP 404'));
  fakes.tmdb.searchMovieByName.mockImplementation(async (title) => {
    const found = CATALOGUE[title];
    return parsePage(
      { results: found ? [found] : [], total_results: found ? 1 : 0 },
      parseMovieSummary,
    );
  });
  fakes.showtimes.getNearsCinemas.mockResolvedValue(
    parseCinemaList({ feed: { theater: cinemas } }),
  );
  fakes.distance.getNearsCinemasInformation.mockImplementation(async (_origin, destinations) =>
    parseDistanceMatrix(
      {
        rows: [
          {
            elements: destinations.map((_, i) => ({
              distance: { text: `${i + 1},2 km` },
              duration: { text: `${i + 3} minutes` },
            })),
          },
        ],
      },
      destinations.length,
    ),
  );
  fakes.showtimes.getCinemaFilms.mockImplementation(async (code) =>
    programmeOf(code, PROGRAMMES[code]),
  );
  return fakes;
}

async function showFilm(fakes: FakeClients) {
  const view = await renderRoute('Movie', MovieScreen, { id: 550 }, { clients: fakes.clients });
  await screen.findByText('Casting');
  return view;
}

const user = () => userEvent.setup();
const pressSearch = async () => user().press(await screen.findByRole('button', { name: SEARCH }));
/** The search has ended: the button is idle again. */
const searchEnded = () => screen.findByRole('button', { name: SEARCH });

/** Each cinema listed, nearest first: its name, distance, day and showtimes as shown. */
function listed() {
  return screen.queryAllByTestId('film-cinema').map((card) => {
    const q = within(card);
    return [
      ...q.getAllByText(/^Cinéma /).map((t) => t.props.children as string),
      ...q.getAllByText(/ km - /).map((t) => t.props.children as string),
      ...q.getAllByText(/^(Aujourd'hui|Demain|\d{2} )/).map((t) => t.props.children as string),
      q
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.props.accessibilityLabel as string),
    ];
  });
}

const codesAsked = (fakes: FakeClients) =>
  fakes.showtimes.getCinemaFilms.mock.calls.map(([c]) => c);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  titleMatches.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('Séances près de chez vous: which films', () => {
  it.each<[string, string, readonly number[] | null, boolean]>([
    ['released 12 days ago', day(-12), null, true],
    ['released today', day(0), null, true],
    ['released eight weeks ago', day(-56), null, true],
    ['released long ago and not showing', '1999-10-15', [1, 2], false],
    ['released long ago but now showing again', '1999-10-15', [1, 550], true],
    ['coming in ten days', day(10), [], false],
    ['without a date, the list unreadable', '', null, false],
  ])('a film %s', async (_case, released, showing, shown) => {
    const fakes = answering({ released });
    if (showing)
      fakes.tmdb.getMovies.mockResolvedValue(
        parsePage({ results: showing.map((id) => ({ id })) }, parseMovieSummary),
      );
    await showFilm(fakes);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: SEARCH }) !== null).toBe(shown);
    if (released === day(-12)) expect(fakes.tmdb.getMovies).not.toHaveBeenCalled();
  });
});

describe('Séances près de chez vous: the search', () => {
  it('reads the five nearest programmes together, then lists the cinemas that show the film', async () => {
    const fakes = answering();
    const pending = new Map<string, Deferred<CinemaProgramme>>();
    fakes.showtimes.getCinemaFilms.mockImplementation((code) => {
      const answer = deferred<CinemaProgramme>();
      pending.set(code, answer);
      return answer.promise;
    });
    await showFilm(fakes);
    await pressSearch();

    // All five asked before any has answered.
    await waitFor(() => expect(codesAsked(fakes)).toEqual(['W1', 'W2', 'W3', 'W4', 'W5']));
    const busy = screen.getByRole('button', { name: 'Chargement ...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => {
      for (const [code, answer] of pending) answer.resolve(programmeOf(code, PROGRAMMES[code]));
    });
    await searchEnded();

    expect(listed()).toEqual([
      ['Cinéma 1', '1,2 km - 3 minutes', "Aujourd'hui", ['14:00', '20:15']],
      ['Cinéma 3', '3,2 km - 5 minutes', dayjs(day(2)).locale('fr').format('DD MMMM'), ['11:00']],
      ['Cinéma 4', '4,2 km - 6 minutes', "Aujourd'hui", ['9:30', '21:00']],
    ]);
    expect(screen.queryByText(NONE)).toBeNull();
    expect(codesAsked(fakes)).toHaveLength(5);
  });

  it('opens a booking from its showtime and the cinema from its name', async () => {
    const fakes = answering();
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();

    const first = screen.getAllByTestId('film-cinema')[0]!;
    const unbookable = within(first).getByRole('button', { name: '20:15' });
    expect(unbookable.props.accessibilityState).toMatchObject({ disabled: true });
    await user().press(within(first).getByRole('button', { name: '14:00' }));
    expect(browsed).toEqual(['https://booking.test/w1/1400']);

    await user().press(screen.getByRole('button', { name: 'Cinéma 4' }));
    expect(await screen.findByText('Route Theather {"id":"W4","title":"Cinéma 4"}')).toBeTruthy();
  });

  it('searches each title once, however many cinemas show it, and a title matched once costs no request', async () => {
    const fakes = answering();
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    const searched = fakes.tmdb.searchMovieByName.mock.calls.map(([title]) => title);
    expect([...searched].sort()).toEqual(
      [FILM, 'Les Naufragés', 'Mission : Éclipse', 'Rendez-vous à Tokyo'].sort(),
    );

    // Again: every title is known, by the film and by the title that found nothing.
    await pressSearch();
    await searchEnded();
    expect(fakes.tmdb.searchMovieByName).toHaveBeenCalledTimes(searched.length);
    expect(listed()).toHaveLength(3);
  });

  it('asks nothing for a title the cinema pages already matched', async () => {
    const fakes = answering({ cinemas: CINEMAS.slice(0, 1) });
    const film: MovieSummary | null = parseMovieSummary(CATALOGUE[FILM] ?? {});
    titleMatches.set(FILM, false, film);
    titleMatches.set('Mission : Éclipse', false, null);
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(fakes.tmdb.searchMovieByName).not.toHaveBeenCalled();
    expect(listed()[0]?.[0]).toBe('Cinéma 1');
  });

  it.each<[string, Answer[] | undefined]>([
    ['none of the nearest cinemas shows the film', CINEMAS.slice(1, 2)],
    ['no cinema is near', []],
  ])('says so when %s', async (_case, cinemas) => {
    const fakes = answering({ cinemas });
    await showFilm(fakes);
    await pressSearch();
    expect(await screen.findByText(NONE)).toBeTruthy();
    expect(screen.queryAllByTestId('film-cinema')).toEqual([]);
    expect(shownDialogs).toEqual([]);
  });

  it('asks nothing when the location is refused, and says how to allow it', async () => {
    fakeLocation.set({ permission: false, onRequest: false });
    const fakes = answering();
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(shownDialogs.map((d) => [d.title, d.cancelable])).toEqual([
      ["Merci d'autoriser la localisation de votre appareil", false],
    ]);
    expect(fakes.showtimes.getNearsCinemas).not.toHaveBeenCalled();
    expect(screen.queryByText(NONE)).toBeNull();
  });

  it('offers to try again when offline, and the retry searches', async () => {
    const fakes = answering();
    await showFilm(fakes);
    setConnected(false);
    await pressSearch();
    await searchEnded();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Connectez-vous à Internet']);
    setConnected(true);
    await act(async () => pressDialogButton('RÉESSAYER'));
    await waitFor(() => expect(listed()).toHaveLength(3));
  });

  it('keeps what it found when one programme fails, and fails when none could be read', async () => {
    const fakes = answering();
    fakes.showtimes.getCinemaFilms.mockImplementation(async (code) => {
      if (code === 'W3') throw new Error('HTTP 500');
      return programmeOf(code, PROGRAMMES[code]);
    });
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(listed().map(([name]) => name)).toEqual(['Cinéma 1', 'Cinéma 4']);

    fakes.showtimes.getCinemaFilms.mockRejectedValue(new Error('HTTP 500'));
    await pressSearch();
    await searchEnded();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Oups ...']);
    expect(screen.queryByText(NONE)).toBeNull();
    expect(listed()).toEqual([]);
  });
});

describe('Séances près de chez vous: speed', () => {
  it('shows the cinemas in about one programme latency, not five', async () => {
    jest.useRealTimers();
    const LATENCY = 300;
    const fakes = answering();
    const started: number[] = [];
    fakes.showtimes.getCinemaFilms.mockImplementation(async (code) => {
      started.push(performance.now());
      await new Promise((resolve) => setTimeout(resolve, LATENCY));
      return programmeOf(code, PROGRAMMES[code]);
    });
    await showFilm(fakes);
    const button = await screen.findByRole('button', { name: SEARCH });
    const pressed = performance.now();
    await user().press(button);
    await screen.findAllByTestId('film-cinema', {}, { timeout: 10 * LATENCY });
    const ratio = (performance.now() - pressed) / LATENCY;

    expect(started).toHaveLength(5);
    // Sequential requests would take five latencies; together they take about one.
    expect(Math.max(...started) - Math.min(...started)).toBeLessThan(LATENCY / 2);
    expect(ratio).toBeLessThan(2.5);
  });
});
