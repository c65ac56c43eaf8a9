/*
 * Exercises the settings screen as a user would, by label and visible text, with the platform and
 * backend replaced by fakes. A test first prepares storage, permission, connection or backend
 * answers, then renders through showSettings, which waits until the stored values are read. It
 * then flips a switch or presses a row and checks three places: the screen, the fake that should
 * have been called, and the storage mock. Preparation has to come before rendering, because the
 * screen reads storage at its start; the tests that write later do so on purpose.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { config, publisher } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { setDeviceFacts } from '../../platform/fakes/device';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { fakeNotifications, openNotificationSettings } from '../../platform/fakes/notifications';
import { opened } from '../../platform/fakes/opener';
import { setConnected } from '../../platform/fakes/reachability';
import { setShareAnswer, sharedMessages } from '../../platform/fakes/share';
import type { RegisteredDevice } from '../../services/backend';
import { DEVICE_KEY } from '../../services/deviceRegistration';
import { ADULT_KEY, writeAdultFlag } from '../../state/adultSetting';
import { addRecent } from '../../state/recent';
import { type AppStore, makeStore } from '../../state/store';
import { callOf, deferred } from '../../testing/async';
import { asked, type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { multiAnswer } from '../../testing/searchAnswers';
import { ResultsSearchScreen } from '../search/ResultsSearchScreen';
import { SearchScreen } from '../search/SearchScreen';
import { SettingsScreen } from './SettingsScreen';

const NOTIFICATIONS = 'Activer les notifications';
const ADULT = 'Inclure contenu pour adultes';
const OOPS = 'Oups .. Un probléme est survenu';

/**
 * Writes the device in the JSON form the application reads back. Called before showSettings it is
 * an already registered device; called after, it is one the screen has not seen.
 */
async function storeDevice(id: string, enabled: boolean) {
  await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id, enabled }));
}

/**
 * Parsed before comparison, so the assertions check the fields and not the order or spacing of the
 * JSON text.
 */
async function storedDevice(): Promise<unknown> {
  const raw = await mockAsyncStorage.getItem(DEVICE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Options are passed in when a test must set backend answers or fill the store before the first
 * render; otherwise fresh fakes are made here.
 */
async function showSettings(options: { fakes?: FakeClients; store?: AppStore } = {}) {
  const fakes = options.fakes ?? fakeClients();
  const view = await renderRoute('Settings', SettingsScreen, undefined, {
    clients: fakes.clients,
    store: options.store,
  });
  // Both switches move only once the stored values have been read.
  await waitFor(() => expect(switchOf(ADULT).props.disabled).toBeFalsy());
  // The fakes are handed back so that a test which did not build them can still check what the
  // backend received.
  return { ...view, fakes };
}

/**
 * Looked up again at each call, so a check made after a state change reads the current props and
 * not those of an earlier render.
 */
const switchOf = (label: string) => screen.getByLabelText(label);
const isOn = (label: string): boolean => switchOf(label).props.value === true;

/**
 * The value is the position wanted, passed as the native switch would report it. The empty act
 * that follows lets pending promises settle and their state updates apply; notices are still
 * awaited with findByText, as longer chains may need more turns.
 */
async function flip(label: string, value: boolean) {
  await fireEvent(switchOf(label), 'valueChange', value);
  await act(async () => {});
}

const user = () => userEvent.setup();

// Failures are provoked on purpose below, and their warnings would clutter the output. Restoring
// after each test also removes the spy that one test puts on the storage mock.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Settings screen: layout', () => {
  it('shows the two sections, the version, the year and no identifier without a device', async () => {
    await showSettings();
    for (const text of [
      'Paramétres',
      'GÉNÉRAL',
      'A PROPOS',
      NOTIFICATIONS,
      'Mes favoris',
      ADULT,
      'Connexion',
      "Effacer l'historique des recherches",
      'Evaluer cette application',
      'Partager cette application',
      "Conditions d'utilisation",
      'À propos du developpeur',
      'Contacter le developpeur',
      'Cette application utilise les API',
      "Version de l'application : 1.3",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The year sits inside a longer rights line, hence the pattern. It is computed at run time, so
    // the test does not expire with the calendar.
    expect(screen.getByText(new RegExp(String(new Date().getFullYear())))).toBeTruthy();
    expect(isOn(NOTIFICATIONS)).toBe(false);
    expect(isOn(ADULT)).toBe(false);
    // The query form returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(/Identifiant de l'appareil/)).toBeNull();
  });

  // The identifier depends on a device being stored, not on its being enabled: a disabled device
  // shows 42 too, with its switch off.
  it.each<[string, boolean]>([
    ['enabled', true],
    ['disabled', false],
  ])('shows a stored %s device with its identifier', async (_case, enabled) => {
    await storeDevice('42', enabled);
    await mockAsyncStorage.setItem(ADULT_KEY, 'true');
    await showSettings();
    expect(isOn(NOTIFICATIONS)).toBe(enabled);
    expect(isOn(ADULT)).toBe(true);
    expect(screen.getByText("Identifiant de l'appareil : 42")).toBeTruthy();
  });
});

describe('Settings screen: notifications', () => {
  it('registers the device from the switch, then shows its identifier and the notice', async () => {
    // Permission is granted beforehand, so the flip goes straight to registration and not to the
    // permission dialog.
    fakeNotifications.set({ granted: true });
    const fakes = fakeClients();
    fakes.backend.addNewDevice.mockResolvedValue({ id: '17', secret: null });
    await showSettings({ fakes });

    await flip(NOTIFICATIONS, true);

    expect(await screen.findByText('Vous recevrez maintenant les notifications')).toBeTruthy();
    expect(isOn(NOTIFICATIONS)).toBe(true);
    expect(screen.getByText("Identifiant de l'appareil : 17")).toBeTruthy();
    expect(await storedDevice()).toEqual({ id: '17', enabled: true });
    // A first registration must not be followed by an update call as well.
    expect(fakes.backend.updateDevice).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string]>([
    ['off', false, 'Vous ne recevrez plus les notifications'],
    ['on again', true, 'Vous recevrez de nouveau les notifications'],
  ])('turns a registered device %s through the backend', async (_case, value, notice) => {
    fakeNotifications.set({ granted: true });
    // The stored state is the opposite of the one asked for, so the flip is a real change: for the
    // "off" case, value is false and the device starts enabled.
    await storeDevice('42', !value);
    const fakes = fakeClients();
    fakes.backend.updateDevice.mockResolvedValue(undefined);
    await showSettings({ fakes });

    await flip(NOTIFICATIONS, value);

    expect(await screen.findByText(notice)).toBeTruthy();
    expect(isOn(NOTIFICATIONS)).toBe(value);
    // The time of the change is taken during the run, so only its type can be checked; the
    // identifier and the new state are compared exactly.
    expect(callOf(fakes.backend.updateDevice)).toEqual([
      '42',
      { enabled: value, enabled_change_at: expect.any(String) },
    ]);
    expect(fakes.backend.addNewDevice).not.toHaveBeenCalled();
  });

  it('keeps the switch and the device as they were when the update fails', async () => {
    await storeDevice('42', true);
    const fakes = fakeClients();
    // The refusal comes from the backend, after the user has asked for the change. The switch must
    // still read on and storage must still say enabled, so that neither gets ahead of the server.
    fakes.backend.updateDevice.mockRejectedValue(new Error('HTTP 500'));
    await showSettings({ fakes });

    await flip(NOTIFICATIONS, false);

    expect(await screen.findByText(OOPS)).toBeTruthy();
    expect(isOn(NOTIFICATIONS)).toBe(true);
    expect(await storedDevice()).toEqual({ id: '42', enabled: true });
  });

  it('sends nothing offline and says so; the switch stays off', async () => {
    setConnected(false);
    // Permission is granted here so that the lost connection is the only reason left for sending
    // nothing.
    fakeNotifications.set({ granted: true });
    const { fakes } = await showSettings();

    await flip(NOTIFICATIONS, true);

    expect(await screen.findByText("Vous n'êtes pas connecté à internet")).toBeTruthy();
    expect(isOn(NOTIFICATIONS)).toBe(false);
    expect(fakes.backend.addNewDevice).not.toHaveBeenCalled();
  });

  it('asks for the permission in the settings when notifications are not allowed', async () => {
    // The fake would grant a direct request, yet the expected path is a dialog leading to the
    // system settings.
    fakeNotifications.set({ granted: false, grantOnRequest: true });
    const { fakes } = await showSettings();

    await flip(NOTIFICATIONS, true);

    // The whole list is compared, so a second dialog would fail the test. The settings button's
    // handler is created by the application, hence the match on any function.
    expect(shownDialogs).toEqual([
      {
        title: "Merci d'autoriser les notifications",
        message:
          "Pour pouvoir recevoir les notifications nous avons besoin que vous autorisiez la permission depuis les réglages de l'application",
        buttons: [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Accédez aux Réglages', onPress: expect.any(Function) },
        ],
        cancelable: false,
      },
    ]);
    pressDialogButton('Accédez aux Réglages');
    expect(openNotificationSettings).toHaveBeenCalledTimes(1);
    // Opening the settings grants nothing by itself: the switch stays off and no device is
    // registered.
    expect(isOn(NOTIFICATIONS)).toBe(false);
    expect(fakes.backend.addNewDevice).not.toHaveBeenCalled();
  });

  it('updates, not registers again, a device stored after the screen read it', async () => {
    fakeNotifications.set({ granted: true });
    const fakes = fakeClients();
    fakes.backend.updateDevice.mockResolvedValue(undefined);
    // The order matters: the screen must read an empty storage first, and the device 5 is written
    // only afterwards. The flip then passes only if storage is read again at that moment instead
    // of relying on what the screen remembers.
    await showSettings({ fakes });
    // The start-up registration ends after the screen has looked.
    await storeDevice('5', false);

    await flip(NOTIFICATIONS, true);

    expect(await screen.findByText('Vous recevrez de nouveau les notifications')).toBeTruthy();
    expect(fakes.backend.addNewDevice).not.toHaveBeenCalled();
    // The first argument of the update is the device identifier, here the one stored late.
    expect(callOf(fakes.backend.updateDevice)[0]).toBe('5');
    expect(screen.getByText("Identifiant de l'appareil : 5")).toBeTruthy();
  });

  it('registers once however often the switch is flipped while the backend answers', async () => {
    fakeNotifications.set({ granted: true });
    const fakes = fakeClients();
    // An answer the test settles by hand keeps the registration under way for as long as needed,
    // so the second flip falls inside that interval.
    const answer = deferred<RegisteredDevice>();
    fakes.backend.addNewDevice.mockReturnValue(answer.promise);
    await showSettings({ fakes });

    await flip(NOTIFICATIONS, true);
    expect(switchOf(NOTIFICATIONS).props.disabled).toBe(true);
    // The event is sent although the switch is disabled; the call count below shows that it did
    // not start another registration.
    await flip(NOTIFICATIONS, true);
    await act(async () => answer.resolve({ id: '9', secret: null }));

    expect(await screen.findByText("Identifiant de l'appareil : 9")).toBeTruthy();
    expect(fakes.backend.addNewDevice).toHaveBeenCalledTimes(1);
    // Once the answer is in, the switch must be usable again.
    expect(switchOf(NOTIFICATIONS).props.disabled).toBeFalsy();
  });
});

describe('Settings screen: adult content and history', () => {
  it('stores the adult switch as text, and the next search sends it', async () => {
    await showSettings();

    await flip(ADULT, true);
    expect(await screen.findByText('Le contenu pour adulte a été activé')).toBeTruthy();
    expect(isOn(ADULT)).toBe(true);
    // The setting is kept as the text 'true' or 'false', not as JSON or a boolean.
    expect(await mockAsyncStorage.getItem(ADULT_KEY)).toBe('true');

    // A separate set of fakes serves the search screen. Storage is what links the two screens, so
    // the 'true' in the query's second place proves that the stored setting was used.
    const search = fakeClients();
    search.tmdb.multipleSearch.mockResolvedValue(multiAnswer([]));
    await renderRoute('ResultsSearch', ResultsSearchScreen, { text: 'matrix' }, search);
    await waitFor(() => expect(asked(search.tmdb.multipleSearch)).toEqual([['matrix', 'true']]));
  });

  it('turns adult content off again with its notice', async () => {
    await mockAsyncStorage.setItem(ADULT_KEY, 'true');
    await showSettings();
    await flip(ADULT, false);
    expect(await screen.findByText('Le contenu pour adulte a été désactivé')).toBeTruthy();
    expect(isOn(ADULT)).toBe(false);
    expect(await mockAsyncStorage.getItem(ADULT_KEY)).toBe('false');
  });

  // The value is written through the state module and not by the switch, so the screen has to
  // follow a change it did not start. The notice belongs to the user's own gesture and must not
  // appear.
  it('moves the switch, with no notice, when the value comes from another device', async () => {
    await showSettings();
    expect(isOn(ADULT)).toBe(false);
    // As the account's sync keeps a value pulled from the server.
    await act(() => writeAdultFlag(true));
    expect(isOn(ADULT)).toBe(true);
    expect(screen.queryByText('Le contenu pour adulte a été activé')).toBeNull();
  });

  it('leaves the switch and says so when the setting cannot be stored', async () => {
    await showSettings();
    // Only the next write fails. The spy is set after the screen is ready, so the failure meets
    // the flip and not the preparation.
    jest.spyOn(mockAsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await flip(ADULT, true);
    expect(await screen.findByText(OOPS)).toBeTruthy();
    expect(isOn(ADULT)).toBe(false);
  });

  it('empties the search history once confirmed, with a notice of 3 seconds', async () => {
    // The test keeps its own store so that it can fill the history beforehand and inspect it after
    // each button.
    const { store } = makeStore(undefined, undefined, { restoreTimeout: 0 });
    store.dispatch(addRecent({ id: 1, name: 'Alien', history: true }));
    store.dispatch(addRecent({ id: 2, name: 'Matrix', history: true }));
    await showSettings({ store });

    await user().press(screen.getByLabelText("Effacer l'historique des recherches"));
    expect(shownDialogs.at(-1)).toMatchObject({
      title: 'Confirmation',
      message: "Êtes-vous sûr de vouloir effacer l'historique des recherches ?",
      cancelable: false,
    });
    // Cancelling must leave both entries in place.
    pressDialogButton('ANNULER');
    expect(store.getState().recent).toHaveLength(2);

    // The fake clock must be in place before the deletion, because the notice starts its countdown
    // then; everything earlier needed real time.
    jest.useFakeTimers();
    try {
      await act(async () => pressDialogButton('SUPPRIMER'));
      expect(store.getState().recent).toEqual([]);
      expect(screen.getByText('Votre historique de recherches a été effacé')).toBeTruthy();
      // After 2900 ms the notice is still shown; 200 ms more makes 3100, just past its 3000.
      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(screen.queryByText('Votre historique de recherches a été effacé')).not.toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.queryByText('Votre historique de recherches a été effacé')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since the render below and later tests wait on
      // real time.
      jest.useRealTimers();
    }

    // The same store is given to the search screen, which must no longer offer either entry.
    await renderRoute('Search', SearchScreen, undefined, { store });
    expect(screen.queryByLabelText('Alien')).toBeNull();
    expect(screen.queryByLabelText('Matrix')).toBeNull();
  });
});

describe('Settings screen: the application', () => {
  it('shares the application, then says whether it went', async () => {
    await showSettings();
    await user().press(screen.getByLabelText('Partager cette application'));
    expect(sharedMessages).toEqual([
      {
        title: "Viens découvrir l'application Vistelo !!",
        message: `Viens vite découvrir l'application Vistelo, l'application pour tout savoir sur les derniers films et séries : ${config.base_url}`,
      },
    ]);
    // The dialog appears only after the share promise settles, so it is awaited. A successful
    // share has a title and no message.
    await waitFor(() =>
      expect(shownDialogs.at(-1)).toMatchObject({
        title: 'Application partagée',
        message: undefined,
      }),
    );

    // An Error as the answer makes the next share fail, and its message becomes the text of the
    // dialog.
    setShareAnswer(new Error('Partage impossible'));
    await user().press(screen.getByLabelText('Partager cette application'));
    await waitFor(() =>
      expect(shownDialogs.at(-1)).toMatchObject({
        title: 'Application non partagée',
        message: 'Partage impossible',
      }),
    );
  });

  // The expected text carries the route name and its parameters; {} means that none were passed.
  it.each<[string, string]>([
    ['Mes favoris', 'Route Favorites {}'],
    ['Mes plateformes', 'Route Platforms {}'],
    ['Calendrier', 'Route Calendar {}'],
    ['Connexion', 'Route Connexion {}'],
  ])('"%s" opens its page', async (label, route) => {
    await showSettings();
    await user().press(screen.getByLabelText(label));
    expect(await screen.findByText(route)).toBeTruthy();
  });

  it('rates the application on its store page and opens the publisher twice', async () => {
    await showSettings();
    await user().press(screen.getByLabelText('Evaluer cette application'));
    await user().press(screen.getByLabelText("Conditions d'utilisation"));
    await user().press(screen.getByLabelText('À propos du developpeur'));
    expect(opened).toEqual(['store']);
    // Terms and developer rows both lead to the publisher's address, so it is expected twice,
    // while the rating row goes through the store opener.
    expect(browsed).toEqual([publisher.url, publisher.url]);
  });

  // The subject is compared with its spaces, accent and parentheses as they are, so
  // percent-encoding it would fail the test.
  it.each(['ios', 'android'])('writes to the publisher naming %s, nothing escaped', async (os) => {
    setDeviceFacts({ os });
    await showSettings();
    await user().press(screen.getByLabelText('Contacter le developpeur'));
    expect(opened).toEqual([
      `mailto:${publisher.contactEmail}?subject=Contact à propos de l'application Vistelo (${os})`,
    ]);
  });
});
