/*
 * Draws a card for one film: a pressable area with poster and texts, then its showtimes.
 * `ShowtimeItem` passes each entry of `showtimelist` to `DayBlock`, which heads a column with the
 * day and puts a button under it for each time. The showtimes sit outside the pressable area, so
 * pressing one doesn't also open the film's page. Neither component keeps state of its own; poster
 * loading and its fallback are left to `CoverPicture`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShowtimeButton } from '../../components/cinemas/ShowtimeButton';
import { dayText } from '../../components/cinemas/showtimeDays';
import type { MatchedFilm } from '../../components/cinemas/titleMatches';
import { DEFAULT_PICTURE } from '../../components/tiles/useTileSource';
import { releaseDateText } from '../../lib/dates';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { pageLinkProps } from '../../platform/link';
import { useClients } from '../../services/ClientsContext';
import type { ShowtimeDay } from '../../services/showtimes';
import { CoverPicture } from './CoverPicture';

interface Props {
  readonly film: MatchedFilm;
  /** Opens the film's page. */
  readonly displayDetail: (movieId: number) => void;
}

/** One film of a cinema's programme: its poster and texts, then its showtimes day by day. */
export function ShowtimeItem({ film, displayDetail }: Props) {
  const { tmdb } = useClients();
  // `showtimelist` can be missing, in which case a line of text takes the place of the days.
  const { movie, showtimelist } = film;
  // The link's address and its press action are built from the same `movie.id` and must stay in
  // step, or the two would lead to different films.
  return (
    <View style={styles.card}>
      <Pressable
        {...pageLinkProps(
          () => pageAddress('Movie', { id: movie.id }),
          () => displayDetail(movie.id),
        )}
        accessibilityLabel={movie.title}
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

/**
 * Keys join the index to the value, so two equal entries in a day still differ, as `0-x` and `1-x`
 * do. The same is done for the days above.
 */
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

/**
 * `poster` needs its fixed 140 by 200: the image inside is absolutely positioned and gives its
 * wrapper no size. `overflow: 'hidden'` clips that image to the rounded corners. `flex: 1` on
 * `texts` confines the texts to the width left beside the poster, and `flexWrap` moves day columns
 * that don't fit onto a new row.
 */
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
  none: { color: theme.muted, padding: spacing.m, textAlign: 'center' },
});
