import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { messageOf } from '../lib/errors';
import { setReminders } from '../platform/notifications';
import { selectReminderSeries } from '../state/reminders';
import { type LaterScreens, laterScreens } from './LaterScreen';

/** How long after the start the reminders' code is fetched, when Home has not asked for it. */
const KEEPER_DELAY_MS = 3000;

/**
 * The reminders' keeper lives in the later pages' piece: it comes with that piece, and only
 * when some series has reminders. Without any, the phone's reminders are cleared here.
 */
export function RemindersHost() {
  const any = useSelector(selectReminderSeries).length > 0;
  const [chunk, setChunk] = useState<LaterScreens | null>(laterScreens.loaded);

  useEffect(() => {
    if (chunk) return;
    if (!any) {
      setReminders([]).catch((e: unknown) => {
        console.warn('Clearing the reminders failed:', messageOf(e));
      });
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      laterScreens.load().then(
        (piece) => {
          if (live) setChunk(piece);
        },
        (e: unknown) => console.warn('Loading the reminders failed:', messageOf(e)),
      );
    }, KEEPER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [any, chunk]);

  if (!chunk) return null;
  const { RemindersKeeper } = chunk;
  return <RemindersKeeper />;
}
