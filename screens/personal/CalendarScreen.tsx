/*
 * Draws one scrolling page with the coming episodes by day, then the latest marks. The store gives
 * the followed and favourite series, whose merged ids make the query; the answer is cut into days
 * for the instant held in `now`. A timer moves `now` on at Paris midnight, which regroups the data
 * already there without asking again. The history comes straight from the store but sits inside
 * the same status stack, so it too waits for the query's data. The memoised steps depend on one
 * another: a new list of ids means a new query.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BackButton } from '../../components/layout/BackButton';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { useQueryClient } from '../../components/status/PageCache';
import { StatusStack } from '../../components/status/StatusStack';
import { usePage } from '../../components/status/usePage';
import { parisDay, parisDayText } from '../../lib/parisDate';
import { addDays, parisTimeOn } from '../../lib/parisTime';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import type { ScreenProps } from '../../navigation/navigate';
import type { RouteParams } from '../../navigation/routes';
import { headingProps } from '../../platform/accessibility';
import { pageLinkProps } from '../../platform/link';
import { useClients } from '../../services/ClientsContext';
import {
  calendarDays,
  type ComingEpisode,
  comingEpisodes,
  episodeCode,
  REMINDER_HOUR,
} from '../../state/calendar';
import { calendarQuery } from '../../state/calendarQuery';
import { selectReminderSeries } from '../../state/reminders';
import { type SeenEntry, selectFollowedSeries, selectSeenHistory } from '../../state/seen';
import type { RootState } from '../../state/store';

const CALENDAR_TITLE = 'Calendrier';
const COMING_TITLE = 'Prochains épisodes';
/**
 * Exported like the texts below, since the tests find the parts of the page by them.
 */
export const HISTORY_TITLE = 'Vus récemment';
export const NO_SERIES_TEXT =
  "Suivez une série ou ajoutez-la à vos favoris : ses prochains épisodes s'afficheront ici.";
export const NO_EPISODE_TEXT = "Aucun épisode annoncé pour l'instant pour vos séries.";
export const NO_HISTORY_TEXT =
  "Les films et les épisodes que vous marquez comme vus s'afficheront ici.";
/**
 * Built from the hour the reminders' state uses, so the label follows a change there.
 */
export const REMINDER_TEXT = `Rappel à ${REMINDER_HOUR}:00`;
/** The history shows the latest marks; older ones stay on their pages. */
const HISTORY_SHOWN = 50;

/** What the settings screen's row that opens this screen shows; it pushes `Calendar`. */
export const CALENDAR_ROW = {
  icon: 'history',
  square: theme.squareCalendar,
  label: CALENDAR_TITLE,
  route: 'Calendar',
} as const;

/** The favourite series' ids, as a list made again only when the favourites change. */
function favouriteSeries(state: RootState): readonly number[] {
  // `filter` and `map` build a new array at every call, so this selector needs `sameIds` beside it
  // in `useSelector`. Favourites that are not series, or whose id is not a number, are left out.
  return state.toggleFavorite.favorites
    .filter((f) => f.type === 'serie' && typeof f.id === 'number')
    .map((f) => f.id as number);
}

/** The coming episodes of the series followed or favourite, by day; then what was seen. */
export function CalendarScreen({ navigation }: ScreenProps<'Calendar'>) {
  const { tmdb } = useClients();
  const client = useQueryClient();
  const followed = useSelector(selectFollowedSeries);
  // With `sameIds` the earlier array is kept while the ids are equal. Without it, any change in
  // the store would hand over a new array, redraw the page and make a new query.
  const favourites = useSelector(favouriteSeries, sameIds);
  const reminded = useSelector(selectReminderSeries);
  const history = useSelector(selectSeenHistory);
  // A series both followed and favourite is asked for once. The set keeps the first place of each
  // id: followed [2001] and favourites [2002, 2001] give [2001, 2002].
  const ids = useMemo(
    () => [...new Set([...followed.map((f) => f.id), ...favourites])],
    [followed, favourites],
  );
  // Memoised so that a redraw, such as the one at midnight, hands `usePage` the same query object.
  const query = useMemo(() => calendarQuery(client, tmdb, ids), [client, tmdb, ids]);
  // Everything but the data goes on to the status stack, which decides what to show while there is
  // none.
  const { data, ...status } = usePage(query);

  const _displayEpisode = useCallback(
    (e: ComingEpisode) => navigation.push('Episode', episodeParams(e)),
    [navigation],
  );
  const _displaySeen = useCallback(
    (entry: SeenEntry) => {
      // The kind tells which fields the entry has: a film is opened by its id alone, an episode
      // needs its series, season and number.
      if (entry.kind === 'movie') navigation.push('Movie', { id: entry.id });
      else navigation.push('Episode', episodeParams(entry));
    },
    [navigation],
  );

  // "Aujourd'hui" is the day the page shows; at Paris midnight the days move on.
  const [now, setNow] = useState(Date.now);
  // Runs again after each change of `now`, so every midnight sets the timer for the next one. The
  // cleanup drops a timer still waiting when the screen goes away.
  useEffect(() => {
    // Found from the date of the next day and not by adding 24 hours, because a Paris day lasts 23
    // or 25 hours when the clocks change.
    const midnight = parisTimeOn(addDays(parisDay(now) ?? '', 1), 0);
    if (midnight === null) return;
    // The extra second makes sure the clock is read after midnight, not just before it. At 23:30
    // the wait is 1,800,000 + 1,000 ms. `Math.max` keeps a midnight already past from giving a
    // negative delay.
    const timer = setTimeout(() => setNow(Date.now()), Math.max(midnight - now, 0) + 1000);
    return () => clearTimeout(timer);
  }, [now]);
  // Empty until the data is there. `now` goes to both calls, so the choice of episodes and the
  // labels of the days agree on what today is.
  const days = useMemo(
    () => (data ? calendarDays(comingEpisodes(data, now), now) : []),
    [data, now],
  );
  // A set, as it is looked up once for each episode row.
  const remindedSet = useMemo(() => new Set(reminded), [reminded]);

  // No series at all and series without a coming episode get different texts, since only the first
  // asks the user to add some. The history follows in either case, cut to its first 50 entries.
  // Episode keys join series, season and number, because season and episode numbers repeat from
  // one series to another.
  return (
    <View style={styles.screen}>
      <HeaderBar title={CALENDAR_TITLE} left={<BackButton onPress={() => navigation.goBack()} />} />
      <StatusStack nesting="standard" {...status}>
        {() =>
          data ? (
            <ScrollView contentContainerStyle={styles.content}>
              <Text {...headingProps(2)} style={styles.title}>
                {COMING_TITLE}
              </Text>
              {ids.length === 0 ? (
                <Text style={styles.empty}>{NO_SERIES_TEXT}</Text>
              ) : days.length === 0 ? (
                <Text style={styles.empty}>{NO_EPISODE_TEXT}</Text>
              ) : (
                days.map((day) => (
                  <View key={day.day}>
                    <Text {...headingProps(3)} style={styles.day}>
                      {day.label}
                    </Text>
                    {day.episodes.map((e) => (
                      <EntryRow
                        key={`${e.serieId}-${e.seasonNumber}-${e.episodeNumber}`}
                        title={e.serieName}
                        line={episodeLine(e.seasonNumber, e.episodeNumber, e.name)}
                        aside={remindedSet.has(e.serieId) ? REMINDER_TEXT : null}
                        onPress={() => _displayEpisode(e)}
                        address={() => pageAddress('Episode', episodeParams(e))}
                      />
                    ))}
                  </View>
                ))
              )}
              <Text {...headingProps(2)} style={styles.title}>
                {HISTORY_TITLE}
              </Text>
              {history.length === 0 ? (
                <Text style={styles.empty}>{NO_HISTORY_TEXT}</Text>
              ) : (
                history
                  .slice(0, HISTORY_SHOWN)
                  .map((entry) => (
                    <EntryRow
                      key={seenKey(entry)}
                      title={entry.kind === 'movie' ? entry.name : entry.serieName}
                      line={
                        entry.kind === 'movie'
                          ? 'Film'
                          : episodeLine(entry.seasonNumber, entry.episodeNumber, entry.name)
                      }
                      aside={seenOnText(entry.seenAt)}
                      onPress={() => _displaySeen(entry)}
                      address={() =>
                        entry.kind === 'movie'
                          ? pageAddress('Movie', { id: entry.id })
                          : pageAddress('Episode', episodeParams(entry))
                      }
                    />
                  ))
              )}
            </ScrollView>
          ) : null
        }
      </StatusStack>
    </View>
  );
}

/** An episode's page, named as the calendar and the history know it. */
function episodeParams(e: {
  /**
   * Asks only for the fields it reads, so a coming episode and a seen one both fit. The press and
   * the link address both use it, which keeps them on the same page.
   */
  readonly serieId: number;
  readonly serieName: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
}): RouteParams['Episode'] {
  // The id fields of the route carry the numbers within the series: S3E5 gives idSeason 3 and
  // idEpisode 5.
  return {
    idSerie: e.serieId,
    idSeason: e.seasonNumber,
    idEpisode: e.episodeNumber,
    serieName: e.serieName,
  };
}

/**
 * The order counts: [1, 2] and [2, 1] differ. The length is compared first because `every` alone
 * would accept [1] against [1, 2].
 */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** "S3E5 · Marée noire" */
function episodeLine(seasonNumber: number, episodeNumber: number, name: string): string {
  const code = episodeCode({ seasonNumber, episodeNumber });
  // An episode without a name shows its code alone, with no separator left hanging.
  return name ? `${code} · ${name}` : code;
}

/**
 * Gives null when the date cannot be put in words, and the row then leaves its right side out.
 */
function seenOnText(seenAt: string): string | null {
  const day = parisDayText(seenAt);
  return day ? `Vu le ${day}` : null;
}

/**
 * The kind comes first because films and series have separate ids in TMDB: a film and a series may
 * share a number, and two rows must not share a key.
 */
const seenKey = (e: SeenEntry) =>
  e.kind === 'movie'
    ? `movie-${e.id}`
    : `episode-${e.serieId}-${e.seasonNumber}-${e.episodeNumber}`;

/**
 * One shape for both lists, so the coming episodes and the history are drawn by the same row.
 */
interface RowProps {
  readonly title: string;
  readonly line: string;
  /** On the right: the reminder, or when it was seen. */
  readonly aside: string | null;
  /**
   * Has to lead to the same page as `address`, or a press and an opened link would part ways.
   */
  readonly onPress: () => void;
  /** The page it opens, which a browser's link carries. */
  readonly address: () => string;
}

/**
 * `address` is handed on as a function, not called here. Title and line are each cut to one line,
 * so a long name does not make the row taller.
 */
function EntryRow({ title, line, aside, onPress, address }: RowProps) {
  return (
    <Pressable
      {...pageLinkProps(address, onPress)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.rowLine}>
          {line}
        </Text>
      </View>
      {aside ? <Text style={styles.aside}>{aside}</Text> : null}
    </Pressable>
  );
}

/**
 * `texts` takes the width that `aside` leaves, so a long title is shortened and the date or
 * reminder keeps its place on the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { paddingBottom: spacing.l },
  title: {
    color: theme.text,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    paddingHorizontal: spacing.l,
    paddingTop: spacing.l,
    paddingBottom: spacing.s,
  },
  day: {
    color: theme.primary,
    fontWeight: 'bold',
    paddingHorizontal: spacing.l,
    paddingTop: spacing.m,
    paddingBottom: spacing.s,
  },
  empty: { color: theme.muted, paddingHorizontal: spacing.l, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.settingsLine,
  },
  texts: { flex: 1, marginRight: spacing.m },
  rowTitle: { color: theme.text, fontSize: fontSize.body, fontWeight: 'bold' },
  rowLine: { color: theme.muted, marginTop: 2 },
  aside: { color: theme.primary, fontSize: fontSize.small },
  pressed: { opacity: pressedOpacity.button },
});
