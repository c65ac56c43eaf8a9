import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import FontAwesome from '../../components/icons/FontAwesome';
import { DEFAULT_PICTURE } from '../../components/tiles/useTileSource';
import { releaseDateText } from '../../lib/dates';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { openInBrowser } from '../../platform/browser';
import { useClients } from '../../services/ClientsContext';
import type { Showtime, ShowtimeDay } from '../../services/showtimes';
import { CoverPicture } from './CoverPicture';
import { dayText, serverAddress } from './theaterRules';
import type { MatchedFilm } from './titleMatches';

interface Props {
  readonly film: MatchedFilm;
  /** Opens the film's page. */
  readonly displayDetail: (movieId: number) => void;
}

/** One film of a cinema's programme: its poster and texts, then its showtimes day by day. */
export function ShowtimeItem({ film, displayDetail }: Props) {
  const { tmdb } = useClients();
  const { movie, showtimelist } = film;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={movie.title}
        onPress={() => displayDetail(movie.id)}
        style={({ pressed }) => [styles.film, pressed && styles.pressed]}
      >
        <CoverPicture
          uri={tmdb.getImageFromApi(movie.poster_path, 780)}
          fallback={DEFAULT_PICTURE}
          style={styles.poster}
          testID="showtime-poster"
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{movie.title}</Text>
          <Text style={styles.date}>{releaseDateText(movie.release_date)}</Text>
          <Text numberOfLines={6} style={styles.overview}>
            {movie.overview}
          </Text>
        </View>
      </Pressable>
      <View style={styles.separator} />
      {showtimelist ? (
        <View style={styles.days}>
          {showtimelist.map((day, i) => (
            <DayBlock key={`${i}-${day.d}`} day={day} />
          ))}
        </View>
      ) : (
        <Text style={styles.none}>Pas de séance disponible </Text>
      )}
    </View>
  );
}

function DayBlock({ day }: { readonly day: ShowtimeDay }) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayText}>{dayText(day.d)}</Text>
      {day.t.map((showtime, i) => (
        <ShowtimeButton key={`${i}-${showtime.$}`} showtime={showtime} />
      ))}
    </View>
  );
}

/** One showtime: a booking button, or a dimmed one without a booking address. */
export function ShowtimeButton({
  showtime,
  startsAt = null,
  place,
}: {
  readonly showtime: Showtime;
  /** When the show starts, where known: from then on it is no longer booked. */
  readonly startsAt?: number | null;
  /** Where the button sits among its neighbours (its margins). */
  readonly place?: StyleProp<ViewStyle>;
}) {
  const [started, setStarted] = useState(false);
  // Only a plain web address is a booking link.
  const booking = started ? null : serverAddress(showtime.tk);
  const _book = () => {
    // The list may have stayed open past the show's start.
    if (startsAt !== null && Date.now() >= startsAt) setStarted(true);
    else void openInBrowser(booking);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showtime.$}
      accessibilityState={{ disabled: booking === null }}
      disabled={booking === null}
      onPress={_book}
      style={({ pressed }) => [
        styles.showtime,
        place ?? styles.showtimePlace,
        booking === null && styles.showtimeOff,
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome aria-hidden name="ticket" size={13} color={theme.white} />
      <Text style={styles.showtimeText}>{showtime.$}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: 10,
    marginRight: spacing.m,
    marginBottom: spacing.m,
    overflow: 'hidden',
  },
  film: { flexDirection: 'row', padding: spacing.m },
  pressed: { opacity: pressedOpacity.button },
  poster: { width: 140, height: 200, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: spacing.m },
  title: { color: theme.text, fontWeight: 'bold', fontSize: fontSize.large },
  date: { color: theme.muted, marginTop: spacing.xs },
  overview: { color: theme.text, marginTop: spacing.s, lineHeight: 19 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.separator },
  days: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.s },
  day: { margin: spacing.xs, alignItems: 'stretch', minWidth: 90 },
  dayText: {
    color: theme.text,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  showtime: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: 6,
    paddingHorizontal: spacing.m,
    borderRadius: 15,
    backgroundColor: theme.primary,
  },
  showtimePlace: { marginBottom: spacing.xs },
  showtimeOff: { backgroundColor: theme.disabledButton },
  showtimeText: { color: theme.white, fontWeight: 'bold', fontSize: fontSize.small },
  none: { color: theme.muted, padding: spacing.m, textAlign: 'center' },
});
