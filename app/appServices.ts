import type { QueryClient } from '@tanstack/query-core';
import type { Persistor } from 'redux-persist';

import { showWhileOpen } from '../platform/notifications';
import type { Clients } from '../services/clients';
import { runDeviceBootstrap } from '../services/deviceRegistration';
import { deferredCopies } from '../state/deferredCopies';
import type { PageCopies } from '../state/pageCopies';
import { createPageQueryClient } from '../state/queryClient';
import { type AppStore, makeStore } from '../state/store';
import { importPageCopies } from './importPageCopies';
import { startedClients } from './startUp';

/** What the root hands to the app; created once, replaced by fakes in tests. */
export interface AppServices {
  readonly store: AppStore;
  readonly persistor: Persistor;
  readonly clients: Clients;
  /** The answers in memory, and the pages saved on the phone for reading offline. */
  readonly queryClient: QueryClient;
  readonly copies: PageCopies;
  readonly bootstrap: () => Promise<void>;
}

function createAppServices(): AppServices {
  // Before anything can arrive: pushed news and the reminders alike.
  showWhileOpen();
  const { store, persistor } = makeStore();
  // Made at start-up, when Home's requests left.
  const clients = startedClients();
  const copies = deferredCopies(() => importPageCopies().then((chunk) => chunk.pageCopies()));
  return {
    store,
    persistor,
    clients,
    queryClient: createPageQueryClient(copies),
    copies,
    bootstrap: () => runDeviceBootstrap(clients.backend),
  };
}

let started: AppServices | null = null;

/**
 * The app's services, made once at start-up, beside Home's requests: the saved store is then
 * read while the fonts still load, and the root shows the tabs as soon as they are in.
 */
export function startedServices(): AppServices {
  started ??= createAppServices();
  return started;
}
