/*
 * Checks that the data screens react alike to a lost connection, a failed request and an unknown
 * page. A table gives each screen its route, parameters, good answers and a text that proves it
 * has loaded; the shared tests run once per row, the not-found test only for detail pages. Every
 * test prepares its fakes before rendering, since rendering is what starts the requests. A last
 * group covers ids that are refused before any request is made.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { ScreenOf } from '../navigation/navigate';
import type { RouteName, RouteParams } from '../navigation/routes';
import { setConnected } from '../platform/fakes/reachability';
import { HttpError } from '../services/http';
import { parseProgramme } from '../services/showtimes';
import {
  parseCollectionDetail,
  parseEpisodeDetail,
  parseListDetail,
  parseMovieDetail,
  parseMovieSummary,
  parseNetworkDetail,
  parsePage,
  parsePersonDetail,
  parseSeasonDetail,
  parseSerieDetail,
  parseSerieSummary,
  parseWatchProviderList,
} from '../services/tmdbRecords';
import { type FakeClients, fakeClients } from '../testing/fakeClients';
import { renderRoute } from '../testing/render';
import { multiAnswer } from '../testing/searchAnswers';
import { TheatherScreen } from './cinemas/TheatherScreen';
import { HomeScreen } from './home/HomeScreen';
import { CollectionScreen } from './lists/CollectionScreen';
import { ListScreen } from './lists/ListScreen';
import { NetworkScreen } from './lists/NetworkScreen';
import { PlatformsScreen } from './personal/PlatformsScreen';
import { ResultsSearchScreen } from './search/ResultsSearchScreen';
import { EpisodeScreen } from './titles/EpisodeScreen';
import { MovieScreen } from './titles/MovieScreen';
import { PersonScreen } from './titles/PersonScreen';
import { SeasonScreen } from './titles/SeasonScreen';
import { SerieScreen } from './titles/SerieScreen';

/**
 * A data screen as the panels see it: how to answer its requests, the request that fails,
 * and a text that shows once it has loaded.
 */
interface DataScreen<R extends RouteName> {
  /**
   * R ties route, screen and params together, so a row that mixes one route with another's
   * parameters does not compile. The route also names the row's test group.
   */
  readonly route: R;
  readonly screen: ScreenOf<R>;
  readonly params: RouteParams[R];
  /** Gives every request a good answer; returns the fake of the screen's first request. */
  readonly answer: (fakes: FakeClients) => jest.Mock;
  /**
   * Must appear exactly once on the loaded page, since findByText rejects several matches, and
   * must not appear beside the error panel, where the test expects it to be absent.
   */
  readonly loaded: string;
  /** Detail pages keep their bar's back arrow over a panel, without heart and share. */
  readonly detail?: boolean;
}

/**
 * Returns its argument unchanged; it is there so that R is inferred for each row separately, which
 * a plain array of objects would not do.
 */
const dataScreen = <R extends RouteName>(s: DataScreen<R>) => s;

/**
 * The answers pass through the service's own parsers, so a row gives only the few fields its test
 * needs.
 */
const SCREENS = [
  dataScreen({
    route: 'Home',
    screen: HomeScreen,
    params: undefined,
    // Home needs three answers. Only the returned getMovies is made to fail in the error test, so
    // one failure among good answers must be enough to bring up the panel.
    answer: ({ tmdb, backend }) => {
      tmdb.getMovies.mockResolvedValue(
        parsePage({ results: [{ id: 1, title: 'Un film' }] }, parseMovieSummary),
      );
      tmdb.getSeries.mockResolvedValue(
        parsePage({ results: [{ id: 2, original_name: 'Une série' }] }, parseSerieSummary),
      );
      backend.getLastVersion.mockResolvedValue({ version: null });
      return tmdb.getMovies;
    },
    loaded: 'Séries populaires',
  }),
  dataScreen({
    route: 'Movie',
    screen: MovieScreen,
    params: { id: 550 },
    // mockResolvedValue returns the mock itself, so this one expression both sets the answer and
    // hands back the fake to make fail.
    answer: ({ tmdb }) =>
      tmdb.getMovieDetail.mockResolvedValue(parseMovieDetail({ id: 550, title: 'Le Cercle' })),
    loaded: 'Casting',
    detail: true,
  }),
  dataScreen({
    route: 'Serie',
    screen: SerieScreen,
    params: { id: 2001 },
    answer: ({ tmdb }) =>
      tmdb.getSerieDetail.mockResolvedValue(parseSerieDetail({ id: 2001, name: 'Le Phare' })),
    loaded: 'Casting',
    detail: true,
  }),
  dataScreen({
    route: 'Season',
    screen: SeasonScreen,
    params: { idSerie: 2001, idSeason: 1, serieName: 'Le Phare' },
    // The answer holds no episodes, hence the 0 in the expected heading.
    answer: ({ tmdb }) =>
      tmdb.getSeasonDetail.mockResolvedValue(parseSeasonDetail({ id: 88012, name: 'Saison 1' })),
    loaded: 'Épisodes • 0',
    detail: true,
  }),
  dataScreen({
    route: 'Episode',
    screen: EpisodeScreen,
    params: { idSerie: 2001, idSeason: 1, idEpisode: 3, serieName: 'Le Phare' },
    answer: ({ tmdb }) =>
      tmdb.getEpisodeDetail.mockResolvedValue(parseEpisodeDetail({ id: 63056, name: 'Brume' })),
    loaded: 'Casting',
    detail: true,
  }),
  dataScreen({
    route: 'Person',
    screen: PersonScreen,
    params: { id: 3001 },
    answer: ({ tmdb }) =>
      tmdb.getPersonDetails.mockResolvedValue(parsePersonDetail({ id: 3001, name: 'Isabelle' })),
    loaded: 'Filmographie',
    detail: true,
  }),
  dataScreen({
    route: 'ResultsSearch',
    screen: ResultsSearchScreen,
    params: { text: 'lune' },
    answer: ({ tmdb }) =>
      tmdb.multipleSearch.mockResolvedValue(
        multiAnswer([{ id: 550, media_type: 'movie', title: 'Le Cercle' }]),
      ),
    loaded: 'Films',
  }),
  dataScreen({
    route: 'List',
    screen: ListScreen,
    params: { id: '82949', name: 'Samurai', image: '/s.jpg' },
    // The creator's name comes only from the answer, not from the parameters, so finding it proves
    // that the answer was drawn.
    answer: ({ tmdb }) =>
      tmdb.getListDetail.mockResolvedValue(parseListDetail({ created_by: 'ronin', items: [] })),
    loaded: 'Creé par ronin',
    detail: true,
  }),
  dataScreen({
    route: 'Collection',
    screen: CollectionScreen,
    params: { id: 4001 },
    answer: ({ tmdb }) =>
      tmdb.getCollectionDetail.mockResolvedValue(parseCollectionDetail({ id: 4001, name: 'Saga' })),
    loaded: 'Medias',
    detail: true,
  }),
  dataScreen({
    route: 'Network',
    screen: NetworkScreen,
    params: { id: 213, name: 'Netflix', image: '/n.png' },
    // Both requests need an answer, but the detail request is the one returned. 'Los Gatos' is
    // awaited rather than 'Netflix', which is already in the parameters and would prove nothing
    // about loading.
    answer: ({ tmdb }) => {
      tmdb.getNetworkSerie.mockResolvedValue(parsePage({ results: [] }, parseSerieSummary));
      return tmdb.getNetworkDetail.mockResolvedValue(
        parseNetworkDetail({ headquarters: 'Los Gatos' }),
      );
    },
    loaded: 'Los Gatos',
    detail: true,
  }),
  dataScreen({
    route: 'Theather',
    screen: TheatherScreen,
    params: { id: 'W4401', title: 'Cinévia Commerce' },
    // The programme has a cinema but no films, so the loaded page is its empty message. It begins
    // with 'Oups' like the error panel, but a string given to findByText must match the whole
    // text, so the two are not confused.
    answer: ({ showtimes }) =>
      showtimes.getCinemaFilms.mockResolvedValue(
        parseProgramme({
          feed: { theaterShowtimes: [{ place: { theater: { code: 'W4401', name: 'Cinévia' } } }] },
        }),
      ),
    loaded: 'Oups, aucun film trouvé',
    detail: true,
  }),
  dataScreen({
    route: 'Platforms',
    screen: PlatformsScreen,
    params: undefined,
    answer: ({ tmdb }) =>
      tmdb.getWatchProviders.mockResolvedValue(
        parseWatchProviderList({ results: [{ provider_id: 8, provider_name: 'Netflix' }] }),
      ),
    loaded: 'Netflix',
  }),
];

/**
 * Call it after the row's answers and the connection are set. Although the cast says 'Movie', the
 * row's own route, screen and parameters are what get rendered.
 */
async function show(s: (typeof SCREENS)[number], fakes: FakeClients) {
  // Each row's screen, params and route belong together; the table's union loses that link.
  const row = s as DataScreen<'Movie'>;
  await renderRoute(row.route, row.screen, row.params, { clients: fakes.clients });
}

describe.each(SCREENS.map((s) => [s.route, s] as const))('%s status panels', (_route, s) => {
  it('shows the offline panel without asking, then loads on retry', async () => {
    setConnected(false);
    const fakes = fakeClients();
    const asked = s.answer(fakes);
    await show(s, fakes);
    expect(await screen.findByText('Connectez-vous à Internet')).toBeTruthy();
    // Checked only once the panel is visible; earlier, it could pass just because the screen had
    // not yet had time to ask.
    expect(asked).not.toHaveBeenCalled();
    // The connection must be back before the press, or the retry would meet the offline panel
    // again.
    setConnected(true);
    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText(s.loaded)).toBeTruthy();
    expect(screen.queryByText('Connectez-vous à Internet')).toBeNull();
  });

  it('shows the error panel on a failed request, then loads on retry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fakes = fakeClients();
    // The single rejection is queued ahead of the good answer: the first call fails and the
    // second, made by the retry button, succeeds. An automatic second request would load the page
    // and the panel would never be found.
    s.answer(fakes).mockRejectedValueOnce(new Error('HTTP 500'));
    await show(s, fakes);
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
    expect(screen.queryByText(s.loaded)).toBeNull();
    // getByLabelText throws when the arrow is missing, while queryByLabelText returns null, which
    // is what lets the absence of the share button be tested.
    if (s.detail) {
      expect(screen.getByLabelText('Retour')).toBeTruthy();
      expect(screen.queryByLabelText('Partager')).toBeNull();
    }
    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText(s.loaded)).toBeTruthy();
    expect(screen.queryByText('Oups, une erreur est survenue')).toBeNull();
    warn.mockRestore();
  });
});

// Rows without the detail flag, such as Home and Platforms, are filtered out, since they do not
// stand for a single page that could be missing.
describe.each(SCREENS.filter((s) => s.detail).map((s) => [s.route, s] as const))(
  '%s for a page the service does not know',
  (_route, s) => {
    it('shows the not-found panel, whose way out is not a retry', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const fakes = fakeClients();
      // Here every call is rejected, not just the first. The 404 is what sets this case apart: the
      // plain Error of the test above leads to a panel with a retry button, this one to a way back
      // home.
      s.answer(fakes).mockRejectedValue(new HttpError('status', 404));
      await show(s, fakes);
      expect(await screen.findByText("Cette page n'existe pas ou plus.")).toBeTruthy();
      expect(screen.getByText("Retour à l'accueil")).toBeTruthy();
      expect(screen.queryByText('RÉESSAYER')).toBeNull();
      jest.restoreAllMocks();
    });
  },
);

describe('an address whose id cannot be the catalogue’s', () => {
  // The last column picks the request to watch from the fakes, which do not exist until the test
  // body creates them.
  it.each([
    ['Movie', MovieScreen, (f: FakeClients) => f.tmdb.getMovieDetail],
    ['Person', PersonScreen, (f: FakeClients) => f.tmdb.getPersonDetails],
    ['Serie', SerieScreen, (f: FakeClients) => f.tmdb.getSerieDetail],
  ] as const)('%s "abc" is not found, without asking the service', async (route, page, op) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fakes = fakeClients();
    // The casts only satisfy the compiler: each row still renders its own route and page, and the
    // id really is the string 'abc' at run time.
    await renderRoute(
      route as 'Movie',
      page as ScreenOf<'Movie'>,
      { id: 'abc' as unknown as number },
      {
        clients: fakes.clients,
      },
    );
    expect(await screen.findByText("Cette page n'existe pas ou plus.")).toBeTruthy();
    // No answer was prepared on these fakes, and none was asked for, so the not-found panel comes
    // from the screen's own check of the id rather than from a 404.
    expect(op(fakes)).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
