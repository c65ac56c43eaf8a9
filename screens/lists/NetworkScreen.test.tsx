/*
 * Exercises the network page, which needs six answers before it shows anything: the network itself
 * and five pages of series. The loading tests control when and how those answers arrive, to check
 * order, failure, retry, short lists and repeated series. The page tests then use a fully answered
 * network to check the hero, navigation, captions and sharing. Fixtures pass through the real
 * parsers, and the fake client is always prepared before the screen renders.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { config } from '../../lib/config';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import {
  type NetworkDetail,
  type Page,
  parseNetworkDetail,
  parsePage,
  parseSerieSummary,
  type SerieSummary,
} from '../../services/tmdbRecords';
import { type Deferred, deferred } from '../../testing/async';
import { asked, type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures } from '../../testing/tiles';
import { NetworkScreen } from './NetworkScreen';

type Answer = Record<string, unknown>;

/**
 * The French name and the original name differ on purpose, so a tile labelled 'Series 1' proves
 * that the original one is used.
 */
const serie = (n: number, changes: Answer = {}): Answer => ({
  id: 2000 + n,
  name: `Nom français ${n}`,
  original_name: `Series ${n}`,
  poster_path: `/serie-${n}.png`,
  ...changes,
});
/**
 * Called without arguments, it gives a parsed page with no series, which stands for a page past
 * the end.
 */
const page = (...series: Answer[]) => parsePage({ results: series }, parseSerieSummary);
/**
 * The name differs from the one in ROUTE, so a test can tell which of the two the page shows.
 */
const netflix = (changes: Answer = {}) =>
  parseNetworkDetail({
    id: 213,
    name: 'Netflix Inc.',
    headquarters: 'Los Gatos, California, United States',
    origin_country: 'US',
    ...changes,
  });

const ROUTE = { id: 213, name: 'Netflix', image: '/netflix.png' };

/** Answers the network and its pages 1 to 5 (later pages empty when not given). */
function answer(fakes: FakeClients, network: NetworkDetail, pages: Page<SerieSummary>[]) {
  fakes.tmdb.getNetworkDetail.mockResolvedValue(network);
  // Pages are asked from 1 while the array starts at 0: page 3 reads pages[2]. An index past the
  // end falls back to an empty page, so a test lists only the pages it cares about.
  fakes.tmdb.getNetworkSerie.mockImplementation(async (_id, n = 1) => pages[n - 1] ?? page());
}

/**
 * Does not wait for any answer, which lets the loading and failure tests look at the page before
 * it is complete.
 */
async function render(fakes: FakeClients, params = ROUTE) {
  return renderRoute('Network', NetworkScreen, params, { clients: fakes.clients });
}

/**
 * For tests that need a loaded page: the share button appears only after all six answers, so
 * waiting for it makes the grid ready to read.
 */
async function showNetwork(network = netflix(), pages = [page(serie(1), serie(2))]) {
  const fakes = fakeClients();
  answer(fakes, network, pages);
  await render(fakes);
  await screen.findByLabelText('Partager');
  return fakes;
}

/** The tiles of the grid row by row, as they are laid out. */
function rows(): string[][] {
  // The grid is the page's list; the hero above it holds no button.
  const tiles = within(screen.getByTestId('detail-body')).queryAllByRole('button');
  // Groups by parent view, in drawing order; two rows with the same labels stay apart because the
  // key is the view and not its text.
  const byRow = new Map<unknown, string[]>();
  for (const tile of tiles) {
    const row = byRow.get(tile.parent) ?? [];
    row.push(String(tile.props.accessibilityLabel));
    byRow.set(tile.parent, row);
  }
  return [...byRow.values()];
}

const user = () => userEvent.setup();

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Network screen: loading', () => {
  it('starts its six requests together and lists the pages in page order', async () => {
    const fakes = fakeClients();
    const detail = deferred<NetworkDetail>();
    // One promise per page, settled by hand, so the test decides the order in which the answers
    // arrive.
    const pages: Deferred<Page<SerieSummary>>[] = [1, 2, 3, 4, 5].map(() => deferred());
    fakes.tmdb.getNetworkDetail.mockReturnValue(detail.promise);
    fakes.tmdb.getNetworkSerie.mockImplementation((_id, n = 1) => pages[n - 1]!.promise);
    await render(fakes);

    // Nothing has answered yet, and all six are asked.
    await waitFor(() => expect(fakes.tmdb.getNetworkSerie).toHaveBeenCalledTimes(5));
    expect(asked(fakes.tmdb.getNetworkDetail)).toEqual([[213]]);
    // Five calls for network 213, numbered 1 to 5, made while every promise is still pending;
    // requests sent one after another would have stopped at the first.
    expect(asked(fakes.tmdb.getNetworkSerie)).toEqual([1, 2, 3, 4, 5].map((n) => [213, n]));

    // Answers arrive last page first; the list keeps the page order.
    await act(async () => {
      for (const n of [5, 4, 3, 2, 1])
        pages[n - 1]!.resolve(page(serie(n * 10), serie(n * 10 + 1)));
    });
    // All five pages have answered but the network has not, so the page must still be incomplete.
    expect(screen.queryByLabelText('Partager')).toBeNull();
    await act(async () => detail.resolve(netflix()));
    await screen.findByLabelText('Partager');
    expect(rows()).toEqual([
      ['Series 10', 'Series 11', 'Series 20'],
      ['Series 21', 'Series 30', 'Series 31'],
      ['Series 40', 'Series 41', 'Series 50'],
      ['Series 51'],
    ]);
  });

  it.each<[string, (fakes: FakeClients) => void]>([
    ['the network', (f) => f.tmdb.getNetworkDetail.mockRejectedValueOnce(new Error('HTTP 500'))],
    [
      'its third page',
      (f) =>
        f.tmdb.getNetworkSerie
          .mockImplementationOnce(async () => page(serie(1)))
          .mockImplementationOnce(async () => page(serie(2)))
          .mockRejectedValueOnce(new Error('HTTP 500')),
    ],
  ])(
    'one failure among six, of %s, fails the page; a retry asks for all six again',
    async (_case, fail) => {
      const fakes = fakeClients();
      answer(fakes, netflix(), [page(serie(1)), page(serie(2)), page(serie(3))]);
      // Comes after answer() because the one-time outcomes it queues are used up before the
      // lasting ones. The first load therefore fails and the retry falls through to the good
      // answers. For the third page, two successes are queued ahead of the rejection, which relies
      // on the pages being asked in order.
      fail(fakes);
      await render(fakes);
      expect(await screen.findByText('Oups, une erreur est survenue')).toBeTruthy();
      // Nothing partial may show: the answers that did succeed are held back along with the failed
      // one.
      expect(screen.queryByLabelText('Series 1')).toBeNull();
      expect(screen.queryByText('Los Gatos, California, United States')).toBeNull();

      await user().press(screen.getByText('RÉESSAYER'));
      await screen.findByLabelText('Partager');
      expect(rows()).toEqual([['Series 1', 'Series 2', 'Series 3']]);
      expect(fakes.tmdb.getNetworkDetail).toHaveBeenCalledTimes(2);
      // The full run of page numbers appears twice, so the retry does not reuse the pages that had
      // succeeded.
      expect(fakes.tmdb.getNetworkSerie.mock.calls.map(([, n]) => n)).toEqual([
        1, 2, 3, 4, 5, 1, 2, 3, 4, 5,
      ]);
    },
  );

  it('a network with fewer series than five pages shows them all, the later pages empty', async () => {
    await showNetwork(netflix(), [page(serie(1), serie(2), serie(3), serie(4))]);
    expect(rows()).toEqual([['Series 1', 'Series 2', 'Series 3'], ['Series 4']]);
  });

  it('a network without series ends after its hero', async () => {
    // With no pages given, all five requests answer with an empty page.
    await showNetwork(netflix(), []);
    expect(rows()).toEqual([]);
    expect(screen.getByText('Los Gatos, California, United States')).toBeTruthy();
  });

  it.each<[string, Page<SerieSummary>[], string[][]]>([
    [
      'a series listed on two pages',
      [page(serie(1), serie(2)), page(serie(2), serie(3))],
      [['Series 1', 'Series 2', 'Series 2'], ['Series 3']],
    ],
    [
      'a whole row listed again',
      [page(serie(1), serie(2), serie(3)), page(serie(1), serie(2), serie(3))],
      [
        ['Series 1', 'Series 2', 'Series 3'],
        ['Series 1', 'Series 2', 'Series 3'],
      ],
    ],
  ])('%s is shown each time, each tile its own', async (_case, pages, shown) => {
    // The spy records without silencing: React reports duplicate keys through console.error. It
    // must be in place before the render, and the afterEach restore removes it.
    const error = jest.spyOn(console, 'error');
    await showNetwork(netflix(), pages);
    expect(rows()).toEqual(shown);
    // Keys that collided would be reported, and a tile dropped on a redraw.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('Network screen: page', () => {
  it.each<[string, Answer, { left: string | null; right: string | null }]>([
    ['both given', {}, { left: 'Los Gatos, California, United States', right: 'US' }],
    ['neither given', { headquarters: null, origin_country: '' }, { left: null, right: null }],
  ])('the hero: route name, logo contained, whereabouts when %s', async (_case, changes, shown) => {
    await showNetwork(netflix(changes));
    // Limits the search to the page body, so a match elsewhere on the screen, such as a header
    // title, does not count.
    const body = within(screen.getByTestId('detail-body'));
    expect(body.getByText('Netflix')).toBeTruthy();
    expect(screen.queryByText('Netflix Inc.')).toBeNull();
    const logo = screen.getByTestId('hero-image');
    expect(logo.props.resizeMode).toBe('contain');
    expect(logo.props.source).toEqual({ uri: 'https://images.test/t/p/w780/netflix.png' });
    for (const text of [shown.left, shown.right])
      if (text) expect(body.getByText(text)).toBeTruthy();
    // A missing value must leave no text behind; the check looks for the strings the default
    // network would have shown.
    if (!shown.left) expect(body.queryByText('Los Gatos, California, United States')).toBeNull();
    if (!shown.right) expect(body.queryByText('US')).toBeNull();
    expect(screen.queryByLabelText('Ajouter aux favoris')).toBeNull();
  });

  it('reads a real network answer of the service', async () => {
    const real = JSON.parse(
      readFileSync(path.join(__dirname, '../../../shared/tmdb-samples/network-1.json'), 'utf8'),
    );
    // The route still names Netflix and brings its logo; only the whereabouts come from the stored
    // answer.
    await showNetwork(parseNetworkDetail(real));
    expect(screen.getByText('Minato, Tokyo Prefecture')).toBeTruthy();
    expect(screen.getByText('JP')).toBeTruthy();
  });

  it.each([1, 2])('series %p opens the series page', async (n) => {
    await showNetwork();
    await loadPictures();
    await user().press(screen.getByLabelText(`Series ${n}`));
    expect(await screen.findByText(`Route Serie {"id":${2000 + n}}`)).toBeTruthy();
  });

  it('a series without poster is captioned with its original name', async () => {
    // The second series keeps its poster and so must stay without a caption, which shows that the
    // caption depends on the poster of each tile.
    await showNetwork(netflix(), [page(serie(1, { poster_path: null }), serie(2))]);
    await loadPictures();
    expect(screen.getByText('Series 1')).toBeTruthy();
    expect(screen.queryByText('Series 2')).toBeNull();
    expect(screen.queryByText('Nom français 1')).toBeNull();
  });

  it.each<[string, Error | 'shared', { title: string; message?: string }]>([
    ['completes', 'shared', { title: 'Liste partagée', message: undefined }],
    [
      'fails',
      new Error('Partage impossible'),
      { title: 'List non partagée', message: 'Partage impossible' },
    ],
  ])('sharing the series of the route name, which %s', async (_case, outcome, dialog) => {
    // One value drives both cases: an Error makes the share fail and its message becomes the
    // dialog's, while 'shared' completes it.
    setShareAnswer(outcome);
    await showNetwork();
    await user().press(screen.getByLabelText('Partager'));
    // The message is handed over in both cases; only the dialog that follows tells success from
    // failure.
    expect(sharedMessages).toEqual([
      {
        title: "Viens vite découvrir les séries Netflix sur l'application Vistelo !!",
        message: `Viens vite découvrir les séries Netflix sur l'application Vistelo : ${config.base_url}?type=network&id=213 !!`,
      },
    ]);
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject(dialog);
    expect(shownDialogs[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
  });
});
