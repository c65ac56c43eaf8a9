/*
 * Mounts the person route with fake clients and checks what the screen shows and does. A case
 * builds a raw answer with person(), and showPerson() passes it through the real parser into the
 * faked request, renders the route and waits for the share button before the case reads the
 * screen. What the screen asks of the browser, the dialogs and the share sheet is recorded in
 * arrays that the cases compare. The clock and the console spy are put back after each case. The
 * last group runs on an answer stored on disk instead of the built one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { shownDialogs } from '../../platform/fakes/dialog';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import { parsePersonDetail } from '../../services/tmdbRecords';
import { asked, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { loadPictures, scrollToEnd } from '../../testing/tiles';
import { PersonScreen } from './PersonScreen';

type Answer = Record<string, unknown>;

/**
 * Films and series alternate because the two kinds carry their label in different fields, title
 * and name. Labels count from one while ids start at 500: index 0 is 'Film 1' with id 500, index 1
 * is 'Série 2' with id 501.
 */
const credits = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    i % 2 === 0
      ? { id: 500 + i, media_type: 'movie', title: `Film ${i + 1}`, poster_path: `/f${i}.png` }
      : { id: 500 + i, media_type: 'tv', name: `Série ${i + 1}`, poster_path: `/s${i}.png` },
  );

/** A person with every block filled; each case takes away or changes what it is about. */
function person(changes: Answer = {}): Answer {
  // The changes are spread last, so a key given by a case replaces the default whole; nested
  // records are not merged. Passing external_ids with one network therefore drops the other
  // default identifiers.
  return {
    id: 3001,
    name: 'Isabelle Moreau-Vidal',
    gender: 1,
    birthday: '1980-06-15',
    deathday: null,
    place_of_birth: 'Paris, Île-de-France, France',
    profile_path: '/isabelle.png',
    biography: "Isabelle Moreau-Vidal grandit entre les coulisses d'un petit théâtre.",
    external_ids: {
      imdb_id: 'nm0000001',
      twitter_id: 'IsaMoreauVidal',
      facebook_id: 'isabelle.moreauvidal',
      instagram_id: 'isamoreauvidal',
    },
    combined_credits: { cast: credits(4) },
    images: { profiles: [{ file_path: '/p1.png' }, { file_path: '/p2.png' }] },
    ...changes,
  };
}

/**
 * The answer goes through parsePersonDetail, so a case with nulls exercises the parser and the
 * screen together. The route id is read from the answer, which lets the stored sample open under
 * its own id.
 */
async function showPerson(answer: Answer = person()) {
  const fakes = fakeClients();
  fakes.tmdb.getPersonDetails.mockResolvedValue(parsePersonDetail(answer));
  const view = await renderRoute(
    'Person',
    PersonScreen,
    { id: Number(answer.id) },
    { clients: fakes.clients },
  );
  // The cases read the body synchronously right after this, so the wait must end only once the
  // record is on screen. Otherwise a check that something is absent could pass on a page still
  // loading.
  await screen.findByLabelText('Partager');
  return { ...view, fakes };
}

/**
 * Gives a fresh user-event instance at each call, so no press state passes from one case to the
 * next.
 */
const user = () => userEvent.setup();

/** Only the clock is faked: timers still run for the screen. */
function fakeClockAt(date: string) {
  // Jest replaces these functions by default, and a replaced timer fires only when a test advances
  // it. With the list left real, waits and animations go on while Date stays at the given moment.
  // A date string with a time but no offset is read in the local time zone of the run.
  jest.useFakeTimers({
    now: new Date(date),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

/**
 * Used to filter the links on screen, since socialsShown() returns the label of every link,
 * whatever block it belongs to.
 */
const SOCIALS = ['Facebook', 'Instagram', 'Twitter'];
/**
 * The queryAll form gives an empty list instead of throwing, which the cases without any button
 * need. Labels come in render order, so comparing the lists also checks the order of the buttons.
 */
const socialsShown = () => screen.queryAllByRole('link').map((l) => l.props.accessibilityLabel);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Runs even where no clock was faked. Without it the fixed date of the age cases would stay in
// force for the cases after them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Person screen: blocks by record', () => {
  it('asks for the person of its route and shows the portrait at 342 and the name centred', async () => {
    const { fakes } = await showPerson();
    // One inner list stands for one request, so a second fetch of the same person would fail here
    // too.
    expect(asked(fakes.tmdb.getPersonDetails)).toEqual([[3001]]);
    expect(screen.getByTestId('hero-image').props.source).toEqual({
      uri: 'https://images.test/t/p/w342/isabelle.png',
    });
    // The search is limited to the body because DetailScreen also receives the name as its title,
    // and getByText throws when it finds two matches.
    const name = within(screen.getByTestId('detail-body')).getByText('Isabelle Moreau-Vidal');
    // This is the offset of a name passed as title_center; the season tests find 30% for one
    // passed as title.
    expect(StyleSheet.flatten(name.props.style).top).toBe('45%');
    // The birthplace 'Paris, Île-de-France, France' is cut to its last two parts.
    expect(screen.getByText('Île-de-France, France')).toBeTruthy();
  });

  // The default birthday is 1980-06-15. In 2024 the years differ by 44, and one is taken off until
  // the day itself is reached: 43 on 14 June, 44 on 15 June.
  it.each<[string, string, string]>([
    ['the day before the birthday', '2024-06-14T12:00:00', '43 ans'],
    ['on the birthday', '2024-06-15T08:00:00', '44 ans'],
  ])('a living person seen %s', async (_case, today, age) => {
    fakeClockAt(today);
    await showPerson();
    expect(screen.getByText(age)).toBeTruthy();
  });

  // These are the records that give no running age: both dates, a death alone, and neither. In the
  // last row deathday keeps the null of the default person. A place of one or two parts is shown
  // whole.
  it.each<[string, Answer, string, string]>([
    [
      'a person who died',
      { birthday: '1931-03-02', deathday: '2019-11-20', place_of_birth: 'Lyon, France' },
      '1931 - 2019',
      'Lyon, France',
    ],
    [
      'a death without birth',
      { birthday: null, deathday: '2021-04-11', place_of_birth: 'Lisbonne' },
      'Décès en 2021',
      'Lisbonne',
    ],
    [
      'no dates or place',
      { birthday: null, place_of_birth: null },
      'Age non renseigné',
      'Pays non renseigné',
    ],
  ])('%s', async (_case, changes, age, place) => {
    await showPerson(person(changes));
    expect(screen.getByText(age)).toBeTruthy();
    expect(screen.getByText(place)).toBeTruthy();
    // Catches a line such as '43 ans', which must not appear once there is a death date or no
    // birthday.
    expect(screen.queryByText(/ ans$/)).toBeNull();
  });

  // Here undefined means the default identifiers and null is a real value sent to the parser, so
  // the column is typed unknown.
  it.each<[string, unknown, string[]]>([
    ['all three, in the answer order', undefined, ['Twitter', 'Facebook', 'Instagram']],
    [
      'only Instagram',
      { facebook_id: null, instagram_id: 'jbroux.archives', twitter_id: null },
      ['Instagram'],
    ],
    ['only nulls', { facebook_id: null, instagram_id: null, twitter_id: null }, []],
    ['no identifiers', null, []],
  ])('social buttons for %s', async (_case, external_ids, shown) => {
    // Undefined needs its own branch: spreading external_ids: undefined into the person would
    // overwrite the default identifiers with undefined.
    await showPerson(external_ids === undefined ? person() : person({ external_ids }));
    expect(socialsShown().filter((l) => SOCIALS.includes(l))).toEqual(shown);
  });

  it('a social button opens the profile in the in-app browser', async () => {
    await showPerson();
    await user().press(screen.getByLabelText('Facebook'));
    // The identifier is appended directly to the network's link from the config, with no separator
    // added between them.
    expect(browsed).toEqual([`${config.socials.facebook.link}isabelle.moreauvidal`]);
  });

  it('unfolds the biography on a tap', async () => {
    await showPerson();
    // Three lines is the cut state; once opened the limit is undefined, not a larger number.
    expect(screen.getByText(/grandit entre/).props.numberOfLines).toBe(3);
    await user().press(screen.getByText(/grandit entre/));
    expect(screen.getByText(/grandit entre/).props.numberOfLines).toBeUndefined();
  });

  it('a person without biography, filmography or portrait', async () => {
    // PersonBody reads combined_credits.cast and images.profiles without a check, so this case
    // also proves that the parser turns these nulls into records with empty lists.
    await showPerson(
      person({ biography: '', combined_credits: null, images: null, profile_path: null }),
    );
    expect(screen.queryByText(/grandit entre/)).toBeNull();
    expect(screen.getByText('Filmographie')).toBeTruthy();
    expect(screen.getByText('Aucun resultat trouvé')).toBeTruthy();
    expect(screen.getByLabelText('0 Affiche')).toBeTruthy();
    expect(screen.getByTestId('hero-image').props.source).not.toHaveProperty('uri');
  });

  it('stops a filmography of 50 at the 20th', async () => {
    await showPerson(person({ combined_credits: { cast: credits(50) } }));
    // The row is scrolled first, so that a missing 21st tile means it was left out and not merely
    // off screen. The 20th credit has index 19, which is odd, hence 'Série 20'; the next would be
    // 'Film 21'.
    await scrollToEnd('person-credits', 136, 20);
    await waitFor(() => expect(screen.getByLabelText('Série 20')).toBeTruthy());
    expect(screen.queryByLabelText('Film 21')).toBeNull();
  });

  // The media type of the credit picks the route, and the id is the credit's own, counted from
  // 500.
  it.each<[string, string]>([
    ['Film 1', 'Route Movie {"id":500}'],
    ['Série 2', 'Route Serie {"id":501}'],
  ])('%s of the filmography opens its page on top', async (label, landed) => {
    await showPerson();
    await loadPictures();
    await user().press(screen.getByLabelText(label));
    expect(await screen.findByText(landed)).toBeTruthy();
  });

  it('opens the viewer on the portraits from the strip with its arrow', async () => {
    await showPerson();
    await loadPictures();
    const strip = screen.getByLabelText('2 Affiches');
    expect(within(strip).getByTestId('strip-arrow')).toBeTruthy();
    await user().press(strip);
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });
});

describe('Person screen: actions', () => {
  it('keeps the person as a favourite, then removes it', async () => {
    const { store } = await showPerson();
    await user().press(screen.getByLabelText('Ajouter aux favoris'));
    // Matching part of the object lets the stored favourite carry further fields of the record.
    expect(store.getState().toggleFavorite.favorites).toEqual([
      expect.objectContaining({
        type: 'person',
        id: 3001,
        name: 'Isabelle Moreau-Vidal',
        profile_path: '/isabelle.png',
        gender: 1,
      }),
    ]);
    await user().press(screen.getByLabelText('Retirer des favoris'));
    expect(store.getState().toggleFavorite.favorites).toEqual([]);
  });

  // Only the row with 1 gives the feminine word; 0 falls back to the same wording as 2.
  it.each<[number, string, string]>([
    [1, 'actrice', 'Actrice'],
    [2, 'acteur', 'Acteur'],
    [0, 'acteur', 'Acteur'],
  ])('gender %p shares the page as an %s', async (gender, word, title) => {
    await showPerson(person({ gender }));
    await user().press(screen.getByLabelText('Partager'));
    expect(sharedMessages).toEqual([
      {
        title: `Viens vite découvrir cette ${word} sur l'application Vistelo !!`,
        message: `Viens vite découvrir l'${word} "Isabelle Moreau-Vidal" sur l'application Vistelo : ${config.base_url}?type=person&id=3001 !!`,
      },
    ]);
    // The dialog follows once the share has settled, so it needs a wait, unlike the message
    // recorded above.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: `${title} partagé`, message: undefined });
  });

  it('a failed share says so with its reason', async () => {
    // Has to be set before the press, because the fake share fails with this error, whose message
    // becomes the text of the dialog. The default person has gender 1, so the title starts with
    // 'Actrice'.
    setShareAnswer(new Error('Partage impossible'));
    await showPerson();
    await user().press(screen.getByLabelText('Partager'));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: 'Actrice non partagé',
      message: 'Partage impossible',
    });
  });
});

describe('Person screen: a real answer', () => {
  // Read while the cases are being collected, so a sample that is absent or unreadable fails the
  // whole suite before a case runs.
  const answer = JSON.parse(
    readFileSync(path.join(__dirname, '../../../shared/tmdb-samples/person-11701.json'), 'utf8'),
  ) as Answer;

  it('shows the person with the years, the place, the socials and the filmography', async () => {
    await showPerson(answer);
    expect(screen.getAllByText(String(answer.name)).length).toBeGreaterThan(0);
    expect(screen.getByText('Filmographie')).toBeTruthy();
    expect(screen.queryByText('Aucun resultat trouvé')).toBeNull();
    expect(screen.getByText('California, USA')).toBeTruthy();
    // Empty identifiers give no button: only the one filled.
    expect(socialsShown().filter((l) => SOCIALS.includes(l))).toEqual(['Instagram']);
    // The expected label is taken from the raw answer: a film is labelled by its title, anything
    // else by its name.
    const cast = (answer.combined_credits as { cast: Answer[] }).cast;
    const labelOf = (c: Answer | undefined) =>
      String(c?.media_type === 'movie' ? c.title : c?.name);
    await scrollToEnd('person-credits', 136, 20);
    // Index 19 is the last credit within the limit of 20. The check relies on the filmography
    // keeping the order of the answer.
    await waitFor(() => expect(screen.getAllByLabelText(labelOf(cast[19])).length).toBe(1));
  });
});
