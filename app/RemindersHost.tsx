import { useEffect, useState } from 'react';

import { messageOf } from '../lib/errors';
import { type LaterScreens, laterScreens } from './LaterScreen';

/** How long after the start the reminders' code is fetched, when Home has not asked for it. */
const KEEPER_DELAY_MS = 3000;

/**
 * The reminders' keeper lives in the later pages' piece, out of the first file: it is drawn as
 * soon as that piece is in (Home fetches it in idle time, a page opened first at once), and
 * fetched here a few seconds after the start otherwise.
 */
export function RemindersHost() {
  const [chunk, setChunk] = useState<LaterScreens | null>(laterScreens.loaded);

  useEffect(() => {
    if (chunk) return;
    // Whoever fetches the piece first (Home, a page opened on it, or this after a while).
    const stop = laterScreens.whenLoaded(setChunk);
    const timer = setTimeout(() => {
      laterScreens.load().catch((e: unknown) => {
        console.warn('Loading the reminders failed:', messageOf(e));
      });
    }, KEEPER_DELAY_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [chunk]);

  if (!chunk) return null;
  const { RemindersKeeper } = chunk;
  return <RemindersKeeper />;
}
