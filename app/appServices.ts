import type { Persistor } from 'redux-persist';

import { config, hosts } from '../lib/config';
import { startHome } from '../screens/home/homeStart';
import { type Clients, createClients } from '../services/clients';
import { runDeviceBootstrap } from '../services/deviceRegistration';
import { type AppStore, makeStore } from '../state/store';

/** What the root hands to the app; created once, replaced by fakes in tests. */
export interface AppServices {
  readonly store: AppStore;
  readonly persistor: Persistor;
  readonly clients: Clients;
  readonly bootstrap: () => Promise<void>;
}

export function createAppServices(): AppServices {
  const { store, persistor } = makeStore();
  const clients = createClients(config, hosts);
  // Home's requests start now, beside the fonts, rather than once Home is drawn.
  startHome(clients.tmdb, clients.backend);
  return { store, persistor, clients, bootstrap: () => runDeviceBootstrap(clients.backend) };
}
