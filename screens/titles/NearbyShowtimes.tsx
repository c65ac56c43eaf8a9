/*
 * Offers, on the page of a film likely to be in cinemas, a button that looks for its showtimes
 * nearby and lists the cinemas found. `useInCinemas` decides whether anything is drawn at all. A
 * press starts a search whose interim lists and final outcome are written to `look`, and each
 * cinema in it becomes a card. Searches are numbered through `run`, so one that has been
 * overtaken, or whose page has gone, can no longer change the screen. A failure returns the button
 * to idle and opens a dialog whose retry starts a new search.
 */
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SearchButton } from '../../components/cinemas/SearchButton';
import { showSearchFailure } from '../../components/cinemas/searchDialogs';
import { ShowtimeButton } from '../../components/cinemas/ShowtimeButton';
import FontAwesome from '../../components/icons/FontAwesome';
import { useQueryClient } from '../../components/status/PageCache';
import { useSection } from '../../components/status/usePage';
import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import type { StackNavigation } from '../../navigation/navigate';
import { pageLinkProps } from '../../platform/link';
import { useClients } from '../../services/ClientsContext';
import { SEARCH_RADIUS_KM } from '../../services/showtimes';
import type { TmdbClient } from '../../services/tmdb';
import type { MovieDetail } from '../../services/tmdbRecords';
import { nowShowingOnHome } from '../../state/pageQuery';
import { nowPlayingQuery } from '../../state/queries';
import { type FilmAtCinema, type FilmToFind, findFilmShowtimes } from './filmShowtimes';
import { aroundRelease, dayLabel } from './showtimesRules';

const SHOWTIMES_TEXT = 'Séances près de chez vous';
const NO_SHOWTIME_TEXT = 'Aucune séance trouvée près de vous pour ce film';
/** How far the search looked, when it found nothing. */
function noShowtimeText(read: number): string {
  // Zero means that no cinema was there to read, so no count is given. One takes the singular, and
  // 14 gives 'dans les 14 cinémas'.
  if (read === 0) return NO_SHOWTIME_TEXT;
  const where = read === 1 ? 'le cinéma' : `les ${read} cinémas`;
  return `Aucune séance trouvée dans ${where} à moins de ${SEARCH_RADIUS_KM} km`;
}
/**
 * Whether the film is plausibly in cinemas: released in the last six months or coming
 * within thirty days, or now showing. The search costs nothing until the user taps.
 */
function useInCinemas(tmdb: TmdbClient, movie: Pick<MovieDetail, 'id' | 'release_date'>) {
  // When the date alone settles it, both list pages below stay unasked.
  const recent = aroundRelease(movie.release_date, dayjs());
  const client = useQueryClient();
  // The first two pages of now playing: Home's answer is the first, when it is in memory; each
  // page asked is asked once for every film page.
  const onHome = useMemo(() => nowShowingOnHome(client), [client]);
  const first = useMemo(() => nowPlayingQuery(tmdb, 1), [tmdb]);
  const second = useMemo(() => nowPlayingQuery(tmdb, 2), [tmdb]);
  // Hooks must run on every render, so the condition is passed in rather than wrapped around the
  // call. Page 1 is asked only if Home is not in memory (null); a Home answer without this film
  // still stands for page 1.
  const firstAsked = useSection(first, !recent && onHome === null);
  const secondAsked = useSection(second, !recent);
  // A page that has not arrived counts as not holding the film, so the button may appear later,
  // once the list is in.
  const showing =
    (onHome?.has(movie.id) ?? false) ||
    [firstAsked, secondAsked].some((ids) => ids?.includes(movie.id) ?? false);
  return recent || showing;
}

/**
 * What the section shows under its button. The cinemas exist in two of the shapes and the count in
 * one, so the kind has to be tested before either is read.
 */
type Look =
  | { readonly kind: 'idle' | 'busy' }
  | { readonly kind: 'none'; readonly read: number }
  /** `listing`: the nearest found so far, farther programmes still being read. */
  | { readonly kind: 'found' | 'listing'; readonly cinemas: readonly FilmAtCinema[] };

interface Props {
  readonly movie: FilmToFind & Pick<MovieDetail, 'release_date'>;
}

/** For a film in cinemas: its showtimes today in the nearest cinemas that show it. */
export function NearbyShowtimes({ movie }: Props) {
  const clients = useClients();
  const navigation = useNavigation<StackNavigation>();
  const inCinemas = useInCinemas(clients.tmdb, movie);
  const { id, title, original_title } = movie;
  // Rebuilt when one of the three values changes, not when the parent passes a new `movie` object
  // with the same ones; `_searchShowtimes` depends on it.
  const film = useMemo(() => ({ id, title, original_title }), [id, title, original_title]);
  const [look, setLook] = useState<Look>({ kind: 'idle' });
  // Overwritten at each search with the instant the search itself works from, so a card's day
  // heading and its choice of shows agree.
  const [searchedAt, setSearchedAt] = useState(() => Date.now());
  // The number of the latest search. It is a ref because changing it must not cause a render and
  // running searches must see its current value.
  const run = useRef(0);

  useEffect(() => {
    // A search that ends after the page has gone is dropped.
    const current = run;
    // `current` holds the ref object and not its number, so this raises the live counter and
    // leaves any running search with a stale one.
    return () => {
      current.current += 1;
    };
  }, []);

  const _searchShowtimes = useCallback((): Promise<void> => {
    const search = async (): Promise<void> => {
      // Taking a number makes every earlier search stale at once. If search 1 is still running
      // when search 2 starts, the counter is 2 and whatever search 1 brings back is dropped.
      const mine = ++run.current;
      const now = Date.now();
      setLook({ kind: 'busy' });
      setSearchedAt(now);
      // The title search is wrapped in an arrow so that it is still called as a method of
      // `clients.tmdb`.
      const outcome = await findFilmShowtimes(
        film,
        { ...clients, search: (title, adult) => clients.tmdb.searchMovieByName(title, adult) },
        {
          now,
          // Lets the search find out for itself that its result is no longer needed.
          stillWanted: () => mine === run.current,
          onListed: (cinemas) => {
            // Interim lists need the same check as the final outcome, or an overtaken search could
            // replace the newer one's list.
            if (mine === run.current) setLook({ kind: 'listing', cinemas });
          },
        },
      );
      // Must come before any state change or dialog: the await may have lasted beyond the page or
      // into another search.
      if (mine !== run.current) return;
      if (outcome.kind === 'found') setLook({ kind: 'found', cinemas: outcome.cinemas });
      else if (outcome.kind === 'none') setLook({ kind: 'none', read: outcome.read });
      else {
        // Idle also takes away cards that were listed before the failure. The retry calls `search`
        // itself, so it gets a new number and a new time.
        setLook({ kind: 'idle' });
        showSearchFailure(outcome, () => void search(), { retryFailed: true });
      }
    };
    return search();
  }, [clients, film]);

  const _displayTheater = useCallback(
    (code: string, name: string) => navigation.push('Theather', { id: code, title: name }),
    [navigation],
  );

  // Stands after all the hooks, which React needs in the same order on every render.
  if (!inCinemas) return null;
  // While listing, cards are already shown but farther programmes are still being read, so the
  // button stays busy.
  const busy = look.kind === 'busy' || look.kind === 'listing';

  return (
    <View style={styles.section}>
      <SearchButton
        label={SHOWTIMES_TEXT}
        busy={busy}
        onPress={() => void _searchShowtimes()}
        style={styles.search}
      />
      {look.kind === 'none' ? <Text style={styles.none}>{noShowtimeText(look.read)}</Text> : null}
      {look.kind === 'found' || look.kind === 'listing'
        ? look.cinemas.map((item) => (
            <CinemaShowtimes
              key={item.cinema.code}
              item={item}
              searchedAt={searchedAt}
              displayTheater={_displayTheater}
            />
          ))
        : null}
    </View>
  );
}

interface CinemaProps {
  readonly item: FilmAtCinema;
  /** When the search was made: the day's heading is told from it. */
  readonly searchedAt: number;
  /** Opens the cinema's page. */
  readonly displayTheater: (code: string, name: string) => void;
}

/**
 * One cinema's card: a link to its page, the day, then the times by version. The version is named
 * only when there are at least two, since a single one needs no telling apart. Each time is keyed
 * by position and hour together, so two shows at the same hour do not clash.
 */
function CinemaShowtimes({ item, searchedAt, displayTheater }: CinemaProps) {
  const { cinema, groups } = item;
  return (
    <View testID="film-cinema" style={styles.card}>
      <Pressable
        {...pageLinkProps(
          () => pageAddress('Theather', { id: cinema.code, title: cinema.name }),
          () => displayTheater(cinema.code, cinema.name),
        )}
        accessibilityLabel={cinema.name}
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
      <Text style={styles.day}>{dayLabel(item.day, searchedAt)}</Text>
      {groups.map((group) => (
        <View key={group.version} testID="film-version" style={styles.group}>
          {groups.length > 1 ? <Text style={styles.version}>{group.version}</Text> : null}
          <View style={styles.times}>
            {group.showtimes.map((showtime, i) => (
              <ShowtimeButton
                key={`${i}-${showtime.$}`}
                showtime={showtime}
                startsAt={showtime.startsAt}
                place={styles.showtimePlace}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The card leaves its top padding to the link row, and its hidden overflow keeps that row within
 * the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: spacing.m, marginTop: spacing.l },
  search: { borderRadius: 25 },
  pressed: { opacity: pressedOpacity.button },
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
  group: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  version: {
    color: theme.muted,
    fontWeight: 'bold',
    fontSize: fontSize.small,
    minWidth: 40,
    marginLeft: spacing.xs,
  },
  times: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', padding: spacing.s },
  // Side by side, wrapping: a margin all round.
  showtimePlace: { margin: spacing.xs },
});
