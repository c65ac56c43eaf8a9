/*
 * Renders the calendar with a real store and fake clients, at a fixed instant half an hour before
 * Paris midnight on the last day of a month. The store is filled through the app's own actions,
 * and the answers pass through the app's own parsers, so selectors and records work as they do in
 * the app. The tests cover the coming episodes, the history, the empty and failed pages, and the
 * change of day while the page is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpError } from '../../services/http';
import { parseSeasonDetail, parseSerieDetail } from '../../services/tmdbRecords';
import { toggleFavoriteAction } from '../../state/favorites';
import { remindersOn } from '../../state/reminders';
import { markEpisodesSeen, markMovieSeen } from '../../state/seen';
import { makeStore } from '../../state/store';
import { deferred } from '../../testing/async';
import { fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import {
  CalendarScreen,
  HISTORY_TITLE,
  NO_EPISODE_TEXT,
  NO_HISTORY_TEXT,
  NO_SERIES_TEXT,
  REMINDER_TEXT,
} from './CalendarScreen';

// Sunday 31 January 2027, 23:30 in Paris: tomorrow is in February.
const NOW = Date.parse('2027-01-31T22:30:00Z');

const phare = { id: 2001, name: 'Le Phare', posterPath: '' };
/**
 * Goes through the parser, so the fake client answers with the parsed record; `next` is still in
 * the server's form.
 */
const answerOf = (id: number, name: string, next: object | null) =>
  parseSerieDetail({ id, name, next_episode_to_air: next });
/**
 * An episode as the server writes it, before parsing. Its number serves as its id too.
 */
const episode = (season: number, n: number, air: string, name: string) => ({
  id: n,
  season_number: season,
  episode_number: n,
  name,
  air_date: air,
});

/**
 * Series 2001 is followed through its seen episode and has reminders; 2002 is a favourite only.
 * The film adds a line to the history and must not be asked for as a series.
 */
function setUp() {
  const fakes = fakeClients();
  const store = makeStore(undefined, undefined, { restoreTimeout: 0 }).store;
  // Followed: seen up to S3E4, reminders on.
  store.dispatch(
    markEpisodesSeen(
      phare,
      [{ seasonNumber: 3, episodeNumber: 4, name: 'La Trahison', stillPath: '' }],
      '2027-01-30T20:00:00.000Z',
    ),
  );
  store.dispatch(remindersOn(phare.id));
  store.dispatch(
    markMovieSeen({ id: 550, name: 'Fight Club', posterPath: '' }, '2027-01-02T20:00:00.000Z'),
  );
  // A favourite series, not followed.
  store.dispatch(toggleFavoriteAction({ type: 'serie', id: 2002, name: 'Brume' }));
  return { fakes, store };
}

// Only `Date.now` is fixed; the timers stay real. The labels of the days depend on it.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('the calendar', () => {
  it('lists the followed and favourite series’ coming episodes by day, asked together', async () => {
    const { fakes, store } = setUp();
    // Held back by hand, so that the test can look at the requests while neither has been
    // answered.
    const series = {
      2001: deferred<ReturnType<typeof answerOf>>(),
      2002: deferred<ReturnType<typeof answerOf>>(),
    };
    fakes.tmdb.getSerieDetail.mockImplementation((id) => series[Number(id) as 2001 | 2002].promise);
    // Three episodes for 2001, the first of them already aired on 24 January. The season of 2002
    // fails, which leaves only the next episode named in its series record.
    fakes.tmdb.getSeasonDetail.mockImplementation(async (serieId) =>
      Number(serieId) === 2001
        ? parseSeasonDetail({
            season_number: 3,
            episodes: [
              episode(3, 4, '2027-01-24', 'La Trahison'),
              episode(3, 5, '2027-02-01', 'Marée noire'),
              episode(3, 6, '2027-02-04', "L'Héritage"),
            ],
          })
        : Promise.reject(new HttpError('status', 500)),
    );
    await renderRoute('Calendar', CalendarScreen, undefined, { clients: fakes.clients, store });
    // Both series are asked before either answers.
    await act(async () => {});
    // Asked one after the other, only one call would have been made by now.
    expect(fakes.tmdb.getSerieDetail).toHaveBeenCalledTimes(2);
    await act(async () => {
      series[2001].resolve(answerOf(2001, 'Le Phare', episode(3, 5, '2027-02-01', 'Marée noire')));
      series[2002].resolve(answerOf(2002, 'Brume', episode(2, 1, '2027-01-31', 'Le Brouillard')));
    });

    // On 31 January in Paris, S2E1 of that date is today's and S3E5 of 1 February is tomorrow's.
    // S3E6 of 4 February is further off and gets its date in words.
    expect(await screen.findByText("Aujourd'hui")).toBeTruthy();
    expect(screen.getByText('Demain')).toBeTruthy();
    expect(screen.getByText('jeudi 4 février')).toBeTruthy();
    // The season that failed leaves its series' next episode.
    expect(screen.getByText('S2E1 · Le Brouillard')).toBeTruthy();
    expect(screen.getByText('S3E5 · Marée noire')).toBeTruthy();
    // The followed series has reminders, the favourite none.
    expect(screen.getAllByText(REMINDER_TEXT)).toHaveLength(2);

    // The route carries the season and episode numbers, 3 and 5, in its id fields.
    await act(async () => fireEvent.press(screen.getByText('S3E5 · Marée noire')));
    expect(
      await screen.findByText(
        'Route Episode {"idSerie":2001,"idSeason":3,"idEpisode":5,"serieName":"Le Phare"}',
      ),
    ).toBeTruthy();
  });

  it('shows what was seen, newest first, and opens it', async () => {
    const { fakes, store } = setUp();
    // No series has a next episode, so the upper part shows its empty text while the history is
    // still listed.
    fakes.tmdb.getSerieDetail.mockImplementation(async (id) => answerOf(Number(id), 'X', null));
    await renderRoute('Calendar', CalendarScreen, undefined, { clients: fakes.clients, store });
    expect(await screen.findByText(HISTORY_TITLE)).toBeTruthy();
    expect(screen.getByText(NO_EPISODE_TEXT)).toBeTruthy();
    // The pattern is anchored at the start and picks out the dates on the right of the rows, in
    // the order they are drawn.
    const seen = screen.getAllByText(/^Vu le /).map((t) => t.props.children as string);
    expect(seen).toEqual(['Vu le 30 janvier', 'Vu le 02 janvier']);
    await act(async () => fireEvent.press(screen.getByText('Fight Club')));
    expect(await screen.findByText('Route Movie {"id":550}')).toBeTruthy();
  });

  // No store is passed, so nothing is followed, favourite or seen.
  it('without any series or mark says where they come from, and asks nothing', async () => {
    const fakes = fakeClients();
    await renderRoute('Calendar', CalendarScreen, undefined, { clients: fakes.clients });
    expect(await screen.findByText(NO_SERIES_TEXT)).toBeTruthy();
    expect(screen.getByText(NO_HISTORY_TEXT)).toBeTruthy();
    expect(fakes.tmdb.getSerieDetail).not.toHaveBeenCalled();
  });

  it('shows the error panel when no series can be read', async () => {
    const { fakes, store } = setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Both series fail here, unlike the first test, where one failed season still left a page to
    // show.
    fakes.tmdb.getSerieDetail.mockRejectedValue(new HttpError('status', 500));
    await renderRoute('Calendar', CalendarScreen, undefined, { clients: fakes.clients, store });
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
  });

  it('moves the days on at Paris midnight', async () => {
    // The fixed `Date.now` has to go first: the fake timers bring their own clock, which starts at
    // the same instant but moves when they are advanced.
    jest.restoreAllMocks();
    // These three stay real so that promises and rendering go on while the clock stands still.
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { fakes, store } = setUp();
      fakes.tmdb.getSerieDetail.mockImplementation(async (id) =>
        Number(id) === 2001
          ? answerOf(2001, 'Le Phare', episode(3, 5, '2027-02-01', 'Marée noire'))
          : answerOf(2002, 'Brume', episode(2, 1, '2027-01-31', 'Le Brouillard')),
      );
      // With the seasons failing, each series brings its next episode alone: one for today and one
      // for tomorrow.
      fakes.tmdb.getSeasonDetail.mockRejectedValue(new HttpError('status', 500));
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderRoute('Calendar', CalendarScreen, undefined, { clients: fakes.clients, store });
      expect(await screen.findByText('Demain')).toBeTruthy();
      expect(screen.getByText('S2E1 · Le Brouillard')).toBeTruthy();
      // 00:00:30 in Paris, 1 February: yesterday's episode is gone, tomorrow's is today's.
      await act(async () => jest.advanceTimersByTime(31 * 60_000));
      // The screen's timer was due 30 minutes and one second after 23:30, so an advance of 31
      // minutes is enough to fire it.
      expect(screen.getByText("Aujourd'hui")).toBeTruthy();
      expect(screen.queryByText('Demain')).toBeNull();
      expect(screen.queryByText('S2E1 · Le Brouillard')).toBeNull();
      expect(screen.getByText('S3E5 · Marée noire')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
