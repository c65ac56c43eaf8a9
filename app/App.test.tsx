import { render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeStore } from '../state/store';
import { fakeClients } from '../testing/fakeClients';
import { newPageCache } from '../testing/render';
import { Root } from './App';
import type { AppServices } from './appServices';

function services(bootstrap = jest.fn(async () => {})): AppServices {
  const { store, persistor } = makeStore();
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
    expect(bootstrap).toHaveBeenCalledTimes(1);

    await userEvent.setup().press(screen.getByLabelText('Cinémas'));
    expect(screen.getByLabelText('Cinémas').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows the tabs even when the bootstrap never ends', async () => {
    await render(<Root services={services(jest.fn(() => new Promise<void>(() => {})))} />);
    expect(await screen.findByLabelText('Accueil')).toBeTruthy();
  });
});
