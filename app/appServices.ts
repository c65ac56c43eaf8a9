import type { Persistor } from 'redux-persist';

import type { Clients } from '../services/clients';
import { runDeviceBootstrap } from '../services/deviceRegistration';
import { type AppStore, makeStore } from '../state/store';
import { startedClients } from './startUp';

/** What the root hands to the app; created once, replaced by fakes in tests. */
export interface AppServices {
  readonly store: AppStore;
  readonly persistor: Persistor;
  readonly clients: Clients;
  readonly bootstrap: () => Promise<void>;
}

export function createAppServices(): AppServices {
  const { store, persistor } = makeStore();
  // Made at start-up, when Home's requests left.
  const clients = startedClients();
  return { store, persistor, clients, bootstrap: () => runDeviceBootstrap(clients.backend) };
}
