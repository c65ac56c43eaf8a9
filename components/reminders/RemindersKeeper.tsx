import { useEffect, useMemo } from 'react';
import { useSelector } from 'react-redux';

import { messageOf } from '../../lib/errors';
import { setReminders } from '../../platform/reminders';
import { useClients } from '../../services/ClientsContext';
import { comingEpisodes, reminderPlan } from '../../state/calendar';
import { calendarQuery } from '../../state/calendarQuery';
import { selectReminderSeries } from '../../state/reminders';
import { useQueryClient } from '../status/PageCache';
import { useSection } from '../status/usePage';

const NEVER = new AbortController().signal;

/** Gives the phone its reminders; a failure leaves the ones it had. */
function applyReminders(plan: Parameters<typeof setReminders>[0]): Promise<void> {
  return setReminders(plan).catch((e: unknown) => {
    console.warn('Scheduling the reminders failed:', messageOf(e));
  });
}

/**
 * Keeps the phone's reminders those of the calendar: made for each coming episode of the
 * followed series with reminders, made again when the service moves a date (the records are
 * read again once stale), and gone with the series' reminders or its following.
 */
export function RemindersKeeper() {
  const ids = useSelector(selectReminderSeries);
  const client = useQueryClient();
  const { tmdb } = useClients();
  const query = useMemo(() => calendarQuery(client, tmdb, ids), [client, tmdb, ids]);
  const records = useSection(query, ids.length > 0);

  // A series or season record read again elsewhere (its page, the calendar) may carry a moved
  // date: the reminders are made again from it, without a request of their own.
  useEffect(() => {
    if (ids.length === 0) return;
    const watched = new Set(ids);
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const [kind, id] = event.query.queryKey as readonly unknown[];
      if ((kind !== 'serie' && kind !== 'season') || !watched.has(Number(id))) return;
      client
        .fetchQuery({ queryKey: query.key, queryFn: () => query.fetch(NEVER), staleTime: 0 })
        .catch((e: unknown) => console.warn('Reading the calendar again failed:', messageOf(e)));
    });
  }, [client, ids, query]);

  useEffect(() => {
    if (ids.length === 0) {
      void applyReminders([]);
      return;
    }
    if (!records) return;
    const now = Date.now();
    void applyReminders(reminderPlan(comingEpisodes(records, now), new Set(ids), now));
  }, [ids, records]);
  return null;
}
