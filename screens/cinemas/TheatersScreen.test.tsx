/*
 * Runs the Theaters screen through whole searches against fake clients and a fake location,
 * network, dialog and map. Each test sets up the fakes first, then renders with showScreen,
 * presses the search button, and waits either for a cinema name or for the button to be idle
 * again. Raw service answers pass through the real parsers, so parsing is exercised along with the
 * screen. The fakes record dialogs, map calls and opened addresses in shared arrays, and the
 * assertions compare their full contents to catch extra calls as well as absent ones.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { hosts } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import {
  fakeLocation,
  hasLocationPermission,
  openLocationSettings,
} from '../../platform/fakes/location';
import { mapCalls } from '../../platform/fakes/map';
import { setConnected } from '../../platform/fakes/reachability';
import { parseDistanceMatrix } from '../../services/distance';
import { parseCinemaList } from '../../services/showtimes';
import { deferred } from '../../testing/async';
import { type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { TheatersScreen } from './TheatersScreen';

/**
 * Loosely typed on purpose of the fixtures: a raw answer may leave out a field or mix types, as
 * with the postal code, a text in two cinemas and a number in the third.
 */
type Answer = Record<string, unknown>;

/** Three cinemas in the service's order; the nearest is the last one. */
const THEATERS: Answer[] = [
  {
    code: 'W1',
    name: 'Cinéma du Port',
    address: 'quai de la Fosse',
    postalCode: '44000',
    geoloc: { lat: 47.21, long: -1.57 },
    screenCount: 1,
    picture: { href: 'https://images.test/w1.png' },
  },
  {
    code: 'W2',
    name: 'Le Katorza',
    address: 'rue Corneille',
    postalCode: 44000,
    geoloc: { lat: 47.215, long: -1.559 },
    screenCount: 2,
  },
  {
    code: 'W3',
    name: 'Ciné Gare',
    address: 'boulevard de Stalingrad',
    postalCode: '44000',
    geoloc: { lat: 47.2185, long: -1.5537 },
  },
];

/**
 * Builds a raw distance matrix with one row of n elements. Element i reads "i+1,5 km" and "i+4
 * minutes", so index 1 gives "2,5 km" and "5 minutes", which lets a test tell from the text which
 * cinema a distance was attached to. The element at drop has a status and no distance.
 */
const distances = (n: number, drop?: number) => ({
  rows: [
    {
      elements: Array.from({ length: n }, (_, i) =>
        i === drop
          ? { status: 'NOT_FOUND' }
          : { distance: { text: `${i + 1},5 km` }, duration: { text: `${i + 4} minutes` } },
      ),
    },
  ],
});

/**
 * Null stands for an answer with no theater key at all, which differs from an empty list. The
 * default matrix is sized from the list passed in, so a test that changes the list gets one
 * distance per entry without building its own.
 */
function answering(
  theaters: Answer[] | null = THEATERS,
  matrix: Answer = distances(theaters?.length ?? 0),
): FakeClients {
  const fakes = fakeClients();
  fakes.showtimes.getNearsCinemas.mockResolvedValue(
    parseCinemaList({ feed: theaters === null ? {} : { theater: theaters } }),
  );
  // Parsed at call time because the parser needs the number of destinations the search really
  // sent, which can be smaller than the list when a cinema is repeated.
  fakes.distance.getNearsCinemasInformation.mockImplementation(async (_origin, destinations) =>
    parseDistanceMatrix(matrix, destinations.length),
  );
  return fakes;
}

/**
 * Location and connection state must be set before the search is pressed. The fakes are handed
 * back with the view so that a test using the default answers can still inspect the calls.
 */
async function showScreen(fakes: FakeClients = answering()) {
  const view = await renderRoute('Theaters', TheatersScreen, undefined, { clients: fakes.clients });
  return { ...view, fakes };
}

const SEARCH = 'Trouver les cinémas les plus proches';
const user = () => userEvent.setup();

/**
 * Looks the button up by its idle label, so it fails while a search is running, when the label
 * reads "Chargement ...".
 */
async function pressSearch() {
  await user().press(screen.getByRole('button', { name: SEARCH }));
}

/** The search has ended: the button is idle again. */
async function searchEnded() {
  // Waits for the idle label to return, whatever the ending was. It says nothing about success, so
  // the tests check dialogs or cards afterwards.
  await screen.findByText(SEARCH);
}

const titles = () => shownDialogs.map((d) => d.title);
/**
 * Joins the text pieces of each marker into one line, such as "Le Katorza | 2 salles |
 * 47.215,-1.559". The query variant returns an empty list when there is no marker, so the absence
 * of markers can be compared too.
 */
const markerLines = () => screen.queryAllByTestId(/^marker-/).map((m) => m.children.join(''));

// Keeps expected warnings of the failure cases out of the test output; the restore below puts the
// real console back, along with any other spy a test has installed.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Theaters screen: before a search', () => {
  it('asks nothing until the button is pressed: the map over France, no marker, no card', async () => {
    const { fakes } = await showScreen();
    expect(screen.getByText('Cinémas')).toBeTruthy();
    expect(screen.getByText(SEARCH)).toBeTruthy();
    // Rendering alone must not contact the service: the search belongs to the button press.
    expect(fakes.showtimes.getNearsCinemas).not.toHaveBeenCalled();
    expect(markerLines()).toEqual([]);
    expect(screen.queryByTestId('theater-cards')).toBeNull();
    expect(screen.queryByText(/^Position/)).toBeNull();
  });
});

describe('Theaters screen: searchNearsCinemas', () => {
  // Each row holds a setup function and not a ready result, because the table is built while tests
  // are being collected. Changing the fakes there would mix the states of all rows; called inside
  // the test, each setup affects its own case.
  it.each<[string, () => FakeClients, string]>([
    [
      'offline',
      () => {
        setConnected(false);
        return answering();
      },
      'Connectez-vous à Internet',
    ],
    [
      'permission refused',
      () => {
        fakeLocation.set({ permission: false, onRequest: false });
        return answering();
      },
      "Merci d'autoriser la localisation de votre appareil",
    ],
    [
      'services off and not switched on',
      () => {
        fakeLocation.set({ services: false, onEnable: false });
        return answering();
      },
      "Merci d'activer la localisation sur votre appareil",
    ],
    [
      'services state unreadable',
      () => {
        // An error in place of a boolean makes reading the state itself fail. The expected dialog
        // is the same as for services that stay off.
        fakeLocation.set({ services: new Error('no provider') });
        return answering();
      },
      "Merci d'activer la localisation sur votre appareil",
    ],
    [
      'position unreadable',
      () => {
        fakeLocation.set({ position: new Error('Location unavailable') });
        return answering();
      },
      "Merci d'activer la localisation sur votre appareil",
    ],
    [
      'showtimes request failed',
      () => {
        const fakes = answering();
        // Replaces the answer installed by answering, so the search fails at its first request,
        // whereas the distance failure below lets the cinema list arrive and breaks the step after
        // it.
        fakes.showtimes.getNearsCinemas.mockRejectedValue(new Error('HTTP 403'));
        return fakes;
      },
      'Oups ...',
    ],
    ['a distance element without distance', () => answering(THEATERS, distances(3, 1)), 'Oups ...'],
    [
      'distance request failed',
      () => {
        const fakes = answering();
        fakes.distance.getNearsCinemasInformation.mockRejectedValue(new Error('HTTP 500'));
        return fakes;
      },
      'Oups ...',
    ],
  ])('%s: one dialog, no marker, no card, no position dot', async (_case, setUp, title) => {
    // The setup runs before the render, so the screen starts with the case's fakes already in
    // place.
    await showScreen(setUp());
    await pressSearch();
    await searchEnded();
    // Comparing the whole list of titles proves that exactly one dialog was shown, not merely that
    // the expected one is among them.
    await waitFor(() => expect(titles()).toEqual([title]));
    expect(markerLines()).toEqual([]);
    expect(screen.queryByTestId('theater-cards')).toBeNull();
    expect(screen.queryByText(/^Position/)).toBeNull();
    // A failed search leaves the camera and the callouts alone, since those follow only from found
    // cinemas.
    expect(mapCalls).toEqual([]);
  });

  it('offline: the dialog texts, and RÉESSAYER starts the whole search again', async () => {
    setConnected(false);
    const { fakes } = await showScreen();
    await pressSearch();
    await searchEnded();
    expect(shownDialogs[0]).toMatchObject({
      message: "Vous n'êtes pas connecté à Internet\nVérifiez votre connexion",
      buttons: [{ text: 'RÉESSAYER' }, { text: 'FERMER', style: 'cancel' }],
    });
    expect(fakes.showtimes.getNearsCinemas).not.toHaveBeenCalled();

    // Closing must not retry: the count stays at one, where another offline attempt would have
    // added a second dialog.
    pressDialogButton('FERMER');
    expect(shownDialogs).toHaveLength(1);

    setConnected(true);
    // Wrapped in act because the retry starts a search outside any rendered element, and its state
    // updates have to be processed before the assertions.
    await act(async () => pressDialogButton('RÉESSAYER'));
    expect(await screen.findByText('Le Katorza')).toBeTruthy();
    // One call in total: the offline attempt stopped before the service, so only the retry reached
    // it.
    expect(fakes.showtimes.getNearsCinemas).toHaveBeenCalledTimes(1);
  });

  it('permission: the prompt is asked first; the dialog leads to the settings', async () => {
    fakeLocation.set({ permission: false, onRequest: false });
    await showScreen();
    await pressSearch();
    await searchEnded();
    expect(shownDialogs[0]).toMatchObject({
      message:
        "Pour pouvoir trouvez les cinémas les plus proches de chez vous, nous avons besoin que vous autorisiez la permission depuis les réglages de l'application",
      buttons: [{ text: 'Annuler', style: 'cancel' }, { text: 'Accédez aux Réglages' }],
      cancelable: false,
    });
    pressDialogButton('Accédez aux Réglages');
    expect(openLocationSettings).toHaveBeenCalledTimes(1);
  });

  it('permission unreadable: the permission dialog, and nothing asked', async () => {
    // Rejects a single permission check, which the screen treats like a refusal: the user gets the
    // permission dialog and no request goes out.
    hasLocationPermission.mockRejectedValueOnce(new Error('Permission state unavailable'));
    const { fakes } = await showScreen();
    await pressSearch();
    await searchEnded();
    expect(titles()).toEqual(["Merci d'autoriser la localisation de votre appareil"]);
    expect(fakes.showtimes.getNearsCinemas).not.toHaveBeenCalled();
    expect(markerLines()).toEqual([]);
  });

  it('a cinema listed twice gives one marker and one card, the first one', async () => {
    // The copy keeps code W1 and changes the name only, so the test can tell which of the two
    // entries survived.
    const twice = [...THEATERS, { ...THEATERS[0], name: 'Cinéma du Port (bis)' }];
    const { fakes } = await showScreen(answering(twice));
    await pressSearch();
    await screen.findByText('Le Katorza');
    expect(screen.queryAllByTestId(/^marker-/)).toHaveLength(3);
    expect(screen.queryByText('Cinéma du Port (bis)')).toBeNull();
    // Four entries went in and three destinations come out, so the repeat is removed before
    // distances are requested. Otherwise distances and cinemas, matched by position, would no
    // longer line up in number.
    expect(fakes.distance.getNearsCinemasInformation.mock.calls[0]?.[1]).toHaveLength(3);
  });

  // The state starts out blocking and the prompt's answer unblocks it, so the search has to
  // continue in the same run without a second press.
  it.each<[string, Parameters<typeof fakeLocation.set>[0]]>([
    ['granted at the prompt', { permission: false, onRequest: true }],
    ['services switched on at the prompt', { services: false, onEnable: true }],
  ])('%s: the search goes on', async (_case, state) => {
    fakeLocation.set(state);
    await showScreen();
    await pressSearch();
    expect(await screen.findByText('Le Katorza')).toBeTruthy();
    expect(shownDialogs).toEqual([]);
  });

  it('services off: the dialog has one OK and cannot be dismissed by a tap outside', async () => {
    // Here the request to switch services on fails with an error, where the table above has it
    // answered with a plain no; the dialog is the same.
    fakeLocation.set({
      services: false,
      onEnable: new Error('Location settings are not satisfied'),
    });
    const { fakes } = await showScreen();
    await pressSearch();
    await searchEnded();
    expect(shownDialogs).toEqual([
      {
        title: "Merci d'activer la localisation sur votre appareil",
        message:
          'Pour pouvoir trouvez les cinémas les plus proches de chez vous, nous avons besoin que vous activiez la localisation sur votre appareil',
        buttons: [{ text: 'OK', style: 'cancel' }],
        cancelable: false,
      },
    ]);
    // Location services left off are not reported to the backend, unlike an unreadable position,
    // which the next test covers.
    expect(fakes.backend.sendError).not.toHaveBeenCalled();
  });

  it('position unreadable: the report is sent and answered before the dialog shows', async () => {
    fakeLocation.set({ position: new Error('Location request timed out') });
    const fakes = answering();
    // Holds the report open, so the moment between sending it and getting an answer can be
    // observed.
    const report = deferred<void>();
    fakes.backend.sendError.mockReturnValue(report.promise);
    await showScreen(fakes);
    await pressSearch();
    await waitFor(() =>
      expect(fakes.backend.sendError).toHaveBeenCalledWith({
        error: 'Location request timed out',
      }),
    );
    // While the report is pending there is no dialog and the button still shows its loading label,
    // which proves the search waits for the report.
    expect(shownDialogs).toEqual([]);
    expect(screen.getByText('Chargement ...')).toBeTruthy();
    // The report is made to fail: a backend that is down must not keep the user from the dialog or
    // leave the button busy.
    await act(async () => report.reject(new Error('backend down')));
    await searchEnded();
    expect(titles()).toEqual(["Merci d'activer la localisation sur votre appareil"]);
    expect(fakes.showtimes.getNearsCinemas).not.toHaveBeenCalled();
  });

  it.each<[string, Answer[] | null]>([
    ['no theater list', null],
    ['an empty list', []],
  ])('%s: the no-cinema dialog once, and the position dot', async (_case, theaters) => {
    const { fakes } = await showScreen(answering(theaters));
    await pressSearch();
    await searchEnded();
    expect(shownDialogs).toEqual([
      {
        title: 'Aucun cinéma trouvé à proximité',
        message: '',
        buttons: [{ text: 'OK', style: 'cancel' }],
        cancelable: false,
      },
    ]);
    // With no cinema there is no destination to measure, so the distance service is left alone.
    expect(fakes.distance.getNearsCinemasInformation).not.toHaveBeenCalled();
    // The search did read a position, so the dot appears even though nothing was found.
    expect(screen.getByText('Position 47.2184,-1.5536')).toBeTruthy();
    expect(markerLines()).toEqual([]);

    // A redraw does not show it again; a new search that finds none does.
    await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: {} } });
    expect(shownDialogs).toHaveLength(1);
    await pressSearch();
    await searchEnded();
    // A second search that ends empty adds its own dialog, so the message is tied to the ending of
    // a search and not to the first time the list was empty.
    expect(shownDialogs).toHaveLength(2);
  });

  it('success: markers and cards in the service order, distances added, camera on the phone, first callout open', async () => {
    const { fakes } = await showScreen();
    await pressSearch();
    await screen.findByText('Le Katorza');

    // The position is sent to the services as text. The destinations below stay numbers, as they
    // come from the cinema records.
    expect(fakes.showtimes.getNearsCinemas.mock.calls).toEqual([['47.2184', '-1.5536']]);
    expect(fakes.distance.getNearsCinemasInformation.mock.calls).toEqual([
      [
        { latitude: '47.2184', longitude: '-1.5536' },
        [
          { latitude: 47.21, longitude: -1.57 },
          { latitude: 47.215, longitude: -1.559 },
          { latitude: 47.2185, longitude: -1.5537 },
        ],
      ],
    ]);
    // The third cinema has no screen count, which leaves the middle part of its marker text empty
    // instead of showing a zero.
    expect(markerLines()).toEqual([
      'Cinéma du Port | 1 salle | 47.21,-1.57',
      'Le Katorza | 2 salles | 47.215,-1.559',
      'Ciné Gare |  | 47.2185,-1.5537',
    ]);
    // The pattern is anchored at both ends, so it picks the card names and not the longer marker
    // lines that contain them.
    const names = screen.getAllByText(/^(Cinéma du Port|Le Katorza|Ciné Gare)$/);
    expect(names.map((n) => n.children.join(''))).toEqual([
      'Cinéma du Port',
      'Le Katorza',
      'Ciné Gare',
    ]);
    expect(screen.getByText('Quai de la Fosse 44000')).toBeTruthy();
    expect(screen.getByText('Rue Corneille 44000')).toBeTruthy();
    expect(screen.getByText(' 1,5 km - 4 minutes')).toBeTruthy();
    expect(screen.getByText(' 3,5 km - 6 minutes')).toBeTruthy();
    expect(screen.getByText('Position 47.2184,-1.5536')).toBeTruthy();
    // The order matters: the camera moves to the phone first, then the callout of the first cinema
    // in service order opens, although W3 is the nearest. The text coordinates have become numbers
    // by now.
    expect(mapCalls).toEqual([
      {
        kind: 'camera',
        target: {
          center: { latitude: 47.2184, longitude: -1.5536 },
          pitch: 1,
          heading: 1,
          zoom: 13,
        },
      },
      { kind: 'callout', key: 'W1' },
    ]);
    expect(shownDialogs).toEqual([]);
  });

  it('while a search runs the button is busy and cannot be pressed; markers and cards go', async () => {
    const fakes = answering();
    await showScreen(fakes);
    await pressSearch();
    await screen.findByText('Le Katorza');

    // Keeps the second search unanswered, so the busy state lasts until the test resolves it.
    const answer = deferred<ReturnType<typeof parseCinemaList>>();
    fakes.showtimes.getNearsCinemas.mockReturnValue(answer.promise);
    await pressSearch();
    const busy = await screen.findByRole('button', { name: 'Chargement ...' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // The results of the first search disappear at the start of the second one, not when its
    // answer arrives.
    expect(markerLines()).toEqual([]);
    expect(screen.queryByText('Le Katorza')).toBeNull();
    expect(screen.queryByText(/^Position/)).toBeNull();
    await user().press(busy);
    // Two calls are the first search and the one still running; the press on the busy button has
    // added none.
    expect(fakes.showtimes.getNearsCinemas).toHaveBeenCalledTimes(2);

    await act(async () => answer.resolve(parseCinemaList({ feed: { theater: THEATERS } })));
    expect(await screen.findByText('Le Katorza')).toBeTruthy();
  });
});

describe('Theaters screen: cards and map in step', () => {
  // Brings the screen to a finished search, then empties the map record so that a test sees only
  // its own map calls. Setting the length to zero clears the shared array in place; the fake goes
  // on writing to the same one.
  async function found() {
    const view = await showScreen();
    await pressSearch();
    await screen.findByText('Le Katorza');
    mapCalls.length = 0;
    return view;
  }

  it('a swipe at rest moves the camera to the card in view, zoom unchanged, and opens its callout', async () => {
    // The event offset of 612 is two steps of 306, which is index 2 and therefore W3. The target
    // carries no zoom, so the zoom chosen by the user is kept.
    await found();
    await fireEvent(screen.getByTestId('theater-cards'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 612, y: 0 } },
    });
    expect(mapCalls).toEqual([
      {
        kind: 'camera',
        target: { center: { latitude: 47.2185, longitude: -1.5537 }, pitch: 1, heading: 1 },
      },
      { kind: 'callout', key: 'W3' },
    ]);
  });

  it('a tap on a marker brings its card to the start of the row, without animation', async () => {
    // Installed on the prototype before the render, so the row that appears after the search
    // already uses the spy.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    await found();
    await user().press(screen.getByLabelText('Repère Le Katorza'));
    // Le Katorza is at index 1, hence 1 × 306.
    expect(scrollTo).toHaveBeenCalledWith({ x: 306, animated: false });
  });

  it('"Séances" opens the cinema by go-to', async () => {
    await found();
    // One such button exists per card in row order, so index 1 belongs to W2.
    await user().press(screen.getAllByRole('button', { name: 'Séances' })[1]!);
    expect(await screen.findByText('Route Theather {"id":"W2","title":"Le Katorza"}')).toBeTruthy();
  });

  it('the directions open from where the search was made, even after the phone has moved', async () => {
    await found();
    // Moves the phone after the search. The opened address must still have 47.2184,-1.5536 as its
    // origin, because the card uses the position stored with its cinema.
    fakeLocation.set({ position: { latitude: 48.85, longitude: 2.35 } });
    await user().press(screen.getByRole('button', { name: '2,5 km - 5 minutes' }));
    expect(browsed).toEqual([
      `${hosts.mapsWeb}/maps/dir/?api=1&origin=47.2184,-1.5536&destination=47.215,-1.559&travelmode=driving`,
    ]);
  });

  it('a tap on the card itself opens the cinema', async () => {
    await found();
    // The name has no handler of its own, so the press reaches the card around it.
    await user().press(screen.getByText('Ciné Gare'));
    expect(await screen.findByText('Route Theather {"id":"W3","title":"Ciné Gare"}')).toBeTruthy();
  });
});
