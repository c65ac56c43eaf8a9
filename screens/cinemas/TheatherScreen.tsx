/*
 * Shows one cinema's page in two stages. TheatherScreen builds a query from the route's id and
 * gives it to DetailScreen, whose child function receives the loaded TheaterPage. TheaterBody
 * draws the picture, address and service badges from that page straight away, while an effect
 * passes the programme to matchProgramme. The matched films come back through state and replace
 * the loading area, either as ShowtimeItem rows or as the "aucun film" message. Matching depends
 * on the identity of the page and of the search function, so both have to stay stable between
 * renders.
 */
import type { ComponentProps } from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  type MatchedFilm,
  matchProgramme,
  type MovieSearch,
} from '../../components/cinemas/titleMatches';
import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailScreen } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import FontAwesome from '../../components/icons/FontAwesome';
import { LoadingWrapper } from '../../components/status/LoadingWrapper';
import { messageOf } from '../../lib/errors';
import { fontSize, spacing, theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { useClients } from '../../services/ClientsContext';
import type { FavoriteItem } from '../../state/favorites';
import { DEFAULT_THEATER, NO_FILM } from './pictures';
import { ShowtimeItem } from './ShowtimeItem';
import { type TheaterPage, theaterQuery } from './theaterQuery';
import { addressLine, filmsHeading, serverAddress, theaterShareTexts } from './theaterRules';

const theaterDialogs = { done: 'Cinéma partagé', failed: 'Cinéma non partagé' } as const;
/**
 * Defined at module level, like the two helpers below, so DetailScreen gets the same function on
 * every render.
 */
const theaterTitle = (page: TheaterPage) => page.theater.name;
// The record as it was received, so the favourites page finds every field it reads.
const theaterFavorite = ({ theater }: TheaterPage): FavoriteItem => ({
  ...theater.raw,
  type: 'theater',
  id: theater.code,
});
const theaterShare = ({ theater }: TheaterPage) => ({
  texts: theaterShareTexts(theater),
  dialogs: theaterDialogs,
});

/** A cinema: its picture and address, its services, and its films with their showtimes. */
export function TheatherScreen({ navigation, route }: ScreenProps<'Theather'>) {
  const { showtimes, tmdb } = useClients();
  const { id } = route.params;
  // theaterQuery returns a new object on each call; the memo keeps one query until the client or
  // the cinema id changes.
  const query = useMemo(() => theaterQuery(showtimes, id), [showtimes, id]);
  const _displayDetail = useCallback(
    (movieId: number) => navigation.push('Movie', { id: movieId }),
    [navigation],
  );
  // This function ends up in the dependencies of TheaterBody's effect. Without useCallback, each
  // render of this screen would cancel the matching under way and start it again. The arrow
  // wrapper also keeps tmdb as the receiver of the method call.
  const searchMovie = useCallback<MovieSearch>(
    (title, adult) => tmdb.searchMovieByName(title, adult),
    [tmdb],
  );

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      viewer={false}
      title={theaterTitle}
      favorite={theaterFavorite}
      share={theaterShare}
    >
      {(page) => <TheaterBody page={page} search={searchMovie} displayDetail={_displayDetail} />}
    </DetailScreen>
  );
}

interface BodyProps {
  readonly page: TheaterPage;
  readonly search: MovieSearch;
  readonly displayDetail: (movieId: number) => void;
}

/** The cinema part shows at once; the films follow once they are matched. */
function TheaterBody({ page, search, displayDetail }: BodyProps) {
  const { theater } = page;
  // Null when there is no usable web address; the hero then falls back to DEFAULT_THEATER.
  const picture = serverAddress(theater.picture?.href);
  // The matched films of the page they were matched for: a reload starts them again.
  const [films, setFilms] = useState<{
    /**
     * Kept for its identity only: comparing it with the current page tells whether the list
     * belongs to what is on screen.
     */
    readonly page: TheaterPage;
    readonly list: readonly MatchedFilm[];
  } | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, so cancelling an old run leaves the new one
    // untouched.
    let wanted = true;
    void matchProgramme(page.movieShowtimes, page.adult, {
      search,
      // Asked before each search that the memory cannot answer. Once false, the loop ends there
      // and the titles after it are not looked up.
      stillWanted: () => wanted,
    })
      .catch((e: unknown) => {
        // The catch stands before the then, so a failure turns into an empty list: loading still
        // ends and the empty message appears instead of an endless wait.
        console.warn('Matching the programme failed:', messageOf(e));
        return [];
      })
      .then((list) => {
        // Checked again because a search already sent when the page changed still completes; its
        // list must not overwrite the newer one.
        if (wanted) setFilms({ page, list });
      });
    // Runs when the page or the search changes and when the component unmounts.
    return () => {
      wanted = false;
    };
  }, [page, search]);

  // True before the first result, as undefined differs from any page, and true again in the very
  // render that brings a new page, before the effect has restarted.
  const isLoadingMovies = films?.page !== page;
  const list = films?.list ?? [];

  return (
    <>
      <HeroBlock
        hero={picture ? { uri: picture } : DEFAULT_THEATER}
        hero_overflow
        title={` ${theater.name}`}
        address={` ${addressLine(theater)}`}
      />
      {theater.hasPRMAccess ? (
        <Badge icon="wheelchair" color={theme.warning} text="Accés a mobilité réduite" />
      ) : null}
      {theater.openToExternalSales ? (
        <Badge icon="globe" color={theme.success} text="Résérvation en ligne disponible" />
      ) : null}
      <View style={isLoadingMovies ? styles.filmsLoading : undefined}>
        <LoadingWrapper isLoading={isLoadingMovies}>
          {list.length > 0 ? (
            <SectionArea>
              <SectionHeading>{filmsHeading(list.length)}</SectionHeading>
              {list.map((film, i) => (
                <ShowtimeItem
                  key={`${i}-${film.movie.id}`}
                  film={film}
                  displayDetail={displayDetail}
                />
              ))}
            </SectionArea>
          ) : (
            <View style={styles.empty}>
              <Image source={NO_FILM} style={styles.emptyImage} resizeMode="contain" />
              <Text style={styles.emptyTitle}>Oups, aucun film trouvé</Text>
              <Text style={styles.emptyLine}>Ce cinéma ne diffuse aucun film pour le moment.</Text>
              <Text style={styles.emptyLine}>Veuillez réesayer plus tard</Text>
            </View>
          )}
        </LoadingWrapper>
      </View>
    </>
  );
}

interface BadgeProps {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails type checking.
   */
  readonly icon: ComponentProps<typeof FontAwesome>['name'];
  readonly color: string;
  readonly text: string;
}

/**
 * The text stays on one line; flexShrink in its style lets it give way to the icon and be cut
 * short on a narrow screen.
 */
function Badge({ icon, color, text }: BadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <FontAwesome aria-hidden name={icon} size={14} color={theme.white} />
      <Text numberOfLines={1} style={styles.badgeText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * filmsLoading holds 200 points open while films are matched; afterwards the style is dropped and
 * the content sets its own height.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
  },
  badgeText: { color: theme.white, fontWeight: 'bold', fontSize: fontSize.small, flexShrink: 1 },
  filmsLoading: { height: 200 },
  empty: { alignItems: 'center', padding: spacing.xl },
  emptyImage: { width: 150, height: 150, marginBottom: spacing.l },
  emptyTitle: { color: theme.text, fontWeight: 'bold', fontSize: fontSize.large },
  emptyLine: { color: theme.muted, marginTop: spacing.xs, textAlign: 'center' },
});
