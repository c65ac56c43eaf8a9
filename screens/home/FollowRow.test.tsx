/*
 * Renders Home over fake clients and a store filled by dispatched marks, to check the row of
 * followed series: when it appears, which episodes and pictures its tiles take, and when it goes.
 * Series and season answers pass through the same parsers as real ones, and the row's component is
 * registered in its slot before the first test, so that Home can load it. Requests are checked
 * beside the tiles, so a needless fetch fails a test just as a wrong tile does.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { HttpError } from '../../services/http';
import { parseSeasonDetail, parseSerieDetail, type SerieDetail } from '../../services/tmdbRecords';
import { markEpisodesSeen, stopFollowing } from '../../state/seen';
import { makeStore } from '../../state/store';
import { deferred } from '../../testing/async';
import { fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures } from '../../testing/tiles';
import { FollowRowContent } from './FollowRowContent';
import { provideFollowRow } from './followSlot';
import { HomeScreen } from './HomeScreen';

/**
 * One date well behind and one far ahead of the day the tests run, so what counts as aired does
 * not hang on the clock.
 */
const PAST = '2020-01-01';
const FUTURE = '2099-01-01';

/** Two seasons of three episodes; `aired` is the last episode out. */
function serie(id: number, name: string, aired: [number, number], next?: [number, number]) {
  // The backdrop, the last episode and the season stills all have different paths, so the picture
  // on a tile tells which record it came from. Season 0 is present too, though the tests expect
  // tiles from seasons 1 and 2.
  return parseSerieDetail({
    id,
    name,
    backdrop_path: `/backdrop-${id}.png`,
    seasons: [
      { season_number: 0, episode_count: 4 },
      { season_number: 1, episode_count: 3 },
      { season_number: 2, episode_count: 3 },
    ],
    last_episode_to_air: {
      season_number: aired[0],
      episode_number: aired[1],
      air_date: PAST,
      still_path: `/last-${id}.png`,
    },
    next_episode_to_air: next
      ? { season_number: next[0], episode_number: next[1], air_date: FUTURE }
      : null,
  });
}

const page = <T,>(results: T[]) => ({ page: 1, total_pages: 1, total_results: 0, results });

/**
 * Home's own sections answer with empty lists and no version. Series records are left for the test
 * to set, as that is where the cases differ.
 */
function homeClients() {
  const fakes = fakeClients();
  fakes.tmdb.getMovies.mockResolvedValue(page([]));
  fakes.tmdb.getSeries.mockResolvedValue(page([]));
  fakes.backend.getLastVersion.mockResolvedValue({ version: null });
  // The still's path spells out series, season and episode: series 1, season 1, episode 3 gives
  // /still-1-1-3.png.
  fakes.tmdb.getSeasonDetail.mockImplementation(async (serieId, season) =>
    parseSeasonDetail({
      season_number: season,
      episodes: [1, 2, 3].map((n) => ({
        season_number: season,
        episode_number: n,
        name: `É${n}`,
        still_path: `/still-${serieId}-${season}-${n}.png`,
      })),
    }),
  );
  return fakes;
}

const mark = (seasonNumber: number, episodeNumber: number) => ({
  seasonNumber,
  episodeNumber,
  name: '',
  stillPath: '',
});
const phare = { id: 1, name: 'Le Phare', posterPath: '' };
const iroise = { id: 2, name: 'Iroise', posterPath: '' };

/**
 * Takes one argument list of markEpisodesSeen per dispatch: the series, its marks and the time. No
 * separate follow is dispatched, as marking an episode is enough for the series to be followed.
 */
function storeWith(...marks: Parameters<typeof markEpisodesSeen>[]) {
  const store = makeStore(undefined, undefined, { restoreTimeout: 0 }).store;
  for (const args of marks) store.dispatch(markEpisodesSeen(...args));
  return store;
}

// Must come before any render: FollowRow reads the loader when its effect runs, and does nothing
// if there is none yet.
beforeAll(() => provideFollowRow(async () => FollowRowContent));
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const headings = () => screen.getAllByRole('header').map((h) => h.props.children as string);

describe('À suivre on Home', () => {
  it('shows Home first, asks the followed series together, then lists their next episodes', async () => {
    const fakes = homeClients();
    // One held answer per series, so the test can look at Home while both records are still
    // pending.
    const answers = new Map([1, 2].map((id) => [id, deferred<SerieDetail>()]));
    fakes.tmdb.getSerieDetail.mockImplementation((id) => answers.get(Number(id))!.promise);
    // Both series have aired up to season 2, episode 3. Le Phare is seen up to 1x2, so 1x3 is
    // next; Iroise has all of season 1 seen, so the next one crosses into season 2, episode 1.
    const store = storeWith(
      [phare, [mark(1, 1), mark(1, 2)], '2027-01-01T10:00:00.000Z'],
      // Marked later: first in the row.
      [iroise, [mark(1, 1), mark(1, 2), mark(1, 3)], '2027-01-01T12:00:00.000Z'],
    );
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients, store });

    // Home is drawn while the series are still on their way, both asked at once.
    expect(await screen.findByText('Découvrir')).toBeTruthy();
    // Sorted because the order of the two requests does not matter, just that both are out before
    // either has answered.
    await waitFor(() =>
      expect(fakes.tmdb.getSerieDetail.mock.calls.map(([id]) => id).sort()).toEqual([1, 2]),
    );
    expect(screen.queryByText('À suivre')).toBeNull();

    await act(async () => {
      answers.get(1)!.resolve(serie(1, 'Le Phare', [2, 3]));
      answers.get(2)!.resolve(serie(2, 'Iroise', [2, 3]));
    });
    expect(await screen.findByText('À suivre')).toBeTruthy();
    // The slice drops the page's own header and keeps the four that follow, enough to fix the
    // row's place between its neighbours.
    expect(headings().slice(1, 5)).toEqual([
      "Films à l'affiche",
      'Découvrir',
      'À suivre',
      'Prochainement au cinéma',
    ]);
    const tiles = screen.getAllByLabelText(/^Saison \d - Épisode \d$/);
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'Saison 2 - Épisode 1',
      'Saison 1 - Épisode 3',
    ]);
    await loadPictures();
    expect(within(tiles[0]!).getByText('Iroise')).toBeTruthy();
    expect(within(tiles[1]!).getByText('Le Phare')).toBeTruthy();
    // Le Phare's record holds the still of 2x3 alone, which is not the next episode, so the
    // picture has to come from season 1.
    expect(within(tiles[1]!).getByTestId('tile-image').props.source).toEqual({
      uri: expect.stringContaining('/still-1-1-3.png'),
    });
    // Both stills come from the seasons, asked together.
    expect(fakes.tmdb.getSeasonDetail.mock.calls.map(([id, s]) => `${id}/${s}`).sort()).toEqual([
      '1/1',
      '2/2',
    ]);

    await userEvent.setup().press(screen.getByLabelText('Saison 1 - Épisode 3'));
    expect(
      await screen.findByText(
        'Route Episode {"idSerie":1,"idSeason":1,"idEpisode":3,"serieName":"Le Phare"}',
      ),
    ).toBeTruthy();
  });

  // Three reasons side by side: Le Phare has 1x2 seen and 1x3 still to air, Iroise has 2x3 aired
  // and unseen, and the third series fails to load. One tile is left, and the failure must not
  // take it away.
  it('leaves out series with nothing aired to watch or no record, and goes when none is followed', async () => {
    const fakes = homeClients();
    fakes.tmdb.getSerieDetail.mockImplementation(async (id) => {
      if (Number(id) === 3) throw new HttpError('status', 500);
      return Number(id) === 1
        ? serie(1, 'Le Phare', [1, 2], [1, 3]) // the next one is not out
        : serie(2, 'Iroise', [2, 3]);
    });
    const store = storeWith(
      [phare, [mark(1, 2)], '2027-01-01T10:00:00.000Z'],
      [iroise, [mark(2, 2)], '2027-01-01T11:00:00.000Z'],
      [{ id: 3, name: 'Absente', posterPath: '' }, [mark(1, 1)], '2027-01-01T12:00:00.000Z'],
    );
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients, store });
    expect(await screen.findByText('À suivre')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Saison \d - Épisode \d$/)).toHaveLength(1);
    // Its still is in the series record: no season asked.
    expect(screen.getByLabelText('Saison 2 - Épisode 3')).toBeTruthy();
    expect(fakes.tmdb.getSeasonDetail).not.toHaveBeenCalled();

    // Le Phare is still followed after this. With no tile to show for it, the row goes as a whole,
    // heading included.
    await act(async () => {
      store.dispatch(stopFollowing(2));
      store.dispatch(stopFollowing(3));
    });
    expect(screen.queryByText('À suivre')).toBeNull();
    expect(screen.getByText('Découvrir')).toBeTruthy();
  });

  it('is absent for a user who follows nothing, and asks for no series', async () => {
    const fakes = homeClients();
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
    // Waiting for a section of Home first gives the absence below its meaning: the page is drawn,
    // and the row is still not there.
    expect(await screen.findByText('Prochainement au cinéma')).toBeTruthy();
    expect(screen.queryByText('À suivre')).toBeNull();
    expect(fakes.tmdb.getSerieDetail).not.toHaveBeenCalled();
  });
});
