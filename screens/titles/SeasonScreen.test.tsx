/*
 * Mounts the season route with fake clients and checks its blocks, its navigation, its favourite
 * and its sharing. season() builds a raw answer, and showSeason() parses it, answers the faked
 * request with it and waits for the share button before handing back the store and the fakes.
 * Route parameters are separate from the answer, because the series id and name come from the
 * route and not from the season record. The last case takes its expected values from a stored
 * answer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../lib/config';
import type { RouteParams } from '../../navigation/routes';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseSeasonDetail } from '../../services/tmdbRecords';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures, people, scrollToEnd } from '../../testing/tiles';
import { SeasonScreen } from './SeasonScreen';

type Answer = Record<string, unknown>;

/**
 * Episode numbers count from one while ids start at 70000, so 'Épisode 2' has number 2 and id
 * 70001 and a mix-up of the two shows. Air dates are a week apart: 5, 12 and 19 March for the
 * default three, with the day padded to two digits.
 */
const episodes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 70000 + i,
    season_number: 1,
    episode_number: i + 1,
    name: `Épisode ${i + 1}`,
    still_path: `/still-${i + 1}.png`,
    air_date: `2021-03-${String(5 + i * 7).padStart(2, '0')}`,
  }));

/** A season with every block filled; each case takes away or changes what it is about. */
function season(changes: Answer = {}): Answer {
  // Spread last, the changes replace whole top-level keys: credits given by a case takes the place
  // of the default cast and is not merged with it.
  return {
    _id: '5256c89f19c2956ff6046d47',
    id: 88012,
    name: 'Saison 1',
    season_number: 1,
    air_date: '2021-03-05',
    poster_path: '/season-1.png',
    overview: "La relève n'arrive pas : le bateau de ravitaillement a disparu.",
    videos: { results: [{ key: 'season1', site: 'YouTube' }] },
    episodes: episodes(3),
    credits: { cast: people(2) },
    images: { posters: [{ file_path: '/p1.png' }, { file_path: '/p2.png' }] },
    ...changes,
  };
}

/**
 * Here idSeason is the season number, not the record's id of 88012. The series name is optional,
 * and a season opened from the favourites comes without it.
 */
const ROUTE: RouteParams['Season'] = {
  idSerie: 2001,
  idSeason: 1,
  serieName: 'Les Gardiens du Phare',
};

async function showSeason(answer: Answer = season(), params: RouteParams['Season'] = ROUTE) {
  const fakes = fakeClients();
  fakes.tmdb.getSeasonDetail.mockResolvedValue(parseSeasonDetail(answer));
  const view = await renderRoute('Season', SeasonScreen, params, { clients: fakes.clients });
  // Ends once the loaded page offers its share button; the cases then read the body without
  // waiting.
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

const user = () => userEvent.setup();

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Puts console.warn back, which is silenced before each case.
afterEach(() => jest.restoreAllMocks());

describe('Season screen: blocks by record', () => {
  it('asks for the season of its route, with its poster at 342 in the hero', async () => {
    const { fakes } = await showSeason();
    // One request, with the series id first and the season number second.
    expect(asked(fakes.tmdb.getSeasonDetail)).toEqual([[2001, 1]]);
    expect(screen.getByTestId('hero-image').props.source).toEqual({
      uri: 'https://images.test/t/p/w342/season-1.png',
    });
    const title = within(screen.getByTestId('detail-body')).getByText('Saison 1');
    // The default season has a video, so its name goes to the higher title position and the
    // trailer button is shown. Without a video the name sits at 45%, as the bare season below
    // checks.
    expect(StyleSheet.flatten(title.props.style).top).toBe('30%');
    expect(screen.getByLabelText('Bande-annonce')).toBeTruthy();
  });

  // The rows cover the singular at 1, the plural at 10 and the text that stands in for a missing
  // year.
  it.each<[string, Answer, string[]]>([
    ['one episode', { episodes: episodes(1) }, ['2021', '1 épisode', 'Épisodes • 1']],
    ['ten episodes', { episodes: episodes(10) }, ['2021', '10 épisodes', 'Épisodes • 10']],
    ['no air date', { air_date: null }, ['Non renseigné', '3 épisodes']],
  ])('%s', async (_case, changes, shown) => {
    await showSeason(season(changes));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('a season without episodes, cast, overview, poster or videos', async () => {
    // The screen reads videos.results[0] without a check, so the null here also proves that the
    // parser supplies an empty list.
    await showSeason(
      season({
        episodes: [],
        credits: { cast: [] },
        overview: '',
        poster_path: null,
        videos: null,
      }),
    );
    // Zero takes the singular, as in French.
    expect(screen.getByText('0 épisode')).toBeTruthy();
    expect(screen.getByText('Épisodes • 0')).toBeTruthy();
    // One for the episodes and one for the cast; both sections keep their place when empty.
    expect(screen.getAllByText('Aucun resultat trouvé')).toHaveLength(2);
    expect(screen.queryByText(/La relève/)).toBeNull();
    expect(screen.queryByLabelText('Bande-annonce')).toBeNull();
    const title = within(screen.getByTestId('detail-body')).getByText('Saison 1');
    expect(StyleSheet.flatten(title.props.style).top).toBe('45%');
    expect(screen.getByTestId('hero-image').props.source).not.toHaveProperty('uri');
  });

  it('unfolds the overview on a tap', async () => {
    await showSeason();
    // The same two states as a biography: three lines when cut, no limit at all once opened.
    expect(screen.getByText(/La relève/).props.numberOfLines).toBe(3);
    await user().press(screen.getByText(/La relève/));
    expect(screen.getByText(/La relève/).props.numberOfLines).toBeUndefined();
  });

  it('an episode card shows its still at full size, its date, and opens its episode', async () => {
    await showSeason();
    const card = screen.getByLabelText('Épisode 1');
    expect(within(card).getByTestId('tile-image').props.source).toEqual({
      uri: 'https://images.test/t/p/original/still-1.png',
    });
    // A press before the pictures have loaded must lead nowhere. The same kind of press works
    // after loadPictures(), which is why the other cases call it before they touch a tile.
    await user().press(card);
    expect(screen.queryByText(/^Route Episode/)).toBeNull();
    await loadPictures();
    expect(within(screen.getByLabelText('Épisode 1')).getByText('05 mars 2021')).toBeTruthy();
    await user().press(screen.getByLabelText('Épisode 2'));
    // The route receives the episode number 2 and not the id 70001, together with the series id
    // and name that came from the season's own route.
    expect(
      await screen.findByText(
        'Route Episode {"idSerie":2001,"idSeason":1,"idEpisode":2,"serieName":"Les Gardiens du Phare"}',
      ),
    ).toBeTruthy();
  });

  it('an episode without still or date shows the default picture and its name alone', async () => {
    // The still and the date are left out entirely rather than set to null, so the parser has to
    // fill in both.
    await showSeason(
      season({ episodes: [{ id: 1, season_number: 1, episode_number: 8, name: 'La Fin' }] }),
    );
    await loadPictures();
    const card = screen.getByLabelText('La Fin');
    expect(within(card).getByTestId('tile-image').props.source).not.toHaveProperty('uri');
    expect(within(card).getByTestId('tile-gradient').props.locations).toEqual([0.8, 1]);
    // Any run of four digits would be a year, so this rules out a date in whatever format.
    expect(within(card).queryByText(/\d{4}/)).toBeNull();
  });

  it('lists the whole cast of 40, and a cast member opens the person page', async () => {
    await showSeason(season({ credits: { cast: people(40) } }));
    // The cast has no limit here, unlike the filmography of a person, which stops at 20. Scrolling
    // to the end brings the 40th tile on screen.
    await scrollToEnd('season-cast', 176, 40);
    await waitFor(() => expect(screen.getByLabelText('Acteur 40')).toBeTruthy());
    await loadPictures();
    await user().press(screen.getByLabelText('Acteur 40'));
    // Labels count from one and ids from zero, so the 40th member has id 3039.
    expect(await screen.findByText('Route Person {"id":3039}')).toBeTruthy();
  });

  it('opens the viewer on its posters from the strip with its arrow', async () => {
    await showSeason();
    await loadPictures();
    const strip = screen.getByLabelText('2 Affiches');
    expect(within(strip).getByTestId('strip-arrow')).toBeTruthy();
    await user().press(strip);
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });
});

describe('Season screen: actions', () => {
  it('keeps the season as a favourite with its series, then removes it', async () => {
    const { store } = await showSeason();
    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    // The id is the season record's own, while serieId comes from the route. Both are kept, along
    // with the season number, because a season is requested by series id and number.
    expect(store.getState().toggleFavorite.favorites).toEqual([
      expect.objectContaining({
        type: 'season',
        id: 88012,
        serieId: 2001,
        season_number: 1,
        name: 'Saison 1',
        poster_path: '/season-1.png',
      }),
    ]);
    await user().press(screen.getByLabelText('Retirer des favoris'));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });

  // Without a series name the ' de "…"' part drops out of both texts, with no gap left behind. The
  // address stays the same: id is the record's 88012, idSeason the season number 1.
  it.each<[string, RouteParams['Season'], string]>([
    ['from the series', ROUTE, ' de "Les Gardiens du Phare"'],
    ['from the favourites', { idSerie: 2001, idSeason: 1 }, ''],
  ])('shares the season opened %s', async (_case, params, ofSerie) => {
    await showSeason(season(), params);
    await user().press(screen.getByLabelText('Partager'));
    expect(sharedMessages).toEqual([
      {
        title: `Viens vite découvrir la Saison 1${ofSerie} sur l'application Vistelo !!`,
        message: `Viens vite découvrir la Saison 1${ofSerie} sur l'application Vistelo : ${config.base_url}?type=season&id=88012&idSerie=2001&idSeason=1 !!`,
      },
    ]);
    // The dialog opens after the share has settled, so it is awaited; success carries no message.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: 'Saison partagée', message: undefined });
  });

  it('a failed share says so with its reason', async () => {
    // Set before the press, so that the fake share fails and the error's message reaches the
    // dialog.
    setShareAnswer(new Error('Partage impossible'));
    await showSeason();
    await user().press(screen.getByLabelText('Partager'));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: 'Saison non partagée',
      message: 'Partage impossible',
    });
  });
});

describe('Season screen: a real answer', () => {
  // Loaded during collection, before any case runs, from a path relative to the test's own folder.
  const answer = JSON.parse(
    readFileSync(
      path.join(__dirname, '../../../shared/tmdb-samples/tv-63333-season-1.json'),
      'utf8',
    ),
  ) as Answer;

  it('shows the season with its episodes and cast', async () => {
    await showSeason(answer);
    // The count is taken from the raw answer and the plural worked out from it, so the case holds
    // for a sample of another length.
    const count = (answer.episodes as unknown[]).length;
    expect(screen.getByText(`Épisodes • ${count}`)).toBeTruthy();
    expect(screen.getByText(`${count} épisode${count > 1 ? 's' : ''}`)).toBeTruthy();
    // The name may appear more than once, as the page title and in the hero, so at least one match
    // is enough.
    expect(screen.getAllByText(String(answer.name)).length).toBeGreaterThan(0);
  });
});
