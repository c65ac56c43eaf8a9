/*
 * Renders the episode page through its route with fake clients and checks what a user sees and can
 * do. A case builds a raw answer, showEpisode parses it, serves it from the fake getEpisodeDetail
 * and waits for the share button, and the test then reads the screen, the store or the lists kept
 * by the browser, share and dialog fakes. The share fake has to be given its answer before the
 * press that uses it. The last group feeds a sample answer read from disk through the same path.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config, hosts } from '../../lib/config';
import type { RouteParams } from '../../navigation/routes';
import { browsed } from '../../platform/fakes/browser';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseEpisodeDetail } from '../../services/tmdbRecords';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures, people } from '../../testing/tiles';
import { EpisodeScreen } from './EpisodeScreen';

/**
 * The answer before parsing, typed loosely so that a case can put null or an empty list where the
 * parsed record has a stricter type.
 */
type Answer = Record<string, unknown>;

/** An episode with every block filled; each case takes away or changes what it is about. */
function episode(changes: Answer = {}): Answer {
  // The changes are spread last and replace whole top-level keys, with no deep merge: passing
  // images with an empty stills list drops all three stills, while credits and videos stay as they
  // are.
  return {
    id: 63056,
    name: 'Le Cormoran',
    season_number: 1,
    episode_number: 3,
    air_date: '2023-03-16',
    still_path: '/still-1-3.png',
    overview: 'Un cormoran bagué se pose sur la galerie du phare.',
    vote_average: 8.1,
    vote_count: 12,
    videos: { results: [{ key: 'ep103', site: 'YouTube' }] },
    credits: { cast: people(3) },
    images: {
      stills: [{ file_path: '/s1.png' }, { file_path: '/s2.png' }, { file_path: '/s3.png' }],
    },
    ...changes,
  };
}

/**
 * idEpisode is the episode's number within its season, 3 here, and not the record's own id, 63056.
 * The share test relies on the two being different.
 */
const ROUTE: RouteParams['Episode'] = {
  idSerie: 2001,
  idSeason: 1,
  idEpisode: 3,
  serieName: 'Les Gardiens du Phare',
};

/**
 * The answer goes through parseEpisodeDetail before the fake returns it, so the page receives a
 * parsed record and the parser is exercised along with it. The fakes are returned so that a test
 * can look at the requests.
 */
async function showEpisode(answer: Answer = episode(), params: RouteParams['Episode'] = ROUTE) {
  const fakes = fakeClients();
  fakes.tmdb.getEpisodeDetail.mockResolvedValue(parseEpisodeDetail(answer));
  const view = await renderRoute('Episode', EpisodeScreen, params, { clients: fakes.clients });
  // The request resolves asynchronously, so the helper waits until the share button is found.
  // Tests can then use the immediate getBy queries.
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

/**
 * Gives a new user-event session at every call; the tests call it once per press.
 */
const user = () => userEvent.setup();

/**
 * The search is limited to the detail body because getByText throws when it finds two matches, and
 * a name can also appear outside the body. Flattening merges a list of styles into one object,
 * from which top can be read.
 */
const titleTop = () =>
  StyleSheet.flatten(within(screen.getByTestId('detail-body')).getByText('Le Cormoran').props.style)
    .top;

// Silences console.warn during the tests. The afterEach below puts the real function back, so the
// spy has to be set again before each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Episode screen: blocks by record', () => {
  it('asks for the episode of its route and shows its still, name and date', async () => {
    const { fakes } = await showEpisode();
    // Compares the full list of calls, so a second request would fail the test as surely as a
    // wrong id. The order is series, season, episode.
    expect(asked(fakes.tmdb.getEpisodeDetail)).toEqual([[2001, 1, 3]]);
    expect(screen.getByTestId('hero-image').props.source).toEqual({
      uri: 'https://images.test/t/p/w780/still-1-3.png',
    });
    expect(screen.getByText('16 mars 2023')).toBeTruthy();
    await user().press(screen.getByLabelText('Bande-annonce'));
    // The key of the first video ends up in the watch address, and the list must hold exactly that
    // one page.
    expect(browsed).toEqual([`${hosts.video}/watch?v=ep103`]);
  });

  // The title stays at 30% with or without a trailer. The film page differs here: its title goes
  // down to 45% when there are no videos.
  it.each<[string, Answer, boolean]>([
    ['with a trailer', {}, true],
    ['without videos', { videos: { results: [] } }, false],
  ])('keeps its name in the upper title slot %s', async (_case, changes, trailer) => {
    await showEpisode(episode(changes));
    expect(titleTop()).toBe('30%');
    expect(screen.queryByLabelText('Bande-annonce') !== null).toBe(trailer);
  });

  it.each<[number, string]>([
    [0, '0 votes'],
    [1, '1 votes'],
    [356, '356 votes'],
  ])('a vote count of %p shows %p', async (count, shown) => {
    await showEpisode(episode({ vote_count: count }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('an episode without date, still, overview or cast', async () => {
    await showEpisode(
      episode({
        air_date: null,
        still_path: null,
        overview: '',
        credits: { cast: [] },
        images: { stills: [] },
      }),
    );
    expect(screen.getByText('Date non renseignée')).toBeTruthy();
    // A missing still leaves the hero with a source that has no uri, so no remote picture is asked
    // for.
    expect(screen.getByTestId('hero-image').props.source).not.toHaveProperty('uri');
    expect(screen.queryByText(/cormoran bagué/)).toBeNull();
    // The cast heading stays when the list is empty, but the "no result" sentence must not appear:
    // this page asks for an empty row instead.
    expect(screen.getByText('Casting')).toBeTruthy();
    expect(screen.queryByText('Aucun resultat trouvé')).toBeNull();
    expect(screen.getByLabelText('0 Affiche')).toBeTruthy();
  });

  it('unfolds the overview on a tap', async () => {
    await showEpisode();
    // Folded text is limited to three lines, and undefined means no limit. The text is looked up
    // again after the press so that the props read are those of the new render.
    expect(screen.getByText(/cormoran bagué/).props.numberOfLines).toBe(3);
    await user().press(screen.getByText(/cormoran bagué/));
    expect(screen.getByText(/cormoran bagué/).props.numberOfLines).toBeUndefined();
  });

  it('a cast member opens the person page', async () => {
    await showEpisode();
    await loadPictures();
    await user().press(screen.getByLabelText('Acteur 3'));
    // The fake people are numbered from 1 in their labels and from 3000 in their ids, so "Acteur
    // 3" leads to 3002.
    expect(await screen.findByText('Route Person {"id":3002}')).toBeTruthy();
  });

  it('opens the viewer on its stills, counted as posters, from the strip with its arrow', async () => {
    await showEpisode();
    await loadPictures();
    // The strip takes its label from the number of pictures, and stills go by the poster wording:
    // three stills read "3 Affiches", and the viewer opens at "1 / 3".
    const strip = screen.getByLabelText('3 Affiches');
    expect(within(strip).getByTestId('strip-arrow')).toBeTruthy();
    await user().press(strip);
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });
});

describe('Episode screen: actions', () => {
  it('keeps the episode as a favourite with its series, then removes it', async () => {
    const { store } = await showEpisode();
    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    // objectContaining lets the favourite hold other fields of the raw record. What is checked is
    // the set that identifies the episode, among them serieId, which comes from the route.
    expect(store.getState().toggleFavorite.favorites).toEqual([
      expect.objectContaining({
        type: 'episode',
        id: 63056,
        serieId: 2001,
        season_number: 1,
        episode_number: 3,
        name: 'Le Cormoran',
        still_path: '/still-1-3.png',
      }),
    ]);
    await user().press(screen.getByLabelText('Retirer des favoris'));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });

  // The second route has no serieName. The message must then leave out the whole ' de "…"' part,
  // with no empty quotes in its place.
  it.each<[string, RouteParams['Episode'], string]>([
    ['from its season', ROUTE, ' de "Les Gardiens du Phare"'],
    ['from the favourites', { idSerie: 2001, idSeason: 1, idEpisode: 3 }, ''],
  ])('shares the episode opened %s', async (_case, params, ofSerie) => {
    await showEpisode(episode(), params);
    await user().press(screen.getByLabelText('Partager'));
    // The link carries both numbers: id=63056 is the record's id, while idEpisode=3 is the
    // position in the season, next to the series and season needed to find it.
    expect(sharedMessages).toEqual([
      {
        title: `Viens vite découvrir l'Épisode 3 - Saison 1${ofSerie} sur l'application Vistelo !!`,
        message: `Viens vite découvrir l'Épisode 3 - Saison 1${ofSerie} sur l'application Vistelo : ${config.base_url}?type=episode&id=63056&idSerie=2001&idSeason=1&idEpisode=3 !!`,
      },
    ]);
    // The dialog follows the asynchronous answer of the share, so it may not be there yet when the
    // press returns.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: 'Épisode partagé', message: undefined });
  });

  it('a failed share says so with its reason', async () => {
    // Set before the press, since the fake gives this answer when the page shares. The error's
    // message becomes the text of the dialog.
    setShareAnswer(new Error('Partage impossible'));
    await showEpisode();
    await user().press(screen.getByLabelText('Partager'));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: 'Épisode non partagé',
      message: 'Partage impossible',
    });
  });
});

describe('Episode screen: a real answer', () => {
  // Read while the tests are being collected, outside any case, so a missing or invalid sample
  // stops the suite before its cases run. The path is relative to this folder, not to the working
  // directory.
  const answer = JSON.parse(
    readFileSync(
      path.join(__dirname, '../../../shared/tmdb-samples/tv-1399-season-1-episode-1.json'),
      'utf8',
    ),
  ) as Answer;

  it('shows the episode with its rating', async () => {
    await showEpisode(answer, { idSerie: 1399, idSeason: 1, idEpisode: 1, serieName: 'GoT' });
    // The name may be on the page more than once, which getByText would refuse.
    expect(screen.getAllByText(String(answer.name)).length).toBeGreaterThan(0);
    expect(screen.getByText(`${String(answer.vote_count)} votes`)).toBeTruthy();
  });
});
