/*
 * Draws the real root over fake services and checks what shows at each stage of start-up:
 * placeholder, then tabs, then the saving notice if the saved store could not be read. Each test
 * hands its own store, clients and cache straight to the root, and varies just the bootstrap or
 * the storage's read. The fonts are loaded once for the whole run, so a test about the restore
 * first waits for them.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Storage } from 'redux-persist';

import { SAVING_PAUSED_TEXT } from '../state/saving';
import { makeStore } from '../state/store';
import { deferred } from '../testing/async';
import { fakeClients } from '../testing/fakeClients';
import { newPageCache } from '../testing/render';
import { Root } from './App';
import type { AppServices } from './appServices';
import { fontsOnce } from './startUp';

/**
 * Makes a new set on each call, where startedServices would hand every test the same one.
 */
function services(bootstrap = jest.fn(async () => {}), storage?: Storage): AppServices {
  const { store, persistor } = makeStore(storage, undefined, {
    restoreTimeout: 0,
    retryDelays: [],
  });
  const { client, copies } = newPageCache();
  return {
    store,
    persistor,
    clients: fakeClients().clients,
    queryClient: client,
    copies,
    bootstrap,
  };
}

/**
 * Has no getItem: each test adds its own, which completes the storage. The writes do nothing but
 * are recorded.
 */
const untouchedDisk = {
  setItem: jest.fn(async () => {}),
  removeItem: jest.fn(async () => {}),
};

describe('start-up', () => {
  it('opens on the home tab with the four tabs, and starts the device bootstrap once', async () => {
    const bootstrap = jest.fn(async () => {});
    await render(
      <SafeAreaProvider>
        <Root services={services(bootstrap)} />
      </SafeAreaProvider>,
    );
    for (const label of ['Accueil', 'Rechercher', 'Cinémas', 'Paramètres']) {
      expect(await screen.findByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByLabelText('Accueil').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The bootstrap's effect depends on the fonts and the services object, so later redraws with
    // the same services do not run it again.
    expect(bootstrap).toHaveBeenCalledTimes(1);

    await userEvent.setup().press(screen.getByLabelText('Cinémas'));
    expect(screen.getByLabelText('Cinémas').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows the tabs even when the bootstrap never ends', async () => {
    // This promise never settles, so the tabs would never come if the root awaited it.
    await render(<Root services={services(jest.fn(() => new Promise<void>(() => {})))} />);
    expect(await screen.findByLabelText('Accueil')).toBeTruthy();
  });
});

describe('restoring the saved store', () => {
  it('shows the start-up placeholder, not a blank page, while the read is slow', async () => {
    const read = deferred<string | null>();
    await render(
      <Root services={services(undefined, { ...untouchedDisk, getItem: () => read.promise })} />,
    );
    // Both waits draw the same placeholder. With the fonts in, the one seen below can come just
    // from the store's restore.
    await act(() => fontsOnce());
    expect(screen.getByLabelText('Démarrage')).toBeTruthy();
    expect(screen.queryByLabelText('Accueil')).toBeNull();

    // Null means nothing was saved: the restore ends and the gate opens on the initial state.
    await act(async () => read.resolve(null));
    expect(await screen.findByLabelText('Accueil')).toBeTruthy();
    expect(screen.queryByLabelText('Démarrage')).toBeNull();
  });

  it('tells once that changes will not be saved when the saved store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const getItem = () => Promise.reject(new Error('storage busy'));
    await render(<Root services={services(undefined, { ...untouchedDisk, getItem })} />);
    expect(await screen.findByLabelText('Accueil')).toBeTruthy();
    expect(await screen.findByText(SAVING_PAUSED_TEXT)).toBeTruthy();
    // Changing tab redraws the app, which must not bring a second notice.
    await userEvent.setup().press(screen.getByLabelText('Cinémas'));
    expect(screen.getAllByText(SAVING_PAUSED_TEXT)).toHaveLength(1);
    // Writing now would replace a saved store that was never read with the initial state.
    expect(untouchedDisk.setItem).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('says nothing when the saved store is read', async () => {
    await render(<Root services={services()} />);
    expect(await screen.findByLabelText('Accueil')).toBeTruthy();
    expect(screen.queryByText(SAVING_PAUSED_TEXT)).toBeNull();
  });
});
