/*
 * Renders Home on its route over fake clients and platform fakes, and checks both what the user
 * sees and what was asked of the network. It covers the sections, banner, errors and refresh, then
 * the pages opened by tiles and notifications, the requests begun at start-up, late version
 * answers, and pictures drawn as rows come into sight. homeClients gives answers that a test can
 * replace before rendering, and showHome waits for the last section. Request counts recur: one
 * load asks for films twice, so a refresh brings the count to four.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { onDemand } from '../../lib/onDemand';
import { fakeNotifications } from '../../platform/fakes/notifications';
import { opened } from '../../platform/fakes/opener';
import { isConnected, setConnected } from '../../platform/fakes/reachability';
import { readVersion } from '../../services/backend';
import { deferred } from '../../testing/async';
import { fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { HomeScreen } from './HomeScreen';
import { startHome } from './homeStart';
import { list } from './homeTables';

const BANNER = "Une nouvelle version de l'application est disponible !!";

const movie = (id: number, title = `Film ${id}`) => ({
  id,
  title,
  original_title: title,
  poster_path: `/m${id}.jpg`,
  backdrop_path: `/b${id}.jpg`,
  release_date: '2024-05-01',
  overview: '',
  vote_average: 7,
});
/**
 * The two names differ on purpose: a tile found as "Blood Moon Bay" can only be using the original
 * one.
 */
const serie = (id: number, name: string) => ({
  id,
  name: `${name} (fr)`,
  original_name: name,
  poster_path: `/s${id}.jpg`,
  backdrop_path: '',
  first_air_date: '',
  overview: '',
  vote_average: 7,
});
const page = <T,>(results: T[]) => ({
  page: 1,
  total_pages: 1,
  total_results: results.length,
  results,
});

interface Answers {
  nowPlaying?: number;
  /**
   * Unknown because it is the raw value on the wire: a number, a text or null.
   */
  version?: unknown;
  versionFails?: boolean;
}

/**
 * By default, films 100 to 102 are now playing and the version is one that shows no banner. The
 * two film categories have separate ids, 100 and up against 900 and 901, so a tile tells which
 * request it came from.
 */
function homeClients({ nowPlaying = 3, version = 1.3, versionFails = false }: Answers = {}) {
  const fakes = fakeClients();
  fakes.tmdb.getMovies.mockImplementation(async (category) =>
    category === 'now_playing'
      ? page(Array.from({ length: nowPlaying }, (_, i) => movie(100 + i)))
      : page([movie(900, 'Bientôt'), movie(901, 'Plus tard')]),
  );
  fakes.tmdb.getSeries.mockResolvedValue(page([serie(2001, 'Blood Moon Bay')]));
  fakes.backend.getLastVersion.mockImplementation(async () => {
    // A failure wins over any version given, as it is thrown before the version is read.
    if (versionFails) throw new Error('timeout');
    // The client reads the version off the wire; the table gives what the wire carries.
    return { version: readVersion(version) };
  });
  return fakes;
}

/**
 * Waits for the heading of the last section, so it suits loads that succeed. Tests whose requests
 * hang or fail render the route themselves.
 */
async function showHome(fakes = homeClients()) {
  const view = await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
  await screen.findByText('Séries populaires');
  return { ...view, fakes };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Restoring also undoes the window sizes that some tests put in place of Dimensions.get, which
// would otherwise leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('Home', () => {
  it('shows the five sections in order under its header', async () => {
    await showHome();
    // Compared as a whole list, so an extra, missing or misplaced heading fails.
    const titles = screen.getAllByRole('header').map((h) => h.props.children);
    expect(titles).toEqual([
      'Accueil',
      "Films à l'affiche",
      'Découvrir',
      'Prochainement au cinéma',
      'Productions',
      'Séries populaires',
    ]);
    expect(screen.getByLabelText('Film 100')).toBeTruthy();
    expect(screen.getByLabelText('Univers Marvel')).toBeTruthy();
    expect(screen.getByLabelText('Oscars 2018')).toBeTruthy();
    expect(screen.getByLabelText('Bientôt')).toBeTruthy();
    expect(screen.getByLabelText('Amazon Prime Video')).toBeTruthy();
    // Series are captioned by their original name.
    expect(screen.getByLabelText('Blood Moon Bay')).toBeTruthy();
  });

  it('starts its four requests together', async () => {
    const fakes = homeClients();
    // A promise that never settles: with no answer to any request, all four can be seen only if
    // none of them waits for another.
    const never = new Promise<never>(() => {});
    fakes.tmdb.getMovies.mockReturnValue(never);
    fakes.tmdb.getSeries.mockReturnValue(never);
    fakes.backend.getLastVersion.mockReturnValue(never);
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
    // An empty act lets effects and pending promise callbacks run before the calls are counted.
    await act(async () => {});
    expect(fakes.tmdb.getMovies.mock.calls).toEqual([['now_playing'], ['upcoming']]);
    expect(fakes.tmdb.getSeries.mock.calls).toEqual([['popular']]);
    expect(fakes.backend.getLastVersion).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });

  // Versions are compared as numbers, not part by part: "1.10" counts as 1.1, which is below 1.3,
  // so no banner shows. A text and a number of the same value must give the same result.
  it.each<[string, Answers, boolean]>([
    ['1.3', { version: 1.3 }, false],
    ['1.4', { version: 1.4 }, true],
    ['"1.4" as text', { version: '1.4' }, true],
    ['"1.10"', { version: '1.10' }, false],
    ['no version', { version: null }, false],
    ['a failed version request', { versionFails: true }, false],
  ])('a backend announcing %s shows the banner: %p', async (_name, answers, shown) => {
    await showHome(homeClients(answers));
    expect(screen.queryByText(BANNER) !== null).toBe(shown);
    // Checked for every case, since a missing or failed version must not cost the user the page
    // itself.
    expect(screen.getByLabelText('Film 100')).toBeTruthy();
  });

  it('opens the store page from the banner', async () => {
    await showHome(homeClients({ version: 1.4 }));
    await userEvent.setup().press(screen.getByText(BANNER));
    // The exact list shows that the store opened once and nothing else did.
    expect(opened).toEqual(['store']);
  });

  it('gives the carousel the first fifteen of thirty films', async () => {
    await showHome(homeClients({ nowPlaying: 30 }));
    const carousel = within(screen.getByTestId('carousel'));
    const pages = carousel.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Thirty films have the ids 100 to 129; the first fifteen end at 114.
    expect(pages).toEqual(Array.from({ length: 15 }, (_, i) => `Film ${100 + i}`));
    // The default query skips elements hidden from accessibility, so the dots are counted with
    // hidden ones included.
    expect(screen.getAllByTestId(/^dot-/, { includeHiddenElements: true })).toHaveLength(15);
  });

  it.each([
    ['now playing', 'getMovies', 'now_playing'],
    ['upcoming', 'getMovies', 'upcoming'],
    ['popular series', 'getSeries', 'popular'],
  ] as const)(
    'a failing %s request shows the error panel and nothing partial',
    async (_n, op, arg) => {
      // Version 1.4 would show the banner on a good load, so its absence below proves that the
      // error panel replaces it too.
      const fakes = homeClients({ version: 1.4 });
      // One category of the two operations fails; the others answer as before.
      const failing = <C extends string, R, A extends unknown[]>(
        mock: jest.Mock<Promise<R>, [C, ...A]>,
      ) => {
        // Taken before the mock is replaced, so that the category not under test still gets its
        // usual answer.
        const answer = mock.getMockImplementation();
        mock.mockImplementation(async (category, ...rest) => {
          if (category === arg || !answer) throw new Error('HTTP 500');
          return answer(category, ...rest);
        });
      };
      if (op === 'getMovies') failing(fakes.tmdb.getMovies);
      else failing(fakes.tmdb.getSeries);
      await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
      expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
      expect(screen.queryByText("Films à l'affiche")).toBeNull();
      expect(screen.queryByText(BANNER)).toBeNull();
      // The curated lists come from a table in the code and need no request; even they must not be
      // drawn beside the error.
      expect(screen.queryByLabelText('Univers Marvel')).toBeNull();
    },
  );

  it('a pull to refresh goes through the loading state and shows the fresh answers', async () => {
    const fakes = homeClients({ version: 1.3 });
    await showHome(fakes);
    expect(screen.queryByText(BANNER)).toBeNull();
    fakes.backend.getLastVersion.mockResolvedValue({ version: 1.4 });
    // The handler is read off the scroll view's refresh control and called directly, in place of a
    // pull by hand.
    const pull = screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    expect(await screen.findByText(BANNER)).toBeTruthy();
    // Two film categories for the first load and two for the refresh.
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(4);
  });

  it('shows the spinner while a refresh loads', async () => {
    const fakes = homeClients();
    await showHome(fakes);
    // An answer that never comes holds the refresh in its loading state, where the old sections
    // must be gone and not left under the spinner.
    fakes.tmdb.getSeries.mockReturnValue(new Promise(() => {}));
    const pull = screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Séries populaires')).toBeNull();
  });
});

describe('Home opens', () => {
  // Lets the tile's picture finish loading before the press, if it has one, and looks the tile up
  // again afterwards, as the load event may have redrawn it.
  async function tap(label: string) {
    const tile = screen.getByLabelText(label);
    const image = within(tile).queryByTestId('tile-image');
    if (image) await fireEvent(image, 'loadEnd');
    await userEvent.setup().press(screen.getByLabelText(label));
  }

  // The opened route prints its name and its params as JSON, and the text must match in full, so
  // an extra or missing param fails. Lists and networks take their name and image along; films and
  // series take the id alone.
  it.each([
    ['an upcoming film', 'Bientôt', 'Route Movie {"id":900}'],
    ['a popular series', 'Blood Moon Bay', 'Route Serie {"id":2001}'],
    [
      'a curated list',
      'Univers Marvel',
      'Route List {"id":1,"name":"Univers Marvel","image":"/kaIfm5ryEOwYg8mLbq8HkPuM1Fo.jpg"}',
    ],
    [
      'a network',
      'Disney+',
      'Route Network {"id":2739,"name":"Disney+","image":"/gJ8VX6JSu3ciXHuC2dDGAo2lvwM.png"}',
    ],
    ['a carousel page', 'Film 101', 'Route Movie {"id":101}'],
  ])('%s', async (_what, label, probe) => {
    await showHome();
    await tap(label);
    expect(await screen.findByText(probe)).toBeTruthy();
  });
});

describe('Home routes tapped notifications', () => {
  // The payload's type picks the route and its ids become the params. An episode needs three ids,
  // not one. In the case without an id the params print as {}, since JSON leaves out undefined
  // values.
  it.each([
    ['"movie" 550 opens the film', { type: 'movie', id: 550 }, 'Route Movie {"id":550}'],
    ['"serie" opens the series', { type: 'serie', id: 2001 }, 'Route Serie {"id":2001}'],
    ['without id opens its route with no id', { type: 'person' }, 'Route Person {}'],
    [
      'an episode reminder opens the episode',
      { type: 'episode', idSerie: 2001, idSeason: 3, idEpisode: 5 },
      'Route Episode {"idSerie":2001,"idSeason":3,"idEpisode":5}',
    ],
  ])('%s', async (_name, data, probe) => {
    await showHome();
    await act(async () => fakeNotifications.tap(data));
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  it('"update" opens the store page', async () => {
    await showHome();
    await act(async () => fakeNotifications.tap({ type: 'update' }));
    expect(opened).toEqual(['store']);
    // The store opens outside the app, so Home must still be the page in view.
    expect(screen.getByText('Séries populaires')).toBeTruthy();
  });

  it('an unknown kind opens nothing and does not crash', async () => {
    await showHome();
    await act(async () => {
      // Two payloads that lead nowhere: a type that Home does not route, and no type at all.
      fakeNotifications.tap({ type: 'theater', id: 'W4401' });
      fakeNotifications.tap({});
    });
    expect(opened).toEqual([]);
    expect(screen.queryByText(/^Route /)).toBeNull();
    expect(screen.getByText('Séries populaires')).toBeTruthy();
  });

  it('listens from the start, while the page still loads', async () => {
    const fakes = homeClients();
    // The series request never answers, so the page cannot finish loading; the tap has to be
    // routed all the same.
    fakes.tmdb.getSeries.mockReturnValue(new Promise(() => {}));
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
    await act(async () => fakeNotifications.tap({ type: 'movie', id: 7 }));
    expect(await screen.findByText('Route Movie {"id":7}')).toBeTruthy();
  });

  it('routes the launching tap once when the listener hears it too', async () => {
    fakeNotifications.set({ launch: { type: 'movie', id: 550 } });
    // Holds back the answer to "which tap launched the app" until release is called, so the test
    // decides which of the two sources speaks first.
    const release = fakeNotifications.holdLaunch();
    await renderRoute('Home', HomeScreen, undefined, { clients: homeClients().clients });
    await act(async () => fakeNotifications.tapLaunch());
    await act(async () => release());
    expect(await screen.findByText('Route Movie {"id":550}')).toBeTruthy();
    // A second copy of the page could lie hidden under the first one in the stack, so hidden
    // elements are counted as well.
    expect(
      screen.getAllByText('Route Movie {"id":550}', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it('routes another tap heard before the launch answer, and the launching one too', async () => {
    fakeNotifications.set({ launch: { type: 'movie', id: 550 } });
    const release = fakeNotifications.holdLaunch();
    await renderRoute('Home', HomeScreen, undefined, { clients: homeClients().clients });
    // This tap is not the launching one, so it must not be mistaken for it: both are routed, and
    // neither of them twice.
    await act(async () => fakeNotifications.tap({ type: 'serie', id: 7 }));
    await act(async () => release());
    for (const shown of ['Route Serie {"id":7}', 'Route Movie {"id":550}']) {
      expect(screen.getAllByText(shown, { includeHiddenElements: true })).toHaveLength(1);
    }
  });

  it('routes the notification whose tap launched the app', async () => {
    // Here the listener hears nothing; the launch answer alone must open the film.
    fakeNotifications.set({ launch: { type: 'movie', id: 550 } });
    await renderRoute('Home', HomeScreen, undefined, { clients: homeClients().clients });
    expect(await screen.findByText('Route Movie {"id":550}')).toBeTruthy();
  });
});

describe('Home at a cold start', () => {
  it('takes the requests the start-up began, after its reachability question, and asks nothing twice', async () => {
    const fakes = homeClients();
    // Begins the requests before Home is rendered, as the app does when it starts.
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    // The requests wait for the reachability answer, so pending promises have to run before the
    // calls are looked at.
    await act(async () => {});
    expect(isConnected).toHaveBeenCalledTimes(1);
    expect(fakes.tmdb.getMovies.mock.calls).toEqual([['now_playing'], ['upcoming']]);
    await showHome(fakes);
    // Still two after Home has drawn: it took over the requests under way and did not send its
    // own.
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(2);
    expect(fakes.tmdb.getSeries).toHaveBeenCalledTimes(1);
    expect(fakes.backend.getLastVersion).toHaveBeenCalledTimes(1);
    // A refresh asks again.
    const pull = screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    await screen.findByText('Séries populaires');
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(4);
  });

  it('draws its page at once from the answers already in, and the banner when the version comes', async () => {
    const fakes = homeClients();
    const version = deferred<{ version: number | null }>();
    // Holds the start-up's version answer alone; a later request gets the usual one.
    fakes.backend.getLastVersion.mockReturnValueOnce(version.promise);
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    // Lets the film and series answers come in before Home is rendered.
    await act(async () => {});
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
    // No round of loading before the page: not even the reachability question again.
    expect(isConnected).toHaveBeenCalledTimes(1);
    // Read with getBy, not findBy: the page must be there without another wait.
    expect(screen.getByText("Films à l'affiche")).toBeTruthy();
    expect(screen.getByLabelText('Film 100')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    await act(async () => version.resolve({ version: 1.4 }));
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(2);
    // A refresh asks again, and a later version answer decides the banner.
    fakes.backend.getLastVersion.mockResolvedValue({ version: 1.3 });
    const pull = screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    await screen.findByText('Séries populaires');
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(4);
    // The banner raised by 1.4 has to go once the refresh answers 1.3.
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('asks nothing at start-up while offline, and Home asks once it is online', async () => {
    const fakes = homeClients();
    setConnected(false);
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    await act(async () => {});
    expect(fakes.tmdb.getMovies).not.toHaveBeenCalled();
    setConnected(true);
    // The start-up left no requests to take over, so Home sends its own: two for films, not four.
    await showHome(fakes);
    expect(fakes.tmdb.getMovies).toHaveBeenCalledTimes(2);
  });

  it('a retry after the start-up requests failed asks again', async () => {
    const fakes = homeClients();
    // Fails the first call alone, which is the start-up's; the retry then gets the usual answer.
    fakes.tmdb.getSeries.mockRejectedValueOnce(new Error('HTTP 500'));
    startHome(fakes.clients.tmdb, fakes.clients.backend);
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
    expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('Séries populaires')).toBeTruthy();
    // One failed call at start-up and one for the retry. Home showed the error from the first
    // without asking again by itself.
    expect(fakes.tmdb.getSeries).toHaveBeenCalledTimes(2);
  });
});

describe('Home and the version', () => {
  it.each([
    ['at a cold start', true],
    ['on a load of its own', false],
  ])(
    'shows its page before a slow version answer, and the banner when it comes (%s)',
    async (_n, cold) => {
      const fakes = homeClients();
      const version = deferred<{ version: number | null }>();
      fakes.backend.getLastVersion.mockReturnValue(version.promise);
      // The version is held back in both cases; what differs is whether the start-up or Home sends
      // the requests.
      if (cold) startHome(fakes.clients.tmdb, fakes.clients.backend);
      // Returns while the version is still pending, which shows that the page does not wait for
      // it.
      await showHome(fakes);
      expect(screen.getByLabelText('Film 100')).toBeTruthy();
      expect(screen.queryByText(BANNER)).toBeNull();
      await act(async () => version.resolve({ version: 1.4 }));
      expect(screen.getByText(BANNER)).toBeTruthy();
    },
  );

  it('an answer of an earlier load does not overrule the latest', async () => {
    const fakes = homeClients();
    const late = deferred<{ version: number | null }>();
    // The first load's version stays pending while the refresh gets 1.3. Its 1.4 arrives last, yet
    // belongs to the older load, so it must not raise the banner.
    fakes.backend.getLastVersion.mockReturnValueOnce(late.promise);
    await showHome(fakes);
    fakes.backend.getLastVersion.mockResolvedValue({ version: 1.3 });
    const pull = screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh;
    await act(async () => pull());
    await screen.findByText('Séries populaires');
    await act(async () => late.resolve({ version: 1.4 }));
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});

describe('Home curated lists', () => {
  // A card is its page's width less 60, with a 10 margin: on a desktop, the page is the centred
  // column of 1200, not the window.
  it.each<[string, number, number]>([
    ['a 320-wide phone', 320, 270],
    ['a 1920-wide desktop', 1920, 1150],
  ])(
    'on %s ask for the pictures of the cards in sight, and of the others as the row moves to them',
    async (_case, width, step) => {
      // The page's width: 320 on the phone, where a card is 260 and a step 270; 1200 on the
      // desktop, where a card is 1140 and a step 1150.
      const view = Math.min(width, 1200);
      // Has to be in place before Home is rendered, as the first draw depends on the window's
      // size.
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width, height: width > 1000 ? 1080 : 568, scale: 2, fontScale: 1 });
      const fakes = homeClients();
      await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
      await screen.findByText('Séries populaires');
      // Every card is listed, as a screen reader reads them all; which draw their picture.
      const withPicture = () =>
        list.map(
          (entry) => within(screen.getByLabelText(entry.name)).queryByTestId('tile-image') !== null,
        );
      expect(screen.getByLabelText(list[0]!.name)).toHaveStyle({ width: step - 10 });
      // Two cards in sight, the second one in part.
      expect(withPicture()).toEqual(list.map((_, i) => i < 2));

      // Five steps along: on the phone the view runs from 1350 to 1670, with the sixth card at
      // 1350 and the seventh at 1620. The cards passed on the way have their pictures too.
      await fireEvent.scroll(screen.getByTestId('home-lists'), {
        nativeEvent: {
          contentOffset: { x: step * 5, y: 0 },
          contentSize: { width: step * list.length, height: 150 },
          layoutMeasurement: { width: view, height: 150 },
        },
      });
      // Seen up to the seventh card; the eighth comes ahead.
      expect(withPicture()).toEqual(list.map((_, i) => i < 8));
    },
  );
});

describe('Home rows below the first screen', () => {
  it('are drawn, and their pictures asked for, only once the page scrolls near them', async () => {
    // A small phone: the popular series begin more than a screen below its first one.
    const phone = { width: 320, height: 568, scale: 2, fontScale: 1 };
    jest.spyOn(Dimensions, 'get').mockReturnValue(phone);
    const fakes = homeClients();
    await renderRoute('Home', HomeScreen, undefined, { clients: fakes.clients });
    // The section's heading is there from the start; it is the tiles under it that wait for the
    // scroll.
    await screen.findByText('Séries populaires');
    expect(screen.getByLabelText('Bientôt')).toBeTruthy();
    expect(screen.queryByLabelText('Amazon Prime Video')).toBeNull();
    expect(screen.queryByLabelText('Blood Moon Bay')).toBeNull();
    // The picture paths asked of the client so far, which shows that a row not drawn costs no
    // picture request.
    const asked = () => fakes.tmdb.getImageFromApi.mock.calls.map(([path]) => path);
    expect(asked()).not.toContain('/s2001.jpg');

    // Each row is drawn once it comes within half a screen of the visible part.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 320, height: 1700 },
          layoutMeasurement: { width: 320, height: 568 },
        },
      });
    // Half a screen is 284, so a scroll to 300 draws rows that begin above 300 + 568 + 284 = 1152,
    // and one to 600 those above 1452. The productions fall within the first limit, the popular
    // series between the two.
    await scrollTo(300);
    expect(screen.getByLabelText('Amazon Prime Video')).toBeTruthy();
    expect(screen.queryByLabelText('Blood Moon Bay')).toBeNull();
    await scrollTo(600);
    expect(screen.getByLabelText('Blood Moon Bay')).toBeTruthy();
    expect(asked()).toContain('/s2001.jpg');
  });
});

describe('Home and the code of the other pages', () => {
  it('fetches the pieces of code fetched on demand in idle time once its page shows', async () => {
    const importer = jest.fn(async () => ({ pages: true }));
    // Registered before Home is shown, so that it is already known when the idle fetch begins.
    onDemand(importer, 'other pages');
    await showHome();
    // The fetch comes in idle time, some while after the page shows, hence the wait; it must
    // happen once and not again.
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
  });
});
