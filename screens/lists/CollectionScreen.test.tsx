/*
 * Renders the collection page on its route with fake clients and checks what a reader sees and can
 * press: heading, films, overview, images and sharing. Cases start from one sample answer with a
 * few fields replaced; it goes through the real parser before the fake client returns it, so
 * parsing and display are tested together. showSaga has to finish before a case looks at the page,
 * since the answer comes asynchronously.
 */
import 'react-native-gesture-handler/jestSetup';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  getDefaultNormalizer,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';

import { config } from '../../lib/config';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseCollectionDetail } from '../../services/tmdbRecords';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures } from '../../testing/tiles';
import { CollectionScreen } from './CollectionScreen';

type Answer = Record<string, unknown>;

const OVERVIEW =
  'Depuis 2015, la saga des Insomniaques suit ceux qui vivent la nuit : standardistes, veilleurs, chauffeurs.';
/**
 * Numbers start at 1: pictures(3, 'backdrop') gives /backdrop-1.png to /backdrop-3.png.
 */
const pictures = (n: number, kind: string) =>
  Array.from({ length: n }, (_, i) => ({ file_path: `/${kind}-${i + 1}.png` }));
/**
 * The default poster replaces only undefined, so passing null really makes a film without one.
 */
const part = (id: number, title: string, poster: string | null = `/poster-${id}.png`) => ({
  id,
  title,
  poster_path: poster,
});

/**
 * Changes are spread last and replace whole top-level fields: a case that changes images must give
 * both backdrops and posters.
 */
function saga(changes: Answer = {}): Answer {
  return {
    id: 4001,
    name: 'Les Insomniaques - la saga',
    overview: OVERVIEW,
    backdrop_path: '/saga.png',
    // Not in date or id order: the page keeps the service's.
    parts: [
      part(1046, 'Les Insomniaques 2'),
      part(550, 'Les Insomniaques'),
      part(1045, 'Épilogue'),
    ],
    images: { backdrops: pictures(3, 'backdrop'), posters: pictures(4, 'poster') },
    ...changes,
  };
}

async function showSaga(answer: unknown = saga()) {
  const fakes = fakeClients();
  // The id stays 4001 whatever the answer holds, matching the route's parameter below.
  fakes.tmdb.getCollectionDetail.mockResolvedValue(parseCollectionDetail(answer, 4001));
  const view = await renderRoute(
    'Collection',
    CollectionScreen,
    { id: 4001 },
    {
      clients: fakes.clients,
    },
  );
  // The share button marks the page as loaded; after this wait, cases can use the immediate getBy
  // queries.
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

/**
 * The default normalizer trims the rendered text, so an expected string with edge spaces, like ' 3
 * oeuvres ', would never match. Inner runs of spaces are still collapsed.
 */
const exactly = (text: string) =>
  screen.getByText(text, { normalizer: getDefaultNormalizer({ trim: false }) });

/**
 * Searching inside the row keeps the page's other buttons out, and queryAll gives an empty list
 * where getAll would throw, which the case without films needs.
 */
const films = () =>
  within(screen.getByTestId('collection-films'))
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel);

const user = () => userEvent.setup();

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Puts the real console.warn back, so the silencing does not outlast a test.
afterEach(() => jest.restoreAllMocks());

describe('Collection screen', () => {
  it('asks for its collection and heads the page with its name and film count', async () => {
    const { fakes } = await showSaga();
    expect(asked(fakes.tmdb.getCollectionDetail)).toEqual([[4001]]);
    expect(exactly(' Les Insomniaques - la saga')).toBeTruthy();
    expect(exactly(' 3 oeuvres ')).toBeTruthy();
    expect(screen.getByTestId('hero-image').props.source).toEqual({
      uri: 'https://images.test/t/p/w780/saga.png',
    });
    expect(screen.queryByLabelText('Ajouter aux favoris')).toBeNull();
  });

  // The same plural label is expected for 1 and 0, and an empty row keeps its title without a "no
  // result" text.
  it.each<[string, Answer, string, string[]]>([
    ['one film', { parts: [part(1002, 'Éclipse')] }, ' 1 oeuvres ', ['Éclipse']],
    ['no film', { parts: [] }, ' 0 oeuvres ', []],
  ])('%s: the count without singular, and the row', async (_case, changes, count, shown) => {
    await showSaga(saga(changes));
    expect(exactly(count)).toBeTruthy();
    expect(films()).toEqual(shown);
    expect(screen.getByText('Films')).toBeTruthy();
    expect(screen.queryByText('Aucun resultat trouvé')).toBeNull();
  });

  it('lists the films in the order of the service, each opening its page on top', async () => {
    await showSaga();
    expect(films()).toEqual(['Les Insomniaques 2', 'Les Insomniaques', 'Épilogue']);
    await loadPictures();
    // A string label must match whole, so this does not also find 'Les Insomniaques 2'. The route
    // then has to carry that film's own id, 550, not its place in the row.
    await user().press(screen.getByLabelText('Les Insomniaques'));
    expect(await screen.findByText('Route Movie {"id":550}')).toBeTruthy();
  });

  it('a film without poster is captioned with its title', async () => {
    // The second film has a poster, so the case also proves that a caption does not appear on
    // every tile.
    await showSaga(saga({ parts: [part(1, 'Sans affiche', null), part(2, 'Avec affiche')] }));
    await loadPictures();
    expect(screen.getByText('Sans affiche')).toBeTruthy();
    expect(screen.queryByText('Avec affiche')).toBeNull();
  });

  it('shows the overview cut after three lines, whole after a tap, cut again after another', async () => {
    await showSaga();
    // A function, so each check queries again and reads the props as they are after the last
    // press.
    const overview = () => screen.getByText(OVERVIEW);
    expect(overview().props.numberOfLines).toBe(3);
    await user().press(overview());
    expect(overview().props.numberOfLines).toBeUndefined();
    await user().press(overview());
    expect(overview().props.numberOfLines).toBe(3);
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('an overview %s shows no overview block', async (_case, overview) => {
    await showSaga(saga({ overview }));
    // With no text to look for, the block is sought by its collapsed state. Finding 'Films' next
    // shows that the page itself was drawn.
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
    expect(screen.getByText('Films')).toBeTruthy();
  });

  it('a collection without backdrop shows the default picture in the hero', async () => {
    await showSaga(saga({ backdrop_path: null }));
    // A remote picture's source carries a uri, as in the first case, so its absence tells the
    // default picture apart.
    expect(screen.getByTestId('hero-image').props.source).not.toHaveProperty('uri');
  });

  it('opens the viewer on each set of images; an empty set opens nothing', async () => {
    await showSaga(saga({ images: { backdrops: pictures(3, 'backdrop'), posters: [] } }));
    expect(screen.getByText('Medias')).toBeTruthy();
    await loadPictures();
    await user().press(screen.getByLabelText('3 Arrières Plans'));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await user().press(screen.getByLabelText('Fermer'));
    expect(screen.queryByText('1 / 3')).toBeNull();

    // Zero takes the singular label here, while 97 reads 'Affiches' further down. No close button
    // afterwards means the viewer stayed shut.
    await user().press(screen.getByLabelText('0 Affiche'));
    expect(screen.queryByLabelText('Fermer')).toBeNull();
  });

  it.each<[string, Error | 'shared', { title: string; message?: string }]>([
    ['completes', 'shared', { title: 'Collection partagée', message: undefined }],
    [
      'fails',
      new Error('Partage impossible'),
      { title: 'Collection non partagée', message: 'Partage impossible' },
    ],
  ])('sharing the saga by its name and link, which %s', async (_case, outcome, dialog) => {
    // The outcome must be set before the press, which is when the page shares.
    setShareAnswer(outcome);
    await showSaga();
    await user().press(screen.getByLabelText('Partager'));
    expect(sharedMessages).toEqual([
      {
        title:
          'Viens vite découvrir la saga : "Les Insomniaques - la saga" sur l\'application Vistelo !!',
        message: `Viens vite découvrir la saga Les Insomniaques - la saga sur l'application Vistelo : ${config.base_url}?type=collection&id=4001 !!`,
      },
    ]);
    // The dialog comes only once the share has settled, so it is waited for, unlike the message
    // above.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject(dialog);
    expect(shownDialogs[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('shows a real collection of the service', async () => {
    const answer = JSON.parse(
      readFileSync(path.join(__dirname, '../../../shared/tmdb-samples/collection-10.json'), 'utf8'),
    ) as { parts: { title: string }[] };
    await showSaga(answer);
    expect(exactly(' 9 oeuvres ')).toBeTruthy();
    // Titles are expected from the sample itself, in its order, but the counts 9, 26 and 97 are
    // written by hand and must change with the sample file.
    expect(films()).toEqual(answer.parts.map((p) => p.title));
    expect(screen.getByText(/^An epic space-opera/)).toBeTruthy();
    expect(screen.getByLabelText('26 Arrières Plans')).toBeTruthy();
    expect(screen.getByLabelText('97 Affiches')).toBeTruthy();
  });
});
