/*
 * Drives the account rows of the settings and the account creation form through rendered screens,
 * with fakes for the clients, the secure store, the dialog, the connection and the offered file. A
 * test first puts the session in place, then scripts the backend, and renders last, because the
 * section may ask the server as soon as it mounts. Results are read from the text on screen, the
 * calls the backend fake received and what the secure store still holds. The account state is
 * reset before each test so that a login does not carry over into the next one.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { setConnected } from '../../platform/fakes/reachability';
import { readSecret, writeSecret } from '../../platform/fakes/secureStore';
import { offeredFiles } from '../../platform/fakes/textFile';
import { HttpError } from '../../services/http';
import { keepSession, resetAccountForTests } from '../../state/session';
import { fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { syncedText } from './AccountSection';
import { ConnexionScreen } from './ConnexionScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * One recognisable text for the token, so that the tests can search the logged warnings for it.
 */
const SESSION = 'jeton-de-session-demo';
/**
 * A string given to findByText has to match the whole text, so this follows the app's wording to
 * the letter, accents included.
 */
const OOPS = 'Oups .. Un probléme est survenu';
const user = () => userEvent.setup();

/**
 * Gives back the fakes, so a caller can check the calls afterwards. Tests that script an answer
 * pass their own fakes in, already set, because rendering can start the first request.
 */
async function showSettings(fakes = fakeClients()) {
  await renderRoute('Settings', SettingsScreen, undefined, { clients: fakes.clients });
  return fakes;
}

/**
 * Kept outside the hook because the tests read its calls: it silences the expected warnings and
 * also shows what would have been logged.
 */
let warned: jest.SpyInstance;
beforeEach(() => {
  resetAccountForTests();
  warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real console.warn back; the spy is made again before the next test.
afterEach(() => jest.restoreAllMocks());

describe('the account in the settings', () => {
  it('shows the login row alone while logged out', async () => {
    await showSettings();
    expect(screen.getByText('Connexion')).toBeTruthy();
    expect(screen.queryByText('Se déconnecter')).toBeNull();
  });

  // keepSession is given the name with the token, so the section has no reason to ask the server
  // for it.
  it('shows who is logged in instead of the login row', async () => {
    await keepSession(SESSION, 'demo');
    await showSettings();
    expect(await screen.findByText('Connecté en tant que demo')).toBeTruthy();
    expect(screen.queryByText('Connexion')).toBeNull();
  });

  // Each row holds a function and not a promise, so the rejection is created only when the section
  // calls it and is handled there. The second row shows that an unreadable name does not hide the
  // account.
  it.each<[string, () => Promise<string | null>, string]>([
    ['the server names it', () => Promise.resolve('demo'), 'Connecté en tant que demo'],
    [
      'the server cannot be asked',
      () => Promise.reject(new HttpError('timeout')),
      'Connecté à votre compte',
    ],
  ])(
    'after a restart, with the token alone, shows the account when %s',
    async (_, answer, shown) => {
      // Only the token is written, without keepSession: that is the state after a restart, when
      // nothing in memory knows the name.
      await writeSecret('vistelo.session', SESSION);
      const fakes = fakeClients();
      fakes.backend.accountName.mockImplementation(answer);
      await showSettings(fakes);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(fakes.backend.accountName).toHaveBeenCalledWith(SESSION);
      expect(screen.getByText('Se déconnecter')).toBeTruthy();
      // The calls are a list of argument lists. Flattened and joined they make one text, so the
      // token is found whichever argument carries it.
      expect(warned.mock.calls.flat().join(' ')).not.toContain(SESSION);
    },
  );

  // Both rows share all their expectations: what the server answers must make no difference to the
  // logout on the device.
  it.each<[string, () => Promise<void>]>([
    ['the server revokes it', () => Promise.resolve()],
    ['the revoke fails', () => Promise.reject(new HttpError('timeout'))],
  ])('logs out and forgets the session when %s', async (_, answer) => {
    await keepSession(SESSION, 'demo');
    const fakes = fakeClients();
    fakes.backend.logout.mockImplementation(answer);
    await showSettings(fakes);
    await user().press(await screen.findByText('Se déconnecter'));
    expect(await screen.findByText('Vous êtes déconnecté')).toBeTruthy();
    expect(fakes.backend.logout).toHaveBeenCalledWith(SESSION);
    expect(await readSecret('vistelo.session')).toBeNull();
    expect(screen.getByText('Connexion')).toBeTruthy();
    // The token is never written to the log.
    expect(warned.mock.calls.flat().join(' ')).not.toContain(SESSION);
  });

  // Two passes through the dialog: the first cancels and must send nothing, the second confirms.
  it('deletes the account after its confirmation, and logs out', async () => {
    await keepSession(SESSION, 'demo');
    const fakes = fakeClients();
    fakes.backend.deleteAccount.mockResolvedValue(undefined);
    await showSettings(fakes);
    await user().press(await screen.findByText('Supprimer mon compte'));
    // The last dialog shown is the one just opened; the list may hold others before it.
    expect(shownDialogs.at(-1)?.title).toBe('Supprimer mon compte');
    pressDialogButton('ANNULER');
    expect(fakes.backend.deleteAccount).not.toHaveBeenCalled();

    // The answered dialog is over, so the row has to be pressed again to get a new one.
    await user().press(screen.getByText('Supprimer mon compte'));
    pressDialogButton('SUPPRIMER');
    expect(await screen.findByText('Votre compte a été supprimé')).toBeTruthy();
    expect(fakes.backend.deleteAccount).toHaveBeenCalledWith(SESSION);
    expect(await readSecret('vistelo.session')).toBeNull();
  });

  // The counterpart of the test above: without the server's agreement the token, the name and the
  // rows must all stay.
  it('stays logged in when the deletion fails', async () => {
    await keepSession(SESSION, 'demo');
    const fakes = fakeClients();
    fakes.backend.deleteAccount.mockRejectedValue(new HttpError('status', 500));
    await showSettings(fakes);
    await user().press(await screen.findByText('Supprimer mon compte'));
    pressDialogButton('SUPPRIMER');
    expect(await screen.findByText(OOPS)).toBeTruthy();
    expect(screen.getByText('Connecté en tant que demo')).toBeTruthy();
    expect(await readSecret('vistelo.session')).toBe(SESSION);
  });

  it('offers the export as a file, and says when it cannot', async () => {
    await keepSession(SESSION, 'demo');
    const fakes = fakeClients();
    const data = { username: 'demo', exported_at: '2027-01-02T13:05:00Z', items: [] };
    // Only one answer is scripted, for the online press; the offline press further down must not
    // reach the backend.
    fakes.backend.exportAccount.mockResolvedValueOnce(data);
    await showSettings(fakes);
    await user().press(await screen.findByText('Exporter mes données'));
    // A successful export shows no text on screen, so the wait is on the list of offered files.
    await waitFor(() => expect(offeredFiles).toHaveLength(1));
    expect(offeredFiles[0]?.name).toBe('vistelo-export.json');
    // Compared after parsing, so the indentation of the file does not matter.
    expect(JSON.parse(offeredFiles[0]?.text ?? '')).toEqual(data);

    // Offline from here. The connection is checked before the request, so the count of export
    // calls stays at one.
    setConnected(false);
    await user().press(screen.getByText('Exporter mes données'));
    expect(await screen.findByText("Vous n'êtes pas connecté à internet")).toBeTruthy();
    expect(fakes.backend.exportAccount).toHaveBeenCalledTimes(1);
  });

  // Paris is one hour ahead of UTC in winter and two in summer: 13:05 UTC reads 14:05 in January
  // and 15:05 in July. Text that is no date gives null instead of a wrong hour.
  it.each<[string, string | null]>([
    ['2027-01-02T13:05:00.000Z', 'Synchronisé à 14:05'],
    ['2027-07-02T13:05:00.000Z', 'Synchronisé à 15:05'],
    ['pas une date', null],
  ])('writes the last sync at %s in Paris time', (at, text) => {
    expect(syncedText(at)).toBe(text);
  });
});

describe('creating an account', () => {
  // The screen opens on the login, so the creation form has to be reached by its link first.
  async function showCreation(fakes = fakeClients()) {
    await renderRoute('Connexion', ConnexionScreen, undefined, { clients: fakes.clients });
    await user().press(screen.getByText('Créer un compte'));
    return fakes;
  }

  // The button is found by role as well as name, which passes over plain text with the same words.
  async function fillAndSend(username: string, password: string) {
    await user().type(screen.getByLabelText("Nom d'utlisateur"), username);
    await user().type(screen.getByLabelText('Mot de passe'), password);
    await user().press(screen.getByRole('button', { name: 'Créer un compte' }));
  }

  // The password typed here has 9 characters, one below the limit, so a check that is off by one
  // would show.
  it('refuses a password shorter than 10 characters without asking the server', async () => {
    const fakes = await showCreation();
    await fillAndSend('renee', 'court1234');
    expect(
      await screen.findByText('Le mot de passe doit contenir au moins 10 caractères'),
    ).toBeTruthy();
    expect(fakes.backend.createAccount).not.toHaveBeenCalled();
  });

  it('creates the account and keeps its session, not the password', async () => {
    const fakes = fakeClients();
    fakes.backend.createAccount.mockResolvedValue({ session: SESSION });
    await showCreation(fakes);
    await fillAndSend('renee', 'un-long-mot-de-passe');
    expect(await screen.findByText('Votre compte a été créé')).toBeTruthy();
    // The whole object is compared: device_id has to be sent as null, and leaving it out would
    // fail.
    expect(fakes.backend.createAccount).toHaveBeenCalledWith({
      username: 'renee',
      password: 'un-long-mot-de-passe',
      device_id: null,
    });
    expect(await readSecret('vistelo.session')).toBe(SESSION);
  });

  // The status picks the message: 409, 400 and 429 have their own. A timeout carries no status and
  // falls back to the general text.
  it.each<[string, HttpError, string]>([
    ['a name taken', new HttpError('status', 409), "Ce nom d'utilisateur est déjà pris"],
    [
      'a common password',
      new HttpError('status', 400),
      "Ce nom ou ce mot de passe n'est pas accepté : choisissez un mot de passe moins courant, différent du nom",
    ],
    [
      'too many creations',
      new HttpError('status', 429),
      'Trop de comptes créés depuis cette adresse : réessayez plus tard',
    ],
    ['no answer', new HttpError('timeout'), OOPS],
  ])('shows the refusal of %s in French', async (_, error, text) => {
    const fakes = fakeClients();
    fakes.backend.createAccount.mockRejectedValue(error);
    await showCreation(fakes);
    await fillAndSend('renee', 'un-long-mot-de-passe');
    expect(await screen.findByText(text)).toBeTruthy();
    // A refused creation must not leave a session behind.
    expect(await readSecret('vistelo.session')).toBeNull();
  });

  it('goes back to the login, whose button logs in again', async () => {
    const fakes = await showCreation();
    await user().press(screen.getByText("J'ai déjà un compte"));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(fakes.backend.createAccount).not.toHaveBeenCalled();
  });
});
