/*
 * Mounts the episode, season, series and film pages one at a time, presses their buttons as a user
 * would, and checks both what the screen says and what the store holds. Raw answers go through the
 * app's own parsers into faked clients, and `renderRoute` hands those clients to the page. Answers
 * and clock must be set before the page renders, and a page must have finished loading before a
 * `getBy` query, which does not wait. The tests that check a date fix the clock; the others run at
 * the real date.
 */
import type { Config } from '@jest/types';
import { screen, userEvent } from '@testing-library/react-native';

import type { RouteParams } from '../../navigation/routes';
import {
  parseEpisodeDetail,
  parseMovieDetail,
  parseSeasonDetail,
  parseSerieDetail,
} from '../../services/tmdbRecords';
import { markEpisodesSeen, selectFollowedSeries } from '../../state/seen';
import { makeStore } from '../../state/store';
import { fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { EpisodeScreen } from './EpisodeScreen';
import { MovieScreen } from './MovieScreen';
import { SeasonScreen } from './SeasonScreen';
import { SerieScreen } from './SerieScreen';

type Answer = Record<string, unknown>;

/**
 * The refusal tests run on the real clock, so one date has to stay behind today and the other
 * ahead of it.
 */
const PAST = '2020-03-05';
const FUTURE = '2099-03-05';
/**
 * The total of 5 is seasons 1 and 2 together (3 + 2); the two specials of season 0 are outside it.
 * The progress test of the series page rests on that.
 */
const SERIE = {
  id: 2001,
  name: 'Les Gardiens du Phare',
  original_name: 'Les Gardiens du Phare',
  poster_path: '/serie.png',
  number_of_episodes: 5,
  seasons: [
    { id: 1, season_number: 0, name: 'Épisodes spéciaux', episode_count: 2 },
    { id: 2, season_number: 1, name: 'Saison 1', episode_count: 3 },
    { id: 3, season_number: 2, name: 'Saison 2', episode_count: 2 },
  ],
  last_episode_to_air: { season_number: 1, episode_number: 3, air_date: PAST },
  next_episode_to_air: null,
};
/**
 * A raw record of season 1. The number goes into the name too, so a test can find one card by its
 * label, as with « Épisode 2 ».
 */
const episode = (n: number, air_date: string): Answer => ({
  id: 70000 + n,
  season_number: 1,
  episode_number: n,
  name: `Épisode ${n}`,
  still_path: `/still-${n}.png`,
  air_date,
});

function clients() {
  const fakes = fakeClients();
  // The record is parsed at each call, so no two calls share an object, and a parse that throws
  // rejects the request instead of breaking the setup.
  fakes.tmdb.getSerieDetail.mockImplementation(async () => parseSerieDetail(SERIE));
  return fakes;
}

/**
 * A new store for each caller: marks left by one test would change the counts and lists of the
 * next.
 */
const newStore = () => makeStore(undefined, undefined, { restoreTimeout: 0 }).store;
const user = () => userEvent.setup();

// Set again before each test, because `restoreAllMocks` below removes it after each one.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  // Done here rather than at the end of a test, so that a test failing halfway does not leave its
  // fixed date to the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the episode page', () => {
  // No `serieName` here, unlike the season route further down: the page has to get the name from
  // the series record.
  const ROUTE: RouteParams['Episode'] = { idSerie: 2001, idSeason: 1, idEpisode: 2 };

  async function showEpisode(airDate: string) {
    const fakes = clients();
    fakes.tmdb.getEpisodeDetail.mockResolvedValue(parseEpisodeDetail(episode(2, airDate)));
    const view = await renderRoute('Episode', EpisodeScreen, ROUTE, {
      clients: fakes.clients,
      store: newStore(),
    });
    // The share button stands for a loaded page. Without this wait the tests' `getByText` would
    // run while the answers are still pending, and throw.
    await screen.findByLabelText('Partager');
    return view;
  }

  it('marks an episode seen on Paris’s day, and a second tap takes the mark back', async () => {
    // 23:30 in London on 1 January is already 2 January in Paris.
    jest.useFakeTimers({ now: new Date('2027-01-01T23:30:00Z'), doNotFake: notDate });
    const { store } = await showEpisode(PAST);
    await user().press(screen.getByText('Marquer comme vu'));
    // The button gives Paris's day while the store keeps the UTC instant, still 1 January: the two
    // dates differ on purpose.
    expect(await screen.findByText('Vu le 02 janvier')).toBeTruthy();
    // The series name comes from its record: the address had none.
    expect(selectFollowedSeries(store.getState())).toEqual([
      {
        id: 2001,
        name: 'Les Gardiens du Phare',
        posterPath: '/serie.png',
        lastMarkedAt: '2027-01-01T23:30:00.000Z',
      },
    ]);

    await user().press(screen.getByText('Vu le 02 janvier'));
    expect(await screen.findByText('Marquer comme vu')).toBeTruthy();
    expect(store.getState().seen.episodes).toEqual([]);
    // The series was followed through this one mark, so taking the mark back empties the followed
    // list too.
    expect(selectFollowedSeries(store.getState())).toEqual([]);
  });

  it.each([
    ['not aired yet', FUTURE],
    ['without an air date', ''],
  ])('refuses to mark an episode %s, with a notice', async (_label, airDate) => {
    const { store } = await showEpisode(airDate);
    await user().press(screen.getByText('Marquer comme vu'));
    expect(await screen.findByText("Cet épisode n'a pas encore été diffusé")).toBeTruthy();
    // The button keeps its first wording: a refused press must not look like a mark.
    expect(screen.getByText('Marquer comme vu')).toBeTruthy();
    expect(store.getState().seen.episodes).toEqual([]);
  });
});

describe('the season page', () => {
  // `idSeason` is the season's number, as in the share links; the record's own id is the 88 given
  // below.
  const ROUTE: RouteParams['Season'] = {
    idSerie: 2001,
    idSeason: 1,
    serieName: 'Les Gardiens du Phare',
  };

  async function showSeason(episodes: Answer[]) {
    const fakes = clients();
    fakes.tmdb.getSeasonDetail.mockResolvedValue(
      parseSeasonDetail({ id: 88, name: 'Saison 1', season_number: 1, episodes }),
    );
    const view = await renderRoute('Season', SeasonScreen, ROUTE, {
      clients: fakes.clients,
      store: newStore(),
    });
    await screen.findByLabelText('Partager');
    return view;
  }

  it('marks one card, then all aired episodes, then none', async () => {
    const { store } = await showSeason([episode(1, PAST), episode(2, PAST), episode(3, FUTURE)]);
    await user().press(screen.getByLabelText('Marquer « Épisode 2 » comme vu'));
    expect(await screen.findByLabelText('Marquer « Épisode 2 » comme non vu')).toBeTruthy();
    expect(screen.getByLabelText('Marquer « Épisode 1 » comme vu')).toBeTruthy();

    // Episode 2 is already marked, yet the button still offers to mark, since episode 1 has aired
    // and is not seen.
    await user().press(screen.getByText('Tout marquer comme vu'));
    // The wording turns although episode 3 is unmarked: only aired episodes count towards a season
    // fully seen.
    expect(await screen.findByText('Tout marquer comme non vu')).toBeTruthy();
    expect(screen.getByLabelText('Marquer « Épisode 1 » comme non vu')).toBeTruthy();
    // What has not aired stays unmarked.
    expect(screen.getByLabelText('Marquer « Épisode 3 » comme vu')).toBeTruthy();
    // Sorted, so the order of storage does not matter. The exact list also shows that episode 2,
    // marked twice over, is stored once: a duplicate would give 1, 2, 2.
    expect(
      store
        .getState()
        .seen.episodes.map((e) => e.episodeNumber)
        .sort(),
    ).toEqual([1, 2]);

    await user().press(screen.getByText('Tout marquer comme non vu'));
    expect(await screen.findByText('Tout marquer comme vu')).toBeTruthy();
    expect(store.getState().seen.episodes).toEqual([]);
  });

  it('refuses a card not aired yet, and a whole season not aired, with a notice', async () => {
    const { store } = await showSeason([episode(1, FUTURE), episode(2, FUTURE)]);
    await user().press(screen.getByLabelText('Marquer « Épisode 1 » comme vu'));
    expect(await screen.findByText("Cet épisode n'a pas encore été diffusé")).toBeTruthy();
    // The same refusal from the button for the whole season has its own words, about the season
    // and not the episode.
    await user().press(screen.getByText('Tout marquer comme vu'));
    expect(await screen.findByText("Cette saison n'a pas encore été diffusée")).toBeTruthy();
    expect(store.getState().seen.episodes).toEqual([]);
  });
});

describe('the series page', () => {
  it('shows the progress without specials, followed, until the user stops following', async () => {
    const store = newStore();
    const ref = { id: 2001, name: 'Les Gardiens du Phare', posterPath: '' };
    const mark = (seasonNumber: number, episodeNumber: number) => ({
      seasonNumber,
      episodeNumber,
      name: '',
      stillPath: '',
    });
    // Marked before the page renders, so the page opens on a series already begun. The third mark
    // belongs to season 0.
    store.dispatch(markEpisodesSeen(ref, [mark(1, 1), mark(1, 2), mark(0, 1)]));
    await renderRoute('Serie', SerieScreen, { id: 2001 }, { clients: clients().clients, store });
    // Three marks but 2 seen: the special is left out of the count, as it is out of the 5.
    expect(await screen.findByText('2 / 5 épisodes vus')).toBeTruthy();
    expect(screen.getByText('suivie')).toBeTruthy();

    await user().press(screen.getByText('Ne plus suivre'));
    expect(screen.queryByText('suivie')).toBeNull();
    expect(screen.queryByText('Ne plus suivre')).toBeNull();
    // To stop following removes the tag and the button only; the marks and the progress stay.
    expect(screen.getByText('2 / 5 épisodes vus')).toBeTruthy();
  });

  it('shows no progress for a series with nothing seen', async () => {
    await renderRoute('Serie', SerieScreen, { id: 2001 }, { clients: clients().clients });
    // Needed for the check below to mean anything: before the record arrives, no progress would be
    // found in any case.
    await screen.findByLabelText('Partager');
    expect(screen.queryByText(/épisodes vus/)).toBeNull();
  });
});

describe('the film page', () => {
  it('marks a film seen and takes the mark back', async () => {
    jest.useFakeTimers({ now: new Date('2027-03-14T12:00:00Z'), doNotFake: notDate });
    // Plain fakes, without the series record that `clients()` adds: this test answers only the
    // film request.
    const fakes = fakeClients();
    fakes.tmdb.getMovieDetail.mockResolvedValue(
      parseMovieDetail({ id: 550, title: 'Le Cercle', poster_path: '/p.png' }),
    );
    const { store } = await renderRoute(
      'Movie',
      MovieScreen,
      { id: 550 },
      { clients: fakes.clients, store: newStore() },
    );
    // `findByText` does the waiting here, in place of a helper that looks for the share button.
    await user().press(await screen.findByText('Marquer comme vu'));
    expect(await screen.findByText('Vu le 14 mars')).toBeTruthy();
    // The whole entry is compared: its name comes from the record's `title`, and `seenAt` from the
    // fixed clock.
    expect(store.getState().seen.movies).toEqual([
      {
        kind: 'movie',
        id: 550,
        name: 'Le Cercle',
        posterPath: '/p.png',
        seenAt: '2027-03-14T12:00:00.000Z',
      },
    ]);
    await user().press(screen.getByText('Vu le 14 mars'));
    expect(await screen.findByText('Marquer comme vu')).toBeTruthy();
    expect(store.getState().seen.movies).toEqual([]);
  });
});

/** Only the clock is faked: the timers run as usual. */
const notDate: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];
