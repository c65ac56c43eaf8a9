// Hands the app its one set of clients; tests give fakes through the same provider.

import { createContext, type ReactNode, useContext } from 'react';

import type { Clients } from './clients';

const ClientsContext = createContext<Clients | null>(null);

export interface ClientsProviderProps {
  readonly clients: Clients;
  readonly children?: ReactNode;
}

export function ClientsProvider({ clients, children }: ClientsProviderProps) {
  return <ClientsContext.Provider value={clients}>{children}</ClientsContext.Provider>;
}

export function useClients(): Clients {
  const clients = useContext(ClientsContext);
  if (clients === null) throw new Error('useClients needs a ClientsProvider above it');
  return clients;
}
