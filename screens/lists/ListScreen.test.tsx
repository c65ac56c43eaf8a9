/*
 * Exercises the list page through its route, with a fake client answering in place of the service.
 * Raw entries go through the real parser before the fake returns them, so the tests cover parsing,
 * hero texts, grid layout, navigation and sharing together. Share messages and dialogs are read
 * from the platform fakes. The last test feeds a stored service answer through the same path.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  getDefaultNormalizer,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { config } from '../../lib/config';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseListDetail } from '../../services/tmdbRecords';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures } from '../../testing/tiles';
import { ListScreen } from './ListScreen';

type Entry = Record<string, unknown>;

/**
 * Ids start at 1000 for films and at 2000 for series, so the id in an opened route tells which
 * builder made the entry: film(1) is 1001, serie(2) is 2002.
 */
const film = (n: number): Entry => ({
  id: 1000 + n,
  media_type: 'movie',
  title: `Film ${n}`,
  poster_path: `/film-${n}.png`,
});
/**
 * Carries name where a film carries title, matching the field the screen reads for each kind.
 */
const serie = (n: number): Entry => ({
  id: 2000 + n,
  media_type: 'tv',
  name: `Série ${n}`,
  poster_path: `/serie-${n}.png`,
});

const ROUTE = { id: '82949', name: 'Samurai', image: '/samurai.jpg' };

/**
 * The answer is set before rendering because the page asks as it mounts. Returning only once the
 * share button is there means the list has loaded, so callers can query the page at once; a test
 * of a failing load could not use this helper.
 */
async function showList(answer: unknown, params = ROUTE) {
  const fakes = fakeClients();
  fakes.tmdb.getListDetail.mockResolvedValue(parseListDetail(answer));
  const view = await renderRoute('List', ListScreen, params, { clients: fakes.clients });
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

/**
 * item_count follows the entries unless changes overrides it; changes is spread last, so it wins
 * over every default.
 */
const list = (items: Entry[], changes: Entry = {}): Entry => ({
  id: '82949',
  name: 'Le nom que la liste se donne',
  created_by: 'ronin',
  item_count: items.length,
  items,
  ...changes,
});

/** The tiles of the grid row by row, as the user sees them laid out. */
function rows(): string[][] {
  // The grid is the page's list; the hero above it holds no button.
  const tiles = within(screen.getByTestId('detail-body')).queryAllByRole('button');
  // Tiles of one row share a parent, so the parent serves as the key. A Map keeps insertion order,
  // which leaves the rows in the order drawn: seven tiles come back as groups of three, three and
  // one.
  const byRow = new Map<unknown, string[]>();
  for (const tile of tiles) {
    const row = byRow.get(tile.parent) ?? [];
    row.push(String(tile.props.accessibilityLabel));
    byRow.set(tile.parent, row);
  }
  return [...byRow.values()];
}

/** A text exactly as drawn, its leading and trailing spaces included. */
const exactly = (text: string) =>
  screen.getByText(text, { normalizer: getDefaultNormalizer({ trim: false }) });

const user = () => userEvent.setup();

// Silences console.warn for each test; the restore below undoes this spy and any other a test
// adds.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('List screen', () => {
  it('asks for the list of its route and heads the page with the route name, author and size', async () => {
    const { fakes } = await showList(list([film(1), serie(2)]));
    // One inner array per call: a second request, or one with another id, would fail here.
    expect(asked(fakes.tmdb.getListDetail)).toEqual([['82949']]);
    // The name Home chose, not the list's own.
    expect(exactly(' Samurai')).toBeTruthy();
    expect(screen.queryByText('Le nom que la liste se donne')).toBeNull();
    expect(exactly(' Creé par ronin')).toBeTruthy();
    expect(exactly(' 2 oeuvres')).toBeTruthy();
    expect(screen.getByTestId('hero-image').props.source).toEqual({
      uri: 'https://images.test/t/p/w780/samurai.jpg',
    });
    expect(screen.queryByLabelText('Ajouter aux favoris')).toBeNull();
  });

  it('a route without picture shows the default one in the hero', async () => {
    // The empty image must count as not given. A source without a uri shows that no remote address
    // was built from it.
    await showList(list([film(1)]), { ...ROUTE, image: '' });
    expect(screen.getByTestId('hero-image').props.source).not.toHaveProperty('uri');
  });

  it.each<[string, Entry[], string, string[][]]>([
    [
      'seven entries',
      [film(1), film(2), serie(3), film(4), serie(5), film(6), film(7)],
      ' 7 oeuvres',
      [['Film 1', 'Film 2', 'Série 3'], ['Film 4', 'Série 5', 'Film 6'], ['Film 7']],
    ],
    ['one entry', [serie(1)], ' 1 oeuvres', [['Série 1']]],
    ['no entry', [], ' 0 oeuvres', []],
  ])('%s: three tiles a row, in the answer order', async (_case, items, count, shown) => {
    // With seven entries the last row holds a single tile, and with none the grid yields no row at
    // all while the hero still counts 0.
    await showList(list(items));
    expect(exactly(count)).toBeTruthy();
    expect(rows()).toEqual(shown);
  });

  it('counts what the service says the list holds', async () => {
    // One entry against a count of 40 tells the two apart: a page counting its own tiles would
    // show 1.
    await showList(list([film(1)], { item_count: 40 }));
    expect(exactly(' 40 oeuvres')).toBeTruthy();
  });

  it('sizes every tile to a third of the window', async () => {
    await showList(list([film(1), film(2)]));
    const tile = screen.getByLabelText('Film 1');
    const { width } = Dimensions.get('window');
    // The width is computed from the window the test runs in; at 750 wide it would be 750 / 3 - 8
    // = 242.
    expect(tile).toHaveStyle({ width: width / 3 - 8, height: 200, marginBottom: 6 });
  });

  it.each<[string, Entry, string]>([
    ['a film', film(1), 'Route Movie {"id":1001}'],
    ['a series', serie(2), 'Route Serie {"id":2002}'],
    ['an entry of another kind', { ...serie(3), media_type: 'person' }, 'Route Serie {"id":2003}'],
  ])('%s opens its page', async (_case, entry, route) => {
    await showList(list([entry]));
    await loadPictures();
    await user().press(screen.getByRole('button', { name: /^(Film|Série) / }));
    expect(await screen.findByText(route)).toBeTruthy();
  });

  it.each<[string, Entry, string]>([
    ['a film by its title', { id: 1, media_type: 'movie', title: 'Ran', name: 'Autre' }, 'Ran'],
    ['a series by its name', { id: 2, media_type: 'tv', title: 'Autre', name: 'Shogun' }, 'Shogun'],
  ])('an entry without poster is captioned: %s', async (_case, entry, caption) => {
    // Each entry holds both a title and a name, so the caption proves which field was read, and
    // 'Autre' must appear nowhere.
    await showList(list([entry]));
    await loadPictures();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByText('Autre')).toBeNull();
  });

  it('an entry with a poster has no caption', async () => {
    await showList(list([film(1)]));
    await loadPictures();
    expect(screen.getByLabelText('Film 1')).toBeTruthy();
    expect(screen.queryByText('Film 1')).toBeNull();
  });

  it('shares the route name with the list link, then says so', async () => {
    await showList(list([film(1)]));
    await user().press(screen.getByLabelText('Partager'));
    expect(sharedMessages).toEqual([
      {
        title: 'Viens vite découvrir la catégorie "Samurai" sur l\'application Vistelo !!',
        message: `Viens vite découvrir la catégorie Samurai sur l'application Vistelo : ${config.base_url}?type=list&id=82949 !!`,
      },
    ]);
    // The dialog comes after the share has settled, later than the press itself, hence the wait.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: 'Liste partagée', message: undefined });
    expect(shownDialogs[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
    pressDialogButton('OK');
  });

  it('a failed share says so with its reason', async () => {
    // Set before the press, since the share takes its outcome from this fake.
    setShareAnswer(new Error('Partage impossible'));
    await showList(list([film(1)]));
    await user().press(screen.getByLabelText('Partager'));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: 'List non partagée',
      message: 'Partage impossible',
    });
  });

  it('shows a real list of the service, whose entries carry no kind, as films', async () => {
    const answer = JSON.parse(
      readFileSync(
        path.join(__dirname, '../../../shared/tmdb-samples/list-509ec17b19c2950a0600050d.json'),
        'utf8',
      ),
    );
    await showList(answer, { id: '509ec17b19c2950a0600050d', name: 'Oscars', image: '' });
    expect(exactly(' Creé par Travis Bell')).toBeTruthy();
    expect(exactly(' 85 oeuvres')).toBeTruthy();
    expect(rows()[0]).toHaveLength(3);
    await loadPictures();
    await user().press(screen.getByLabelText('Argo'));
    // listEntryKind turns anything but 'movie' into a series, so reaching the Movie route shows
    // that the parsed entry ended up with that kind although the stored answer has none.
    expect(await screen.findByText('Route Movie {"id":68734}')).toBeTruthy();
  });
});
