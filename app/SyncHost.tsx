import { useEffect, useState } from 'react';

import { messageOf } from '../lib/errors';
import { useAccount } from '../state/session';
import { type LaterScreens, laterScreens } from './LaterScreen';

/** How long after the start the sync's code is fetched, when no page has asked for it. */
const KEEPER_DELAY_MS = 2000;

/** The sync's code comes with the later pages, and only for a device logged into an account. */
export function SyncHost() {
  const account = useAccount();
  const [chunk, setChunk] = useState<LaterScreens | null>(laterScreens.loaded);

  useEffect(() => {
    if (chunk || !account) return;
    let live = true;
    const timer = setTimeout(() => {
      laterScreens.load().then(
        (piece) => {
          if (live) setChunk(piece);
        },
        (e: unknown) => console.warn('Loading the sync failed:', messageOf(e)),
      );
    }, KEEPER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [account, chunk]);

  if (!chunk || !account) return null;
  const { SyncKeeper } = chunk;
  return <SyncKeeper session={account.session} />;
}
