/*
 * Checks, through the rendered home screen, that the calendar link beside the followed shows leads
 * to the Calendar route. Faked clients supply the data and a real store holds one seen episode.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { parseSeasonDetail, parseSerieDetail } from '../../services/tmdbRecords';
import { markEpisodesSeen } from '../../state/seen';
import { makeStore } from '../../state/store';
import { fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { FollowRowContent } from './FollowRowContent';
import { provideFollowRow } from './followSlot';
import { HomeScreen } from './HomeScreen';

/**
 * Wraps results in a one-page answer; the trailing comma in the type parameter keeps TSX from
 * reading it as a tag.
 */
const page = <T,>(results: T[]) => ({ page: 1, total_pages: 1, total_results: 0, results });

beforeAll(() => provideFollowRow(async () => FollowRowContent));

it('"Calendrier" beside "À suivre" opens the calendar', async () => {
  const fakes = fakeClients();
  fakes.tmdb.getMovies.mockResolvedValue(page([]));
  fakes.tmdb.getSeries.mockResolvedValue(page([]));
  fakes.backend.getLastVersion.mockResolvedValue({ version: null });
  // Three episodes have aired and only the first is marked seen below, so the show still has
  // episodes left to watch.
  fakes.tmdb.getSerieDetail.mockResolvedValue(
    parseSerieDetail({
      id: 1,
      name: 'Le Phare',
      seasons: [{ season_number: 1, episode_count: 3 }],
      last_episode_to_air: { season_number: 1, episode_number: 3, air_date: '2020-01-01' },
    }),
  );
  fakes.tmdb.getSeasonDetail.mockResolvedValue(parseSeasonDetail({ season_number: 1 }));
  const store = makeStore(undefined, undefined, { restoreTimeout: 0 }).store;
  // Dispatched before rendering, so the screen's first render already finds the show in the store.
  store.dispatch(
    markEpisodesSeen({ id: 1, name: 'Le Phare', posterPath: '' }, [
      { seasonNumber: 1, episodeNumber: 1, name: '', stillPath: '' },
    ]),
  );
  await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients, store });
  // findByText waits for the heading to appear; getByText on the next line does not wait and would
  // throw if called sooner.
  expect(await screen.findByText('À suivre')).toBeTruthy();
  await userEvent.setup().press(screen.getByText('Calendrier'));
  expect(await screen.findByText('Route Calendar {}')).toBeTruthy();
});
