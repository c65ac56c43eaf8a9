import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { useClients } from '../../services/ClientsContext';
import type { RootState } from '../../state/store';
import { forgetAccountHere, startSync } from '../../state/sync';

/** Keeps the account's items in step while this session is the device's. */
export function SyncKeeper({ session }: { readonly session: string }) {
  const store = useStore<RootState>();
  const { backend } = useClients();

  useEffect(() => {
    const engine = startSync(store, backend, session, {
      // Revoked or deleted elsewhere: this device is logged out, its items stay.
      onSessionEnded: () => {
        void forgetAccountHere();
      },
    });
    return () => engine.stop();
  }, [store, backend, session]);

  return null;
}
