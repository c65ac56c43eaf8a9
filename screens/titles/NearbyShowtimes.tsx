/*
 * Shows, for a film judged to be in cinemas, a button that looks up nearby showtimes and lists a
 * card for each cinema found. A hook first decides whether anything is drawn: a recent release
 * date settles it alone, otherwise the cached set of films now showing is consulted. A press
 * starts a search that moves one state value from idle to busy, then to found, to none, or back to
 * idle with a dialog. A run counter ties each search to the mounted component, so the outcome of a
 * superseded or abandoned search is dropped.
 */
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import FontAwesome from '../../components/icons/FontAwesome';
import { messageOf } from '../../lib/errors';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import type { StackNavigation } from '../../navigation/navigate';
import { useClients } from '../../services/ClientsContext';
import type { TmdbClient } from '../../services/tmdb';
import type { MovieDetail } from '../../services/tmdbRecords';
import { showSearchFailure } from '../cinemas/searchDialogs';
import { ShowtimeButton } from '../cinemas/ShowtimeItem';
import { type FilmAtCinema, findFilmShowtimes } from './filmShowtimes';
import { dayLabel, releasedRecently } from './showtimesRules';

export const SHOWTIMES_TEXT = 'Séances près de chez vous';
export const NO_SHOWTIME_TEXT = 'Aucune séance trouvée près de vous pour ce film';
const BUSY_TEXT = 'Chargement ...';

// The films now showing, asked once per client for the app's run; a failure is not kept.
const nowPlaying = new WeakMap<TmdbClient, Promise<ReadonlySet<number>>>();

/**
 * The promise itself is stored, not its result, so callers that arrive while the request is
 * pending share it. Only the page returned by this one call is read: a film beyond it does not
 * count as showing.
 */
function nowPlayingIds(tmdb: TmdbClient): Promise<ReadonlySet<number>> {
  const known = nowPlaying.get(tmdb);
  if (known) return known;
  const asked = tmdb.getMovies('now_playing').then(
    (page) => new Set(page.results.map((m) => m.id)),
    (e: unknown) => {
      // This handler runs asynchronously, after the entry has been set below, so there is
      // something to delete. The next caller then asks again, while the rethrow still fails those
      // already waiting on this promise.
      nowPlaying.delete(tmdb);
      throw e;
    },
  );
  nowPlaying.set(tmdb, asked);
  return asked;
}

/** Whether the film is in cinemas: released in the last eight weeks, or now showing. */
function useInCinemas(tmdb: TmdbClient, movie: Pick<MovieDetail, 'id' | 'release_date'>) {
  // The clock is read on each render, but the result is a boolean, so the effect below does not
  // rerun just because time has passed.
  const recent = releasedRecently(movie.release_date, dayjs());
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    // A recent release needs no request, since the value returned is already true.
    if (recent) return;
    let wanted = true;
    nowPlayingIds(tmdb).then(
      (ids) => {
        // The flag is cleared on unmount and whenever the film or client changes, so a late answer
        // about the previous film is not applied.
        if (wanted) setShowing(ids.has(movie.id));
      },
      (e: unknown) => console.warn('Reading the films now showing failed:', messageOf(e)),
    );
    return () => {
      wanted = false;
    };
  }, [tmdb, movie.id, recent]);
  return recent || showing;
}

/**
 * The cinemas exist only on the found variant, so the compiler refuses to read them in another
 * state.
 */
type Look =
  | { readonly kind: 'idle' | 'busy' | 'none' }
  | { readonly kind: 'found'; readonly cinemas: readonly FilmAtCinema[] };

interface Props {
  readonly movie: Pick<MovieDetail, 'id' | 'release_date'>;
}

/** For a film in cinemas: its showtimes today in the nearest cinemas that show it. */
export function NearbyShowtimes({ movie }: Props) {
  const clients = useClients();
  const navigation = useNavigation<StackNavigation>();
  const inCinemas = useInCinemas(clients.tmdb, movie);
  const [look, setLook] = useState<Look>({ kind: 'idle' });
  // The moment of the last search. The cards word their day against it, not against the clock of a
  // later render.
  const [today, setToday] = useState(() => dayjs());
  // Number of the latest search. Being a ref, it can change without a render, and searches already
  // running read its current value.
  const run = useRef(0);

  useEffect(() => {
    // A search that ends after the page has gone is dropped.
    const current = run;
    return () => {
      // With search 1 pending, this makes the counter 2, so the check after the await fails and
      // neither state nor dialog is touched.
      current.current += 1;
    };
  }, []);

  const _searchShowtimes = useCallback((): Promise<void> => {
    // A named inner function, so that the failure dialog can be handed the same search as its
    // retry.
    const search = async (): Promise<void> => {
      const mine = ++run.current;
      const now = dayjs();
      setLook({ kind: 'busy' });
      setToday(now);
      // The same moment serves as the day searched and as the state used for the labels. The
      // predicate lets the lookup ask, while it is still working, whether this run is the current
      // one.
      const outcome = await findFilmShowtimes(
        movie.id,
        { ...clients, search: (title, adult) => clients.tmdb.searchMovieByName(title, adult) },
        { today: now, stillWanted: () => mine === run.current },
      );
      // Must come before every state change and the dialog below, because the counter may have
      // moved during the await.
      if (mine !== run.current) return;
      if (outcome.kind === 'found') setLook({ kind: 'found', cinemas: outcome.cinemas });
      else if (outcome.kind === 'none') setLook({ kind: 'none' });
      else {
        // Any other outcome frees the button first, then offers a retry, which takes a new run
        // number of its own.
        setLook({ kind: 'idle' });
        showSearchFailure(outcome, () => void search());
      }
    };
    return search();
  }, [clients, movie.id]);

  const _displayTheater = useCallback(
    (code: string, name: string) => navigation.push('Theather', { id: code, title: name }),
    [navigation],
  );

  // Placed after all the hooks: the answer can turn true on a later render, and React requires the
  // same hooks to be called each time.
  if (!inCinemas) return null;
  // Also disables the button, so a press cannot start a second search while one is pending.
  const busy = look.kind === 'busy';

  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? BUSY_TEXT : SHOWTIMES_TEXT}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void _searchShowtimes()}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={theme.white} />
        ) : (
          <FontAwesome aria-hidden name="map-marker" size={18} color={theme.white} />
        )}
        <Text style={styles.searchText}>{busy ? BUSY_TEXT : SHOWTIMES_TEXT}</Text>
      </Pressable>
      {look.kind === 'none' ? <Text style={styles.none}>{NO_SHOWTIME_TEXT}</Text> : null}
      {look.kind === 'found'
        ? look.cinemas.map((item) => (
            <CinemaShowtimes
              key={item.cinema.code}
              item={item}
              today={today}
              displayTheater={_displayTheater}
            />
          ))
        : null}
    </View>
  );
}

interface CinemaProps {
  readonly item: FilmAtCinema;
  readonly today: dayjs.Dayjs;
  /** Opens the cinema's page. */
  readonly displayTheater: (code: string, name: string) => void;
}

/**
 * The index is part of each showtime's key, so two entries with the same text still get different
 * keys.
 */
function CinemaShowtimes({ item, today, displayTheater }: CinemaProps) {
  const { cinema } = item;
  return (
    <View testID="film-cinema" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cinema.name}
        onPress={() => displayTheater(cinema.code, cinema.name)}
        style={({ pressed }) => [styles.cinema, pressed && styles.pressed]}
      >
        <View style={styles.cinemaTexts}>
          <Text numberOfLines={1} style={styles.name}>
            {cinema.name}
          </Text>
          <Text numberOfLines={1} style={styles.distance}>
            {`${cinema.distance} - ${cinema.duration}`}
          </Text>
        </View>
        <FontAwesome aria-hidden name="angle-right" size={22} color={theme.inactiveTab} />
      </Pressable>
      <Text style={styles.day}>{dayLabel(item.day, today)}</Text>
      <View style={styles.times}>
        {item.showtimes.map((showtime, i) => (
          <ShowtimeButton
            key={`${i}-${showtime.$}`}
            showtime={showtime}
            place={styles.showtimePlace}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The texts take the free width of the row, so a long cinema name is cut to one line and the arrow
 * keeps its place at the edge.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.m, marginTop: spacing.l },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    paddingVertical: 12,
    borderRadius: 25,
    backgroundColor: theme.primary,
  },
  pressed: { opacity: pressedOpacity.button },
  searchText: { color: theme.white, fontWeight: 'bold', fontSize: fontSize.body },
  none: { color: theme.muted, fontWeight: 'bold', textAlign: 'center', marginTop: spacing.l },
  card: {
    backgroundColor: theme.white,
    borderRadius: 10,
    marginTop: spacing.m,
    paddingBottom: spacing.s,
    overflow: 'hidden',
  },
  cinema: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  cinemaTexts: { flex: 1, marginRight: spacing.m },
  name: { color: theme.text, fontWeight: 'bold', fontSize: fontSize.large },
  distance: { color: theme.muted, marginTop: spacing.xs },
  day: { color: theme.text, fontWeight: 'bold', marginHorizontal: spacing.m },
  times: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.s },
  // Side by side, wrapping: a margin all round.
  showtimePlace: { margin: spacing.xs },
});
