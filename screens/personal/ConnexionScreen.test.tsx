/*
 * Renders the login screen through its route and checks what leaves it: the request handed to
 * `backend.login`, the notice shown, the links opened, and what is written to storage and the
 * console. `showLogin` mounts the screen with a set of fake clients, `fill` types into the two
 * fields, and the request then starts from the button or from the password field's go key. Answers
 * have to be programmed on the fakes before the form is submitted. The console is spied on before
 * each test, so a test can search everything logged so far for a secret.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { config, publisher } from '../../lib/config';
import { browsed } from '../../platform/fakes/browser';
import { setDeviceFacts } from '../../platform/fakes/device';
import { fakeKeyboard, hideKeyboard } from '../../platform/fakes/keyboard';
import { setConnected } from '../../platform/fakes/reachability';
import { DEVICE_KEY } from '../../services/deviceRegistration';
import { HttpError } from '../../services/http';
import { callOf, deferred } from '../../testing/async';
import { type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { ConnexionScreen } from './ConnexionScreen';

/**
 * Checks the shape only, anchored at both ends, and not the moment itself. Either offset, +1 or
 * +2, passes, so the test does not depend on the time of year.
 */
const TIMESTAMP = /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{2}, \d{4}, \d{2}:\d{2}:\d{2} GMT\+[12]$/;
/**
 * A distinctive text, so that finding it in storage or in the console can only mean the password
 * went there.
 */
const SECRET = 'mot-de-passe-secret';

/**
 * The default is evaluated at each call, so two tests do not share fakes. A test that needs a
 * programmed answer builds its own fakes first and passes them in.
 */
async function showLogin(fakes: FakeClients = fakeClients()) {
  const view = await renderRoute('Connexion', ConnexionScreen, undefined, {
    clients: fakes.clients,
  });
  return { ...view, fakes };
}

/**
 * A function, so each use queries the current tree. It searches by role and accessible name
 * because the visible text appears twice, and because the name stays in place while a spinner
 * replaces that text.
 */
const loginButton = () => screen.getByRole('button', { name: 'Se connecter' });
const user = () => userEvent.setup();
/**
 * An identity normalizer: the default one trims and collapses white space, which would merge the
 * no-break space with the ordinary one beside it.
 */
const asIs = (text: string) => text;

/**
 * Each change is awaited, so the screen has rendered again and its submit handler holds both
 * values before a test presses anything.
 */
async function fill(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText("Nom d'utlisateur"), username);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

let logged: jest.SpyInstance[];
beforeEach(() => {
  // The four levels are silenced, but the spies keep their arguments, which is what `consoleText`
  // joins and searches.
  logged = (['warn', 'info', 'error', 'log'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
// This also takes off the spy that the keyboard test puts on `ScrollView.prototype`, not just
// those on the console.
afterEach(() => jest.restoreAllMocks());

/** Everything written to the console so far, as one text. */
const consoleText = () => logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');

describe('Login screen', () => {
  it('shows its band, form, social buttons and account link', async () => {
    await showLogin();
    for (const text of [
      'Connexion',
      "Nom d'utlisateur",
      'Mot de passe',
      'Se connecter avec les reseaux sociaux',
      'Cliquer ici',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Once in the band and once on the button. While a request runs the button shows a spinner
    // instead, so the count would be one.
    expect(screen.getAllByText('Se connecter')).toHaveLength(2);
    // One ordinary space, then one no-break space, before the link.
    expect(
      screen.getByText("Vous n'avez pas encore de compte ? \u00a0Cliquer ici", {
        normalizer: asIs,
      }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });

  it.each<[string, string, string]>([
    ['an empty password', 'demo', ''],
    ['an empty user name', '', SECRET],
    ['both empty', '', ''],
  ])('asks for the credentials with %s and sends nothing', async (_case, username, password) => {
    const { fakes } = await showLogin();
    await fill(username, password);
    await user().press(loginButton());
    expect(
      await screen.findByText('Merci de renseigner les informations de connexion'),
    ).toBeTruthy();
    // The check for missing credentials returns before the connection test and before the device
    // is read, so the backend is not reached.
    expect(fakes.backend.login).not.toHaveBeenCalled();
  });

  it('sends a user name of spaces as typed, with the stored device and its secret', async () => {
    // The device is read when the form is submitted, not when the screen mounts; it has to be
    // stored before the press.
    await mockAsyncStorage.setItem(
      DEVICE_KEY,
      JSON.stringify({ id: '42', enabled: true, secret: 'device-secret-42' }),
    );
    const fakes = fakeClients();
    // A null session is still a success, but nothing is kept and the screen does not go back, so
    // its fields can be examined afterwards.
    fakes.backend.login.mockResolvedValue({ session: null });
    await showLogin(fakes);
    await fill('   ', SECRET);
    await user().press(loginButton());

    expect(await screen.findByText('Identifiants corrects')).toBeTruthy();
    const [credentials] = callOf(fakes.backend.login);
    // `toEqual` on the key list compares order as well as names: a field added, dropped or moved
    // makes this fail.
    expect(Object.keys(credentials)).toEqual([
      'username',
      'password',
      'device_id',
      'created_at',
      'device_secret',
    ]);
    expect(credentials).toMatchObject({
      username: '   ',
      password: SECRET,
      device_id: '42',
      device_secret: 'device-secret-42',
    });
    expect(credentials.created_at).toMatch(TIMESTAMP);
    expect(hideKeyboard).toHaveBeenCalled();
    // Nothing follows: the fields keep their text and nothing is stored.
    expect(screen.getByLabelText('Mot de passe').props.value).toBe(SECRET);
    // Reads the values under all the keys, so the password would be found wherever it had been
    // written.
    const kept = await mockAsyncStorage.multiGet(await mockAsyncStorage.getAllKeys());
    expect(kept.map(([, value]) => value).join('\n')).not.toContain(SECRET);
  });

  it('sends device_id null without a registered device, from the go key', async () => {
    const fakes = fakeClients();
    fakes.backend.login.mockResolvedValue({ session: null });
    await showLogin(fakes);
    await fill('demo', SECRET);
    // The go key calls the same `connexion` as the button, without passing through the button's
    // disabled state.
    await fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    // The call comes after two awaited steps, the connection test and the reading of the device,
    // so it has to be waited for.
    await waitFor(() => expect(fakes.backend.login).toHaveBeenCalledTimes(1));
    expect(callOf(fakes.backend.login)[0]).toMatchObject({ device_id: null, device_secret: null });
  });

  it('sends a device stored before secrets existed without one', async () => {
    // The stored object has no `secret`. The request must still carry `device_secret`, as null,
    // rather than leave the field out.
    await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id: '7', enabled: false }));
    const fakes = fakeClients();
    fakes.backend.login.mockResolvedValue({ session: null });
    await showLogin(fakes);
    await fill('demo', SECRET);
    await user().press(loginButton());
    expect(await screen.findByText('Identifiants corrects')).toBeTruthy();
    expect(callOf(fakes.backend.login)[0]).toMatchObject({ device_id: '7', device_secret: null });
  });

  // Only the 401 blames the credentials; the time-out, the 500 and the network failure share one
  // general notice.
  it.each<[string, Error, string]>([
    ['a 401', new HttpError('status', 401), 'Identifiants incorrects'],
    ['a time-out', new HttpError('timeout'), 'Oups .. Un probléme est survenu'],
    ['a 500', new HttpError('status', 500), 'Oups .. Un probléme est survenu'],
    ['a network failure', new HttpError('network'), 'Oups .. Un probléme est survenu'],
  ])('tells %s apart, and never logs the password', async (_case, failure, notice) => {
    const fakes = fakeClients();
    fakes.backend.login.mockRejectedValue(failure);
    await showLogin(fakes);
    await fill('demo', SECRET);
    await user().press(loginButton());
    expect(await screen.findByText(notice)).toBeTruthy();
    // Two again: the spinner has given way to the button's text, so the form can be used for
    // another try.
    expect(screen.getAllByText('Se connecter')).toHaveLength(2);
    expect(consoleText()).not.toContain(SECRET);
    // The user name must stay out of the console too, not the password alone.
    expect(consoleText()).not.toContain('demo');
  });

  it('sends nothing offline and says so', async () => {
    setConnected(false);
    const { fakes } = await showLogin();
    await fill('demo', SECRET);
    await user().press(loginButton());
    expect(await screen.findByText("Vous n'êtes pas connecté à internet")).toBeTruthy();
    expect(fakes.backend.login).not.toHaveBeenCalled();
  });

  it('ignores the button, the go key and the social buttons while the request runs', async () => {
    const fakes = fakeClients();
    // The promise stays open until the test resolves it, which holds the screen in its loading
    // state for the checks below.
    const answer = deferred<{ session: string | null }>();
    fakes.backend.login.mockReturnValue(answer.promise);
    await showLogin(fakes);
    await fill('demo', SECRET);
    await user().press(loginButton());
    await waitFor(() => expect(fakes.backend.login).toHaveBeenCalledTimes(1));

    expect(loginButton().props.accessibilityState).toMatchObject({ disabled: true });
    await user().press(loginButton());
    // The text field is not disabled during the request, so here it is the `pending` flag in
    // `connexion` that stops a second call.
    await fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    for (const network of ['Facebook', 'Google', 'Twitter']) {
      await user().press(screen.getByLabelText(network));
    }
    expect(fakes.backend.login).toHaveBeenCalledTimes(1);
    expect(browsed).toEqual([]);

    // Resolving inside `act` lets the state changes that follow the answer settle before the next
    // query.
    await act(async () => answer.resolve({ session: null }));
    expect(await screen.findByText('Identifiants corrects')).toBeTruthy();
    // The same button that did nothing a moment ago now opens its link, which shows the lock ends
    // with the request.
    await user().press(screen.getByLabelText('Google'));
    expect(browsed).toEqual([config.socials.google.link]);
  });

  it('opens the three networks in order and the publisher for an account', async () => {
    await showLogin();
    for (const network of ['Facebook', 'Google', 'Twitter']) {
      await user().press(screen.getByLabelText(network));
    }
    await user().press(screen.getByText('Cliquer ici'));
    expect(browsed).toEqual([
      config.socials.facebook.link,
      config.socials.google.link,
      config.socials.twitter.link,
      publisher.url,
    ]);
  });

  it('scrolls the form up while the keyboard shows, and back down after', async () => {
    // Spied on the prototype, because the screen keeps the ref to its own scroll view to itself.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showLogin();
    await act(async () => fakeKeyboard.move(true));
    await act(async () => fakeKeyboard.move(false));
    // Comparing the whole call list also proves that mounting alone does not scroll. The 120 is
    // the screen's `KEYBOARD_OFFSET`.
    expect(scrollTo.mock.calls).toEqual([[{ y: 120, animated: true }], [{ y: 0, animated: true }]]);
  });

  it.each<[string, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s the back control says "Retour": %p', async (os, word) => {
    setDeviceFacts({ os });
    await showLogin();
    // The accessible label is there on both systems; the visible word, queried next, is what
    // differs.
    expect(screen.getByLabelText('Retour')).toBeTruthy();
    expect(screen.queryByText('Retour') !== null).toBe(word);
  });
});
