/*
 * Drives the film page's nearby-showtimes section against fake clients and checks the cards, the
 * dialogs and the calls made. Raw records for the catalogue, fourteen cinemas and their programmes
 * go through the real parsers, `answering` hands the results to the fakes, and `listed` turns the
 * rendered cards back into plain arrays to compare. A test that needs other answers replaces a
 * fake after `answering` and before the search is pressed. Two pieces of state outlive a test and
 * are reset before each one: the `shift` of the mocked clock and the shared `titleMatches`.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { titleKey, titleMatches } from '../../components/cinemas/titleMatches';
import { browsed } from '../../platform/fakes/browser';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { fakeLocation } from '../../platform/fakes/location';
import { setConnected } from '../../platform/fakes/reachability';
import { type DistanceMatrix, parseDistanceMatrix } from '../../services/distance';
import { type CinemaProgramme, parseCinemaList, parseProgramme } from '../../services/showtimes';
import {
  type MovieSummary,
  type Page,
  parseMovieDetail,
  parseMovieSummary,
  parsePage,
} from '../../services/tmdbRecords';
import { type Deferred, deferred } from '../../testing/async';
import { asked, type FakeClients, fakeClients } from '../../testing/fakeClients';
import { newPageCache, renderRoute } from '../../testing/render';
import { MovieScreen } from './MovieScreen';

/**
 * A raw service record as it stands before a parser has read it, so its fields are left unchecked.
 */
type Answer = Record<string, unknown>;

const FILM = 'Le Cercle des insomniaques';
/**
 * The button has this name while idle and 'Chargement ...' during a search, so finding it by this
 * name also proves that no search is running.
 */
const SEARCH = 'Séances près de chez vous';
const NONE_NEAR = 'Aucune séance trouvée près de vous pour ce film';
const OOPS = 'Oups ...';
/**
 * A negative count gives a coming date: -10 is ten days ahead. dayjs() reads the machine's real
 * date, which mocking Date.now does not change, and the section judges the release date with
 * dayjs() too. Release dates are therefore relative, while the show dates below are fixed and go
 * with BASE.
 */
const releasedDaysAgo = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD');

// The search is made on a Paris afternoon, whatever the machine's zone: 13:49 on 10 June.
const BASE = Date.parse('2026-06-10T13:49:00+02:00');
/**
 * These three days must stay in step with BASE: moving one without the others changes which shows
 * count as past, today or tomorrow.
 */
const TODAY = '2026-06-10';
const TOMORROW = '2026-06-11';
const IN_TWO_DAYS = '2026-06-12';

/** The film of the page, and another of the same title made long before. */
const OURS = { id: 550, title: FILM, original_title: 'Insomniacs', release_date: '2026-05-27' };
/**
 * It shares FILM with the film of the page, so a title alone cannot tell the two apart; the year
 * 1998 can.
 */
const NAMESAKE = { id: 77, title: FILM, original_title: FILM, release_date: '1998-04-01' };
/** What the catalogue search finds for each title; other titles find nothing. */
const CATALOGUE: Readonly<Record<string, Answer[]>> = {
  [titleKey(FILM)]: [OURS, NAMESAKE],
  [titleKey('Mission : Éclipse')]: [{ id: 1002, title: 'Mission : Éclipse' }],
  // A shorter title finds another film first.
  [titleKey('Le Cercle')]: [{ id: 9, title: 'Le Cercle', release_date: '2019-01-01' }, OURS],
};

/** Fourteen cinemas within the radius, nearest first. */
const CINEMAS = Array.from({ length: 14 }, (_, i) => ({
  code: `W${i + 1}`,
  name: `Cinéma ${i + 1}`,
  address: 'rue du Port',
  postalCode: '44000',
  geoloc: { lat: 47.21 + i / 100, long: -1.55 },
}));

/**
 * Each time is a pair of hour and optional booking address, and `tk` is left out rather than set
 * to undefined. [['21:00'], ['16:00', address]] gives { $: '21:00' } and { $: '16:00', tk: address
 * }.
 */
const show = (d: string, times: [string, string?][]) => ({
  d,
  t: times.map(([$, tk]) => (tk ? { $, tk } : { $ })),
});
/**
 * Fields in `more.movie` are spread after the title, so they can replace it. Without `scr` the
 * entry names a film but has no screening key at all, which is a case of its own in the tests.
 */
const entry = (title: string, scr?: Answer[], more: Answer = {}) => ({
  onShow: { movie: { title, ...((more.movie as Answer | undefined) ?? {}) } },
  ...(more.version ? { version: more.version } : {}),
  ...(scr ? { scr } : {}),
});
// An original version: the booking address says it is subtitled.
const VOST = { version: { original: 'true', $: 'Anglais' } };
/**
 * The default 20:30 is still to come at 13:49, and having no booking address it is listed but
 * cannot be booked.
 */
const tonight = (time = '20:30') => entry(FILM, [show(TODAY, [[time]])]);

/**
 * Null gives a programme without its `movieShowtimes` key, an empty array gives the key with
 * nothing in it, and a code left out behaves as null.
 */
type Programmes = Readonly<Record<string, Answer[] | null>>;

/** The nearest cinemas' programmes: today's past shows, tomorrow's, versions, other films. */
const PROGRAMMES: Programmes = {
  // Today at 13:49: the morning and 13:45 are over; one later show is bookable.
  W1: [
    entry(FILM, [
      show(TODAY, [['21:00'], ['11:00'], ['16:00', 'https://booking.test/w1/1600'], ['13:45']]),
      show(TOMORROW, [['16:00']]),
    ]),
    entry('Mission : Éclipse', [show(TODAY, [['18:00']])]),
  ],
  W2: [entry('Mission : Éclipse', [show(TODAY, [['21:00']])])],
  // Today's last show is over: tomorrow's.
  W3: [entry(FILM, [show(TODAY, [['10:00']]), show(TOMORROW, [['11:00'], ['20:15']])])],
  // French and original versions of the film, and an untitled entry.
  W4: [
    entry(FILM, [show(TODAY, [['21:00', 'https://booking.test/w4/vost/VOST']])], VOST),
    entry('', [show(TODAY, [['19:00']])]),
    entry(FILM, [show(TODAY, [['20:45'], ['20:15']])]),
  ],
  // Nothing before the day after tomorrow.
  W5: [entry(FILM, [show(IN_TWO_DAYS, [['14:00']])])],
  W6: [tonight()],
  W7: [tonight()],
};

/**
 * Goes through the real parser, so the tests also cover how a raw programme is read. A code
 * outside the fourteen cinemas gets a bare theater with the code as its name.
 */
const programmeOf = (code: string, entries: Answer[] | null | undefined): CinemaProgramme => {
  const theater = CINEMAS.find((c) => c.code === code) ?? { code, name: code };
  return parseProgramme({
    feed: {
      theaterShowtimes: [{ place: { theater }, ...(entries ? { movieShowtimes: entries } : {}) }],
    },
  });
};

/**
 * Values follow the position in the request: index 0 gives '1,2 km' and '3 min', index 8 gives
 * '9,2 km' and '11 min'. They match a cinema's number because the cinemas are sent in list order,
 * so a wrong pairing shows up as a wrong distance on a card.
 */
const matrixOf = (count: number): DistanceMatrix =>
  parseDistanceMatrix(
    {
      rows: [
        {
          elements: Array.from({ length: count }, (_, i) => ({
            distance: { text: `${i + 1},2 km` },
            duration: { text: `${i + 3} min` },
          })),
        },
      ],
    },
    count,
  );

/**
 * The lookup is by titleKey, so spellings that reduce to one key get one answer. An unknown title
 * gives an empty page, which is a successful answer and not a failure.
 */
const catalogueAnswer = (title: string): Page<MovieSummary> => {
  const found = CATALOGUE[titleKey(title)] ?? [];
  return parsePage({ results: found, total_results: found.length }, parseMovieSummary);
};

/**
 * Builds a working set of fakes in which the whole search succeeds. Options replace one part each,
 * and a test can still override a single fake afterwards.
 */
function answering(
  options: { cinemas?: Answer[]; released?: string; programmes?: Programmes } = {},
): FakeClients {
  // Only a missing option falls back: an empty array is kept, and that is how the case with no
  // cinema near is made.
  const cinemas = options.cinemas ?? CINEMAS;
  const programmes = options.programmes ?? PROGRAMMES;
  const fakes = fakeClients();
  // The page's film is OURS with another release date. Twelve days ago by default puts the film in
  // cinemas by its date alone, so the now-playing list is not needed for the button to appear.
  fakes.tmdb.getMovieDetail.mockResolvedValue(
    parseMovieDetail({ ...OURS, release_date: options.released ?? releasedDaysAgo(12) }),
  );
  // The page has to come up without its watch providers, since every test here renders it with
  // this request failing.
  fakes.tmdb.getMovieWatchProviders.mockRejectedValue(new Error('HTTP 404'));
  fakes.tmdb.searchMovieByName.mockImplementation(async (title) => catalogueAnswer(title));
  fakes.showtimes.getNearsCinemas.mockResolvedValue(
    parseCinemaList({ feed: { theater: cinemas } }),
  );
  // The matrix is sized to the destinations asked, so a shorter cinema list still gets one
  // distance for each cinema.
  fakes.distance.getNearsCinemasInformation.mockImplementation(async (_origin, destinations) =>
    matrixOf(destinations.length),
  );
  fakes.showtimes.getCinemaFilms.mockImplementation(async (code) =>
    programmeOf(code, programmes[code]),
  );
  return fakes;
}

/** Each cinema's programme held until the test answers it, by the cinema's code. */
function heldProgrammes(fakes: FakeClients): Map<string, Deferred<CinemaProgramme>> {
  // The map gains an entry when a programme is asked, so its size tells how many cinemas have been
  // asked so far.
  const pending = new Map<string, Deferred<CinemaProgramme>>();
  // This replaces the answer set by `answering`, so it has to be called before the search is
  // pressed.
  fakes.showtimes.getCinemaFilms.mockImplementation((code) => {
    const answer = deferred<CinemaProgramme>();
    pending.set(code, answer);
    return answer.promise;
  });
  return pending;
}

/**
 * Waits for 'Casting', which shows that the film's detail has been drawn. No search has started
 * when it returns.
 */
async function showFilm(fakes: FakeClients) {
  const view = await renderRoute('Movie', MovieScreen, { id: 550 }, { clients: fakes.clients });
  await screen.findByText('Casting');
  return view;
}

const user = () => userEvent.setup();
/**
 * The button is awaited because it can depend on the now-playing list, which arrives after the
 * page.
 */
const pressSearch = async () => user().press(await screen.findByRole('button', { name: SEARCH }));
/** The search has ended: the button is idle again. */
const searchEnded = () => screen.findByRole('button', { name: SEARCH });

/** Each cinema listed, nearest first: its name, distance, day, then each version's times. */
function listed() {
  // The queryAll form gives an empty list when no card is drawn, so tests can compare with []
  // instead of catching an error.
  return screen.queryAllByTestId('film-cinema').map((card) => {
    // Queries are bound to one card, so texts of a neighbouring cinema cannot slip into its row.
    // Reading `children` as a string holds because each of these texts is drawn with a single
    // string child.
    const q = within(card);
    return [
      ...q.getAllByText(/^Cinéma /).map((t) => t.props.children as string),
      ...q.getAllByText(/ km - /).map((t) => t.props.children as string),
      ...q.getAllByText(/^(Aujourd'hui|Demain|\d{2} )/).map((t) => t.props.children as string),
      ...q.getAllByTestId('film-version').map((group) => {
        // The label is missing when the cinema has one version only, because the card names
        // versions from two upwards. The group is then just its times: ['16:00', '21:00'] against
        // ['VF', '20:15', '20:45'].
        const label = within(group).queryByText(/^(VF|VO|VOST)$/);
        const times = within(group)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel as string);
        return label ? [label.props.children as string, ...times] : times;
      }),
    ];
  });
}
const namesListed = () => listed().map(([name]) => name);

/**
 * Codes come in call order, so comparing with a slice of CINEMAS checks the order of the requests
 * as well as their number.
 */
const codesAsked = (fakes: FakeClients) =>
  fakes.showtimes.getCinemaFilms.mock.calls.map(([c]) => c);
const titlesSearched = (fakes: FakeClients) =>
  fakes.tmdb.searchMovieByName.mock.calls.map(([title]) => title);

// A clock that runs from the Paris afternoon above.
let shift = 0;
/**
 * Elapsed time is taken from performance.now, which does not go through the mocked Date.now, so
 * the clock below keeps moving without calling itself.
 */
const started = performance.now();
// The spies are set again for each test because the afterEach takes them away. Title matches are
// remembered across searches, so without the clearing an earlier test would leave later ones with
// fewer catalogue searches than they count.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  shift = 0;
  // The result is BASE, plus what a test has added in `shift`, plus the real time since the file
  // was loaded. A shift of 9,000,000 ms moves 13:49 to 16:19.
  jest.spyOn(Date, 'now').mockImplementation(() => BASE + shift + (performance.now() - started));
  titleMatches.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('Séances près de chez vous: which films', () => {
  // Columns are the release date, the ids now playing, and whether the button is expected. The
  // dates fall on both sides of the window: five months back is inside, 213 days is outside; ten
  // days ahead is inside, forty is outside.
  it.each<[string, string, readonly number[] | null, boolean]>([
    ['released 12 days ago', releasedDaysAgo(12), null, true],
    ['released today', releasedDaysAgo(0), null, true],
    ['released five months ago', dayjs().subtract(5, 'month').format('YYYY-MM-DD'), null, true],
    ['coming in ten days, for its previews', releasedDaysAgo(-10), null, true],
    ['coming in forty days', releasedDaysAgo(-40), [], false],
    ['released seven months ago and no longer showing', releasedDaysAgo(213), [1, 2], false],
    ['released long ago but now showing again', '1999-10-15', [1, 550], true],
    ['without a date, the list unreadable', '', null, false],
  ])('a film %s', async (_case, released, showing, shown) => {
    const fakes = answering({ released });
    // Null leaves getMovies as fakeClients made it. An empty array is different: the list is read
    // and holds no film.
    if (showing)
      fakes.tmdb.getMovies.mockResolvedValue(
        parsePage({ results: showing.map((id) => ({ id })) }, parseMovieSummary),
      );
    await showFilm(fakes);
    // Lets the now-playing answers settle first. The check below does not wait, so without this a
    // row expecting no button could pass merely because the list had not arrived.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: SEARCH }) !== null).toBe(shown);
    // A film inside the release window must not cost a list request.
    if (showing === null && shown) expect(fakes.tmdb.getMovies).not.toHaveBeenCalled();
  });
});

describe('Séances près de chez vous and Home', () => {
  it("reads now playing's first page from Home's answer, its second once for every film page", async () => {
    // A 1999 release is far outside the window, so the button can come only from the now-playing
    // pages.
    const fakes = answering({ released: '1999-10-15' });
    // The film is on the second page only.
    fakes.tmdb.getMovies.mockImplementation(async (_category, _call, page) =>
      parsePage({ results: page === 2 ? [{ id: 550 }] : [{ id: 1 }] }, parseMovieSummary),
    );
    const cache = newPageCache();
    // Home's cached answer stands for page 1 and lacks film 550, so the page still has to ask for
    // page 2.
    cache.client.setQueryData(['home'], {
      nowPlayingMovies: [{ id: 1 }],
      upcomingMovies: [],
      popularSeries: [],
    });
    const first = await renderRoute(
      'Movie',
      MovieScreen,
      { id: 550 },
      { clients: fakes.clients, cache },
    );
    expect(await screen.findByRole('button', { name: SEARCH })).toBeTruthy();
    // Page 1 is absent from the calls because the cached Home answer replaced it.
    expect(asked(fakes.tmdb.getMovies)).toEqual([['now_playing', 2]]);
    await first.unmount();

    // Same cache, new page: the button must come from the remembered page 2, and the count stays
    // at 1.
    await renderRoute('Movie', MovieScreen, { id: 550 }, { clients: fakes.clients, cache });
    expect(await screen.findByRole('button', { name: SEARCH })).toBeTruthy();
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(1);
  });

  it('without Home in memory, asks for both pages together', async () => {
    const fakes = answering({ released: '1999-10-15' });
    // Both pages hold the film here, so the request for page 2 cannot be a fallback made after
    // page 1 missed it.
    fakes.tmdb.getMovies.mockResolvedValue(
      parsePage({ results: [{ id: 550 }] }, parseMovieSummary),
    );
    await showFilm(fakes);
    expect(await screen.findByRole('button', { name: SEARCH })).toBeTruthy();
    expect(asked(fakes.tmdb.getMovies)).toEqual([
      ['now_playing', 1],
      ['now_playing', 2],
    ]);
  });
});

describe('Séances près de chez vous: the showtimes shown', () => {
  it('lists the nearest five cinemas showing the film, with what is still to come, by version', async () => {
    const fakes = answering();
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();

    // Cinéma 2 shows another film and drops out. Times come out in order although W1 gives 21:00
    // first, and VF precedes VOST although W4 gives them the other way round. Cinéma 7 shows the
    // film too, but five are already found.
    expect(listed()).toEqual([
      // 11:00 and 13:45 have started by 13:49.
      ['Cinéma 1', '1,2 km - 3 min', "Aujourd'hui", ['16:00', '21:00']],
      ['Cinéma 3', '3,2 km - 5 min', 'Demain', ['11:00', '20:15']],
      ['Cinéma 4', '4,2 km - 6 min', "Aujourd'hui", ['VF', '20:15', '20:45'], ['VOST', '21:00']],
      ['Cinéma 5', '5,2 km - 7 min', '12 juin', ['14:00']],
      ['Cinéma 6', '6,2 km - 8 min', "Aujourd'hui", ['20:30']],
    ]);
    // Five found within the first batch of six: the rest is not read.
    expect(codesAsked(fakes)).toEqual(CINEMAS.slice(0, 6).map((c) => c.code));
    // Only the film's own title is searched, and only once.
    expect(titlesSearched(fakes)).toEqual([FILM]);
  });

  it('books a show still to come, and never one that has started while the list was open', async () => {
    const fakes = answering();
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();

    const first = screen.getAllByTestId('film-cinema')[0]!;
    // This show has no booking address, so its button is disabled even though the show is still to
    // come.
    const unbookable = within(first).getByRole('button', { name: '21:00' });
    expect(unbookable.props.accessibilityState).toMatchObject({ disabled: true });
    await user().press(within(first).getByRole('button', { name: '16:00' }));
    expect(browsed).toEqual(['https://booking.test/w1/1600']);

    // Two and a half hours later, the page still open: 16:00 has started.
    shift = 150 * 60 * 1000;
    // 13:49 plus 150 minutes is 16:19, so this press must open nothing and `browsed` keeps its
    // single address.
    await user().press(within(first).getByRole('button', { name: '16:00' }));
    expect(browsed).toHaveLength(1);
    expect(
      within(first).getByRole('button', { name: '16:00' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });

    // The card's heading opens the cinema's page with its code as id and its name as title.
    await user().press(screen.getByRole('button', { name: 'Cinéma 4' }));
    expect(await screen.findByText('Route Theather {"id":"W4","title":"Cinéma 4"}')).toBeTruthy();
  });

  // Columns are the programmes, the cinemas expected, how many programmes are read, and the text
  // when none is found. Batches are six, six and two, so the number is 6, 12 or 14. With three
  // cinemas found in each of the first two batches, reading goes on after six, stops at twelve
  // with six found, and the farthest, Cinéma 10, is left out.
  it.each<[string, Programmes, string[], number, string | null]>([
    ['at the sixth cinema only', { W6: [tonight()] }, ['Cinéma 6'], 14, null],
    [
      'at the twelfth, after empty cinemas',
      { W2: null, W3: [], W5: [entry(FILM)], W12: [tonight()] },
      ['Cinéma 12'],
      14,
      null,
    ],
    [
      'at the six cinemas of the first batch: the nearest five',
      Object.fromEntries(['W1', 'W2', 'W3', 'W4', 'W5', 'W6'].map((c) => [c, [tonight()]])),
      ['Cinéma 1', 'Cinéma 2', 'Cinéma 3', 'Cinéma 4', 'Cinéma 5'],
      6,
      null,
    ],
    [
      'at three cinemas of the first batch and three of the second: the nearest five',
      Object.fromEntries(['W2', 'W4', 'W6', 'W7', 'W9', 'W10'].map((c) => [c, [tonight()]])),
      ['Cinéma 2', 'Cinéma 4', 'Cinéma 6', 'Cinéma 7', 'Cinéma 9'],
      12,
      null,
    ],
    [
      'nowhere: every cinema is read, and the section says how far it looked',
      { W1: [entry('Mission : Éclipse', [show(TODAY, [['20:00']])])], W4: null },
      [],
      14,
      'Aucune séance trouvée dans les 14 cinémas à moins de 25 km',
    ],
    [
      'only in the past: nothing left to show',
      { W1: [entry(FILM, [show(TODAY, [['10:00'], ['13:45']]), show('2026-06-09', [['20:00']])])] },
      [],
      14,
      'Aucune séance trouvée dans les 14 cinémas à moins de 25 km',
    ],
  ])('finds the film %s', async (_case, programmes, names, asked, none) => {
    // `asked` is the row's number of programmes here and hides the imported helper of the same
    // name.
    const fakes = answering({ programmes });
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(namesListed()).toEqual(names);
    expect(codesAsked(fakes)).toEqual(CINEMAS.slice(0, asked).map((c) => c.code));
    if (none) expect(screen.getByText(none)).toBeTruthy();
    // Finding nothing is a result told in the section, not a failure told in a dialog.
    expect(shownDialogs).toEqual([]);
  });

  // With no cinema at all the text gives no count; with one it uses the singular. The single
  // cinema is W2, whose default programme has another film only.
  it.each<[string, Answer[], string]>([
    ['no cinema is near', [], NONE_NEAR],
    [
      'the one cinema near does not show it',
      CINEMAS.slice(1, 2),
      'Aucune séance trouvée dans le cinéma à moins de 25 km',
    ],
  ])('says so when %s', async (_case, cinemas, text) => {
    const fakes = answering({ cinemas });
    await showFilm(fakes);
    await pressSearch();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('film-cinema')).toEqual([]);
  });

  // Each row's fields are laid over the entry's movie, so one programme entry varies by title,
  // original title or year.
  it.each<[string, Answer, boolean]>([
    ['a re-release of the older film of that title', { productionYear: 1998 }, false],
    ['the film, its title spelt otherwise', { title: 'LE CERCLE des Insomniaques !' }, true],
    ['the film by its original title', { title: 'Le Cercle', originalTitle: 'Insomniacs' }, true],
    ['the film, by its year', { productionYear: 2026 }, true],
  ])('tells %s', async (_case, movie, shown) => {
    // Rows without a title keep FILM, for which the catalogue finds both films, so the year
    // decides: 1998 points to NAMESAKE and the cinema is left out, 2026 to OURS. For 'Le Cercle'
    // the catalogue puts film 9 first, and the original title has to pick OURS behind it.
    const title = (movie.title as string | undefined) ?? FILM;
    const fakes = answering({
      programmes: { W1: [entry(title, [show(TODAY, [['20:30']])], { movie })] },
    });
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(namesListed()).toEqual(shown ? ['Cinéma 1'] : []);
  });
});

describe('Séances près de chez vous: the requests', () => {
  it('asks the first programmes beside the distances, the next batch once they have answered', async () => {
    const fakes = answering({ programmes: { W9: [tonight()] } });
    // Holding the distances back shows that the programmes do not wait for them, while the cards
    // do.
    const distances = deferred<DistanceMatrix>();
    fakes.distance.getNearsCinemasInformation.mockReturnValue(distances.promise);
    const pending = heldProgrammes(fakes);
    // Codes given together are resolved inside one act, so their effects are drawn before the next
    // check. Answering a cinema that has not been asked throws.
    const answer = (codes: string[]) =>
      act(async () => {
        for (const code of codes)
          pending.get(code)!.resolve(programmeOf(code, code === 'W9' ? [tonight()] : []));
      });
    // The end is exclusive: codes(0, 6) is W1 to W6.
    const codes = (from: number, to: number) => CINEMAS.slice(from, to).map((c) => c.code);
    await showFilm(fakes);
    await pressSearch();

    // The film's title is searched beside the cinemas; the first six programmes go together.
    await waitFor(() => expect(codesAsked(fakes)).toEqual(codes(0, 6)));
    expect(titlesSearched(fakes)).toEqual([FILM]);
    const busy = screen.getByRole('button', { name: 'Chargement ...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    // Five of the six have answered, out of order, and still no seventh request may go out: the
    // next batch waits for the whole of the one before.
    await answer(['W6', 'W3', 'W1', 'W2', 'W5']);
    expect(codesAsked(fakes)).toHaveLength(6);
    // W4 was the last one missing, so its answer releases the second batch.
    await answer(['W4']);
    await waitFor(() => expect(codesAsked(fakes)).toEqual(codes(0, 12)));
    await answer(codes(6, 12));
    await waitFor(() => expect(codesAsked(fakes)).toEqual(codes(0, 14)));
    await answer(codes(12, 14));
    // The cards wait for the distances they show.
    expect(screen.queryAllByTestId('film-cinema')).toEqual([]);
    await act(async () => distances.resolve(matrixOf(14)));
    await searchEnded();
    expect(listed()).toEqual([['Cinéma 9', '9,2 km - 11 min', "Aujourd'hui", ['20:30']]]);
  });

  it('lists the nearest cinemas showing the film while farther programmes are still read', async () => {
    // Three cinemas show the film, fewer than the five wanted, so the search has to read all
    // fourteen programmes while its list grows.
    const showing = new Set(['W1', 'W3', 'W9']);
    const fakes = answering();
    const distances = deferred<DistanceMatrix>();
    fakes.distance.getNearsCinemasInformation.mockReturnValue(distances.promise);
    const pending = heldProgrammes(fakes);
    const answer = (...codes: string[]) =>
      act(async () => {
        for (const code of codes)
          pending.get(code)!.resolve(programmeOf(code, showing.has(code) ? [tonight()] : []));
      });
    const stillSearching = () => screen.getByRole('button', { name: 'Chargement ...' });
    await showFilm(fakes);
    await pressSearch();
    await waitFor(() => expect(pending.size).toBe(6));

    // A farther cinema that answers first waits for the nearer ones; so do all for distances.
    await answer('W3', 'W1');
    expect(namesListed()).toEqual([]);
    await act(async () => distances.resolve(matrixOf(14)));
    // Cinéma 3 has answered too, but Cinéma 2 has not. Listing it now could let a nearer card
    // appear above it later.
    expect(namesListed()).toEqual(['Cinéma 1']);
    expect(stillSearching()).toBeTruthy();
    // W2 does not show the film. Its answer adds no card of its own but lets Cinéma 3 through.
    await answer('W2');
    expect(namesListed()).toEqual(['Cinéma 1', 'Cinéma 3']);
    // The first batch ends with two cinemas found, so the second is asked and the button stays
    // busy.
    await answer('W4', 'W5', 'W6');
    await waitFor(() => expect(pending.size).toBe(12));
    expect(stillSearching()).toBeTruthy();
    await answer('W7', 'W8', 'W9', 'W10', 'W11', 'W12');
    await waitFor(() => expect(pending.size).toBe(14));
    await answer('W13', 'W14');
    await searchEnded();
    expect(namesListed()).toEqual(['Cinéma 1', 'Cinéma 3', 'Cinéma 9']);
  });

  it('runs at most six searches at once, past six titles, and ends', async () => {
    // Seven spellings of the title: seven searches.
    const spellings = [
      FILM,
      FILM.toUpperCase(),
      `${FILM} !`,
      `${FILM}.`,
      ` ${FILM}`,
      `${FILM}?`,
      `«${FILM}»`,
    ];
    // A single cinema keeps programme batches out of the picture: what is counted here is title
    // searches alone.
    const fakes = answering({
      cinemas: CINEMAS.slice(0, 1),
      programmes: { W1: spellings.map((t) => entry(t, [show(TODAY, [['20:30']])])) },
    });
    const pending: Deferred<void>[] = [];
    // Each search is held in call order and gives its usual catalogue answer once released.
    fakes.tmdb.searchMovieByName.mockImplementation((title) => {
      const answer = deferred<void>();
      pending.push(answer);
      return answer.promise.then(() => catalogueAnswer(title));
    });
    await showFilm(fakes);
    await pressSearch();
    // The seventh title is waiting for a place at this point.
    await waitFor(() => expect(pending).toHaveLength(6));
    // Ending one search must free a place for the seventh; if it did not, the search would hang
    // here.
    await act(async () => pending[0]!.resolve());
    await waitFor(() => expect(pending).toHaveLength(7));
    // The first one is resolved a second time, which has no effect on a settled promise.
    await act(async () => {
      for (const answer of pending) answer.resolve();
    });
    await searchEnded();
    expect(namesListed()).toEqual(['Cinéma 1']);
  });

  it('asks nothing for a title already matched, by a cinema page or an earlier search', async () => {
    const fakes = answering({ cinemas: CINEMAS.slice(0, 1) });
    // Stored before the search and under the very title the programme uses. The stored results
    // include NAMESAKE, so the right film still has to be chosen from them.
    titleMatches.set(FILM, false, catalogueAnswer(FILM).results);
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(fakes.tmdb.searchMovieByName).not.toHaveBeenCalled();
    expect(namesListed()).toEqual(['Cinéma 1']);
  });
});

describe('Séances près de chez vous: failures', () => {
  // Compared with toMatchObject, so the real dialog may carry more, such as the buttons' handlers.
  const OOPS_DIALOG = {
    title: OOPS,
    message: 'Une erreur est survenue\nVeuillez réessayer plus tard',
    buttons: [{ text: 'RÉESSAYER' }, { text: 'OK', style: 'cancel' }],
  };

  it('gives the failure, not "no showtime", when the catalogue search is down; the retry searches again', async () => {
    const fakes = answering();
    fakes.tmdb.searchMovieByName.mockRejectedValue(new Error('HTTP 500'));
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(shownDialogs).toMatchObject([OOPS_DIALOG]);
    // An unanswered catalogue means the film could not be looked for, which must not read as
    // though it were not showing.
    expect(screen.queryByText(/Aucune séance/)).toBeNull();
    expect(listed()).toEqual([]);

    // The failure was not remembered as "no film of that title".
    fakes.tmdb.searchMovieByName.mockImplementation(async (title) => catalogueAnswer(title));
    // The retry is the dialog's own button, so this also covers the path from the failure back
    // into a new search.
    await act(async () => pressDialogButton('RÉESSAYER'));
    await waitFor(() => expect(namesListed()).toHaveLength(5));
  });

  it('keeps what it found when one programme fails, and fails when none could be read', async () => {
    const fakes = answering();
    // W3 alone fails. The first batch then yields four cinemas, 1, 4, 5 and 6, so a second batch
    // is read and Cinéma 7 becomes the fifth.
    fakes.showtimes.getCinemaFilms.mockImplementation(async (code) => {
      if (code === 'W3') throw new Error('HTTP 500');
      return programmeOf(code, PROGRAMMES[code]);
    });
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(namesListed()).toEqual(['Cinéma 1', 'Cinéma 4', 'Cinéma 5', 'Cinéma 6', 'Cinéma 7']);

    // Now every programme fails on the same page, and the search must end as a failure.
    fakes.showtimes.getCinemaFilms.mockRejectedValue(new Error('HTTP 500'));
    await pressSearch();
    await searchEnded();
    // A single title also proves that the first search, with one programme lost, opened no dialog.
    expect(shownDialogs.map((d) => d.title)).toEqual([OOPS]);
    expect(screen.queryByText(/Aucune séance/)).toBeNull();
  });

  it('fails when the distances cannot be read', async () => {
    const fakes = answering();
    // The programmes are readable here, yet nothing is listed: a card cannot be shown without its
    // distance.
    fakes.distance.getNearsCinemasInformation.mockRejectedValue(new Error('HTTP 500'));
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(shownDialogs.map((d) => d.title)).toEqual([OOPS]);
    expect(listed()).toEqual([]);
  });

  it('asks nothing when the location is refused, and says how to allow it', async () => {
    // Permission is neither held beforehand nor granted when asked for.
    fakeLocation.set({ permission: false, onRequest: false });
    const fakes = answering();
    await showFilm(fakes);
    await pressSearch();
    await searchEnded();
    expect(shownDialogs.map((d) => [d.title, d.cancelable])).toEqual([
      ["Merci d'autoriser la localisation de votre appareil", false],
    ]);
    // The location comes first, so a refusal must leave both the cinema list and the catalogue
    // unasked.
    expect(fakes.showtimes.getNearsCinemas).not.toHaveBeenCalled();
    expect(fakes.tmdb.searchMovieByName).not.toHaveBeenCalled();
  });

  it('offers to try again when offline, and the retry searches', async () => {
    const fakes = answering();
    await showFilm(fakes);
    // The connection is cut after the page has loaded, so it is the search that meets it and not
    // the film's detail.
    setConnected(false);
    await pressSearch();
    await searchEnded();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Connectez-vous à Internet']);
    // Restored before the retry, which would otherwise end in the same dialog.
    setConnected(true);
    await act(async () => pressDialogButton('RÉESSAYER'));
    await waitFor(() => expect(namesListed()).toHaveLength(5));
  });
});
