/*
 * Renders the series page on its route with fake clients and checks what a user sees and can
 * press, from the hero down to the similar series. Cases start from one full record, override the
 * fields they are about, and hand it to a helper that answers the page's request through the real
 * record parser. The fakes for the browser, dialogs and sharing record what the page sent out, and
 * the cases compare those lists whole. The last group feeds a stored sample answer through the
 * same helper.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config, hosts } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parseSerieDetail } from '../../services/tmdbRecords';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures, people as cast, scrollToEnd } from '../../testing/tiles';
import { SerieScreen } from './SerieScreen';

/**
 * A raw answer as the service would send it, before parsing, so a case may put null in a field or
 * leave it out.
 */
type Answer = Record<string, unknown>;

// This series' cast are women (gender 1).
const people = (n: number) => cast(n, 1);
/**
 * Ids start at 2100, apart from the main record's 2001, so the calls logged for the two pages can
 * be told apart: "Série similaire 1" is 2100.
 */
const series = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 2100 + i,
    name: `Série similaire ${i + 1}`,
    poster_path: `/similar-${i + 1}.png`,
  }));
const pictures = (n: number, kind: string) =>
  Array.from({ length: n }, (_, i) => ({ file_path: `/${kind}-${i + 1}.png` }));
/**
 * Season and number feed the id and the still: (3, 5) gives id 60305 and "/still-3-5.png". The
 * changes are spread last and so win over these defaults.
 */
const episode = (season: number, number: number, changes: Answer = {}) => ({
  id: 60000 + season * 100 + number,
  season_number: season,
  episode_number: number,
  name: `Épisode ${number}`,
  still_path: `/still-${season}-${number}.png`,
  air_date: '2024-06-12',
  ...changes,
});

/** A series with every block filled; each case takes away or changes what it is about. */
function serie(changes: Answer = {}): Answer {
  // The changes replace top-level fields whole, without merging: a case passing credits with a
  // cast of 40 drops the three default members.
  return {
    id: 2001,
    name: 'Les Gardiens du Phare',
    original_name: 'Les Gardiens du Phare',
    first_air_date: '2023-03-02',
    number_of_episodes: 24,
    backdrop_path: '/backdrop-2001.png',
    homepage: 'https://www.netflix.com/title/81002001',
    overview: "Sur une île de la mer d'Iroise, les derniers gardiens de phare refusent de partir.",
    genres: [
      { id: 18, name: 'Drame' },
      { id: 9648, name: 'Mystère' },
    ],
    vote_average: 8.2,
    vote_count: 1840,
    next_episode_to_air: episode(3, 5),
    last_episode_to_air: episode(3, 4),
    seasons: [
      {
        id: 9100,
        season_number: 0,
        name: 'Épisodes spéciaux',
        poster_path: '/s0.png',
        episode_count: 1,
      },
      { id: 9101, season_number: 1, name: 'Saison 1', poster_path: '/s1.png', episode_count: 10 },
      { id: 9102, season_number: 2, name: 'Saison 2', poster_path: null, episode_count: 0 },
    ],
    videos: { results: [{ key: 'trailer2001', site: 'YouTube' }] },
    images: { backdrops: pictures(6, 'backdrop'), posters: pictures(1, 'poster') },
    credits: { cast: people(3) },
    similar: { results: series(2) },
    ...changes,
  };
}

/**
 * Shows the page for one raw record and hands back the rendered view, its store included, with the
 * fakes.
 */
async function showSerie(answer: Answer = serie()) {
  const fakes = fakeClients();
  // The id is turned into a number before it is compared with the record's. Another id gets the
  // same record under that id and the name "Série 2100", say, which lets a second series page open
  // without a second fixture. Parsing here means null or missing fields reach the page as the real
  // parser leaves them.
  fakes.tmdb.getSerieDetail.mockImplementation(async (id) =>
    parseSerieDetail(Number(id) === answer.id ? answer : { ...answer, id, name: `Série ${id}` }),
  );
  const view = await renderRoute(
    'Serie',
    SerieScreen,
    { id: Number(answer.id) },
    { clients: fakes.clients },
  );
  // The record arrives asynchronously. Waiting for the share button lets the cases query the page
  // directly afterwards.
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

const user = () => userEvent.setup();

/**
 * The search stays inside the page's body because getByText throws when a name matches twice. The
 * style is flattened first, as it may be an array in which a later entry overrides top.
 */
const heroTitleTop = (name: string) =>
  StyleSheet.flatten(within(screen.getByTestId('detail-body')).getByText(name).props.style).top;

// Warnings are silenced for the length of a case; the restore after it gives console.warn back.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Serie screen: blocks by record', () => {
  it('asks for the series of its route once and shows its hero', async () => {
    const { fakes } = await showSerie();
    // One inner list per call, holding its arguments: a second request for the same series would
    // add an entry and fail the case.
    expect(asked(fakes.tmdb.getSerieDetail)).toEqual([[2001]]);
    expect(screen.getByText('2023')).toBeTruthy();
    expect(screen.getByText('24 épisodes')).toBeTruthy();
    expect(screen.getByText('1840 votes')).toBeTruthy();
    expect(heroTitleTop('Les Gardiens du Phare')).toBe('30%');
    await user().press(screen.getByLabelText('Bande-annonce'));
    expect(browsed).toEqual([`${hosts.video}/watch?v=trailer2001`]);
  });

  // Zero and null both count as an unknown number of episodes, while zero votes is still shown as
  // a number. Texts are looked up with getAllByText since one may stand in more than one place.
  it.each<[string, Answer, string[]]>([
    ['one episode', { number_of_episodes: 1 }, ['2023', '1 épisode']],
    ['no episode count', { number_of_episodes: 0 }, ['2023', 'Non renseigné']],
    ['a null count', { number_of_episodes: null }, ['2023', 'Non renseigné']],
    ['no first air date', { first_air_date: '' }, ['Non renseigné', '24 épisodes']],
    ['one vote', { vote_count: 1 }, ['1 vote']],
    ['no vote', { vote_count: 0 }, ['0 votes']],
  ])('%s', async (_case, changes, shown) => {
    await showSerie(serie(changes));
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('a series without videos centres its title and has no trailer button', async () => {
    // The title moves from 30% to 45% of the height when the record has neither a video nor a
    // backdrop.
    await showSerie(serie({ videos: { results: [] }, backdrop_path: null }));
    expect(heroTitleTop('Les Gardiens du Phare')).toBe('45%');
    expect(screen.queryByLabelText('Bande-annonce')).toBeNull();
  });

  // The "two names" row fixes the priority: amazon comes first in that address, yet the Disney+
  // button is the one shown, so the position of a name in the address does not decide.
  it.each<[string, string, string | null]>([
    ['netflix', 'https://www.netflix.com/title/1', 'NETFLIX'],
    ['disneyplus', 'https://www.disneyplus.com/series/x', 'DISNEY+'],
    ['apple', 'https://tv.apple.com/fr/show/x', 'APPLE TV+'],
    ['amazon', 'https://www.amazon.fr/gp/video/x', 'AMAZON PRIME'],
    ['two names', 'https://www.amazon.fr/?ref=disneyplus', 'DISNEY+'],
    ['none of them', 'https://www.canalplus.com/series/x', null],
  ])('a homepage naming %s', async (_case, homepage, label) => {
    await showSerie(serie({ homepage }));
    // The genres share the block with the button. Seeing one first proves the block is drawn, so
    // in the last row the missing button is due to the homepage alone.
    expect(screen.getByText('Drame')).toBeTruthy();
    const shown = ['NETFLIX', 'DISNEY+', 'APPLE TV+', 'AMAZON PRIME'].filter(
      (text) => screen.queryByText(text) !== null,
    );
    expect(shown).toEqual(label ? [label] : []);
    if (label) {
      await user().press(screen.getByText(label));
      expect(browsed).toEqual([homepage]);
    }
  });

  // Either field missing takes the whole block away: with an empty overview the record still has
  // its genres, yet "Drame" is not shown.
  it.each<[string, Answer]>([
    ['an empty overview', { overview: '' }],
    ['no genres', { genres: [] }],
  ])('%s removes the genres, the overview and the streaming button', async (_case, changes) => {
    await showSerie(serie(changes));
    expect(screen.queryByText('Drame')).toBeNull();
    expect(screen.queryByText('NETFLIX')).toBeNull();
  });

  it('unfolds the overview on a tap and cuts it again', async () => {
    await showSerie();
    expect(screen.getByText(/Sur une île/).props.numberOfLines).toBe(3);
    await user().press(screen.getByText(/Sur une île/));
    // An undefined numberOfLines lifts the limit, so the text shows whole. The element is queried
    // again because the earlier one's props may be out of date.
    expect(screen.getByText(/Sur une île/).props.numberOfLines).toBeUndefined();
  });

  // The default record has both episodes, and the next one (3, 5) wins over the last one (3, 4).
  // The last is shown only when the next is null.
  it.each<[string, Answer, string | null, string | null]>([
    ['a next and a last episode', {}, 'Prochain Épisode', 'Saison 3 - Épisode 5'],
    ['a finished series', { next_episode_to_air: null }, 'Dernier Épisode', 'Saison 3 - Épisode 4'],
    ['neither', { next_episode_to_air: null, last_episode_to_air: null }, null, null],
  ])('%s', async (_case, changes, heading, line) => {
    await showSerie(serie(changes));
    const headings = ['Prochain Épisode', 'Dernier Épisode'].filter(
      (text) => screen.queryByText(text) !== null,
    );
    expect(headings).toEqual(heading ? [heading] : []);
    // The pattern asks for the episode part too, so season cards such as "Saison 1" do not match
    // it.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Saison \d+ - Épisode/)).toBeNull();
  });

  it.each<[string, Answer, boolean, string]>([
    ['with a still and a date', {}, true, '12 juin 2024'],
    ['without still or date', { still_path: null, air_date: null }, false, 'Date non renseignée'],
  ])('the next episode %s', async (_case, changes, still, date) => {
    await showSerie(serie({ next_episode_to_air: episode(3, 5, changes) }));
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.queryByTestId('next-episode-still') !== null).toBe(still);
    // The card asks for its picture at width 780, which is the w780 in the address, followed by
    // the still's own path.
    if (still)
      expect(screen.getByTestId('next-episode-still').props.source).toEqual({
        uri: 'https://images.test/t/p/w780/still-3-5.png',
      });
  });

  it('the next episode opens its page with the series', async () => {
    await showSerie();
    // The route receives the season and episode numbers, 3 and 5, not the episode's id 60305. The
    // parameters are compared as text, so their order counts as well.
    await user().press(screen.getByLabelText('Saison 3 - Épisode 5'));
    expect(
      await screen.findByText(
        'Route Episode {"idSerie":2001,"idSeason":3,"idEpisode":5,"serieName":"Les Gardiens du Phare"}',
      ),
    ).toBeTruthy();
  });

  it('counts and lists every season; each card opens its season once its poster is in', async () => {
    await showSerie();
    // All seasons of the record count, the specials (season 0) and the season without episodes
    // included.
    expect(screen.getByText('Saisons • 3')).toBeTruthy();
    // Before the poster has loaded a tap does nothing.
    await user().press(screen.getByLabelText('Saison 1'));
    expect(screen.queryByText(/^Route Season/)).toBeNull();
    // The pictures are reported as loaded only now; the same tap that did nothing above opens the
    // season after this.
    await loadPictures();
    expect(screen.getByText('10 épisodes')).toBeTruthy();
    expect(screen.getByText('1 épisode')).toBeTruthy();
    await user().press(screen.getByLabelText('Saison 1'));
    // idSeason is the season's number, 1, and not its record id, 9101.
    expect(
      await screen.findByText(
        'Route Season {"idSerie":2001,"idSeason":1,"serieName":"Les Gardiens du Phare"}',
      ),
    ).toBeTruthy();
  });

  it('a season card without episode count shows its name alone, shaded lower', async () => {
    // The season has neither a count nor a poster. With no count line to sit behind, the shade
    // begins at 80% of the card's height.
    await showSerie(serie({ seasons: [{ id: 1, season_number: 2, name: 'Saison 2' }] }));
    await loadPictures();
    const card = screen.getByLabelText('Saison 2');
    expect(within(card).queryByText(/épisode/)).toBeNull();
    expect(within(card).getByTestId('tile-gradient').props.locations).toEqual([0.8, 1]);
  });

  it('a series without seasons, cast or similar series', async () => {
    await showSerie(serie({ seasons: [], credits: { cast: [] }, similar: { results: [] } }));
    expect(screen.getByText('Saisons • 0')).toBeTruthy();
    // Three lists are empty but the message stands only once, and the similar series lose their
    // heading along with their row.
    expect(screen.getAllByText('Aucun resultat trouvé')).toHaveLength(1);
    expect(screen.queryByText('Séries Similaires')).toBeNull();
  });

  it('stops the cast at the 25th but lists all 30 similar series', async () => {
    await showSerie(serie({ credits: { cast: people(40) }, similar: { results: series(30) } }));
    // The row is scrolled and its 25th member awaited before the 26th is looked for, so the
    // absence comes from the cap and not from a row still at its start.
    await scrollToEnd('serie-cast', 176, 25);
    await waitFor(() => expect(screen.getByLabelText('Acteur 25')).toBeTruthy());
    expect(screen.queryByLabelText('Acteur 26')).toBeNull();
    await scrollToEnd('serie-similar', 136, 30);
    await waitFor(() => expect(screen.getByLabelText('Série similaire 30')).toBeTruthy());
  });

  it('a cast member opens the person page on top', async () => {
    await showSerie();
    await loadPictures();
    await user().press(screen.getByLabelText('Acteur 2'));
    // The person's id comes from the tapped member: the second of the cast has id 3001.
    expect(await screen.findByText('Route Person {"id":3001}')).toBeTruthy();
  });

  it('a similar series opens a second series page; back returns to the first, still loaded', async () => {
    const { fakes } = await showSerie();
    await loadPictures();
    await user().press(screen.getByLabelText('Série similaire 1'));
    expect(await screen.findAllByText('Série 2100')).not.toHaveLength(0);
    await user().press(screen.getByLabelText('Retour'));
    expect(await screen.findAllByText('Les Gardiens du Phare')).not.toHaveLength(0);
    expect(screen.queryByText('Série 2100')).toBeNull();
    // Two calls in all, one for each series: going back shows the first page from what it already
    // holds, without asking again.
    expect(asked(fakes.tmdb.getSerieDetail)).toEqual([[2001], [2100]]);
  });
});

describe('Serie screen: actions', () => {
  it('adds the whole record as a series favourite, then removes it', async () => {
    const { store } = await showSerie();
    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    // Checking original_name, which a mere id and name would not carry, shows that more of the
    // record is stored; type is added to it.
    expect(store.getState().toggleFavorite.favorites).toEqual([
      expect.objectContaining({ type: 'serie', id: 2001, original_name: 'Les Gardiens du Phare' }),
    ]);
    await user().press(screen.getByLabelText('Retirer des favoris'));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });

  // The answer is either "shared" or the error the share fails with, whose message ends up in the
  // dialog.
  it.each<[string, Error | 'shared', { title: string; message?: string }]>([
    ['goes', 'shared', { title: 'Série partagé' }],
    [
      'fails',
      new Error('Partage impossible'),
      { title: 'Série non partagé', message: 'Partage impossible' },
    ],
  ])('a share that %s', async (_case, answer, dialog) => {
    // Set before the press, since the page shares as soon as the button is tapped.
    setShareAnswer(answer);
    await showSerie();
    await user().press(screen.getByLabelText('Partager'));
    // The text sent is the same whether the share succeeds or fails; only the dialog differs.
    expect(sharedMessages).toEqual([
      {
        title: "Viens vite découvrir cette série sur l'application Vistelo !!",
        message: `Viens vite découvrir la série "Les Gardiens du Phare" sur l'application Vistelo : ${config.base_url}?type=serie&id=2001 !!`,
      },
    ]);
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    // The undefined message is the default for the success row; the failure row's own message,
    // spread after it, replaces it.
    expect(shownDialogs[0]).toMatchObject({ message: undefined, ...dialog });
    expect(shownDialogs[0]?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('opens the viewer on the backdrops', async () => {
    await showSerie();
    await loadPictures();
    await user().press(screen.getByLabelText('6 Arrières Plans'));
    // The total is the record's six backdrops; its single poster is not counted in.
    expect(screen.getByText('1 / 6')).toBeTruthy();
  });
});

describe('Serie screen: a real answer', () => {
  // Read once while the cases are being collected, so a missing or malformed sample fails before
  // any of them runs.
  const answer = JSON.parse(
    readFileSync(path.join(__dirname, '../../../shared/tmdb-samples/tv-1399.json'), 'utf8'),
  ) as Answer;

  it('shows a finished series with its last episode and seasons', async () => {
    await showSerie(answer);
    expect(screen.getAllByText(String(answer.name)).length).toBeGreaterThan(0);
    expect(screen.getByText('Dernier Épisode')).toBeTruthy();
    // Expected counts are taken from the sample itself, so replacing it with another finished
    // series needs no new numbers here.
    expect(screen.getByText(`Saisons • ${(answer.seasons as unknown[]).length}`)).toBeTruthy();
    expect(screen.getByText(`${String(answer.number_of_episodes)} épisodes`)).toBeTruthy();
    expect(screen.getByText('Aucun resultat trouvé')).toBeTruthy();
  });
});
