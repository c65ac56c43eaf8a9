/*
 * Draws the page of one film. The route's id makes the film query, HeroDetailScreen loads it and
 * calls its child function with the record and the page's tools, and MovieBody shares these out
 * among the blocks. The watch offers are prefetched alongside, before there is a record to draw.
 * The seen mark is separate: MovieSeenToggle reads it from the store and dispatches its changes
 * there.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { StreamingButton } from '../../components/detail/GenresOverview';
import { HeroDetailScreen, HeroOverview, type HeroTools } from '../../components/detail/HeroPage';
import { RatingBand } from '../../components/detail/RatingBand';
import { CastSection, MediaSection } from '../../components/detail/sections';
import { usePrefetch } from '../../components/status/usePage';
import { CollectionCard } from '../../components/tiles/CollectionCard';
import { PosterRow } from '../../components/tiles/rows';
import { yearOf } from '../../lib/dates';
import { theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { openInBrowser } from '../../platform/browser';
import { useClients } from '../../services/ClientsContext';
import type { MovieDetail, MovieSummary } from '../../services/tmdbRecords';
import { favoriteOf } from '../../state/favorites';
import { movieQuery, offersQuery } from '../../state/queries';
import { markMovieSeen, movieSeenAt, unmarkMovieSeen } from '../../state/seen';
import type { AppDispatch, RootState } from '../../state/store';
import { formatRuntime, isNetflixPage, movieShareTexts } from './movieTexts';
import { NearbyShowtimes } from './NearbyShowtimes';
import { SeenToggle } from './SeenControls';
import { WhereToWatch } from './WhereToWatch';

/** How many cast members and similar films the page shows. */
const LIST_CAP = 25;

/**
 * These values and functions need nothing from a render, so they are made once here and
 * HeroDetailScreen receives the same ones each time, without useCallback.
 */
const movieDialogs = { done: 'Film partagé', failed: 'Film non partagé' } as const;
const movieTitle = (movie: MovieDetail) => movie.title;
const movieBackdrop = (movie: MovieDetail) => movie.backdrop_path;
/**
 * favoriteOf is called once, when the module loads, and the function it returns serves every film.
 */
const movieFavorite = favoriteOf('movie');
const movieShare = (movie: MovieDetail) => ({
  texts: movieShareTexts(movie),
  dialogs: movieDialogs,
});

/** A film: hero, genres and overview, rating, saga, cast, images and similar films. */
export function MovieScreen({ navigation, route }: ScreenProps<'Movie'>) {
  const { tmdb } = useClients();
  const { id } = route.params;
  // Keeps the same query object until the client or the id changes. Another film's id gives a new
  // query.
  const query = useMemo(() => movieQuery(tmdb, id), [tmdb, id]);
  // Où regarder leaves with the page's own request, not once the page is drawn.
  const offers = useMemo(() => offersQuery(tmdb, 'movie', id), [tmdb, id]);
  usePrefetch(offers);

  // The child function runs with a loaded record, so MovieBody has no loading state to handle.
  return (
    <HeroDetailScreen
      navigation={navigation}
      query={query}
      title={movieTitle}
      favorite={movieFavorite}
      share={movieShare}
      backdropOf={movieBackdrop}
    >
      {(movie, tools) => <MovieBody movie={movie} {...tools} />}
    </HeroDetailScreen>
  );
}

interface BodyProps extends HeroTools {
  readonly movie: MovieDetail;
}

/**
 * toggleModal and displayDetail are taken out for the sections lower down. What remains of the
 * tools goes to HeroOverview in one spread, so a tool added to HeroTools reaches it without a
 * change here.
 */
function MovieBody({ movie, toggleModal, displayDetail, ...top }: BodyProps) {
  // May be empty, in which case the Saga heading and its card are both left out.
  const collection = movie.belongs_to_collection;
  // Cut before the list is drawn, so scrolling cannot reveal more: 40 members become 25, and a
  // cast of 3 is unchanged. slice copies, so the record keeps its full list.
  const cast = movie.credits.cast.slice(0, LIST_CAP);
  // Reads results without a check, so the parsed record must have a similar object even when the
  // answer had null.
  const similar = movie.similar.results.slice(0, LIST_CAP);

  // Without videos the trailer key is undefined. The Netflix button is handed to HeroOverview and
  // not drawn here, so that block decides whether it shows along with the genres. The void in its
  // press handler drops the promise, as nothing waits for the browser.
  return (
    <>
      <HeroOverview
        {...top}
        title={movie.title}
        trailerKey={movie.videos.results[0]?.key}
        year={yearOf(movie.release_date)}
        time={formatRuntime(movie.runtime)}
        overview={movie.overview}
        genres={movie.genres}
        button={
          isNetflixPage(movie.homepage) ? (
            <StreamingButton
              label="netflix"
              color={theme.netflix}
              onPress={() => void openInBrowser(movie.homepage)}
            />
          ) : undefined
        }
      />
      <MovieSeenToggle movie={movie} />
      <RatingBand vote_average={movie.vote_average} vote_count={movie.vote_count} />
      <WhereToWatch kind="movie" id={movie.id} />
      <NearbyShowtimes movie={movie} />
      <SectionArea>
        {collection ? (
          <>
            <SectionHeading>Saga</SectionHeading>
            <View style={styles.row200}>
              <CollectionCard
                id={collection.id}
                image={collection.backdrop_path}
                text={collection.name}
                displayDetail={displayDetail}
              />
            </View>
          </>
        ) : null}
        <CastSection testID="movie-cast" cast={cast} displayDetail={displayDetail} />
        <MediaSection
          backdrops={movie.images.backdrops}
          posters={movie.images.posters}
          toggleModal={toggleModal}
        />
        {similar.length > 0 ? (
          <>
            <SectionHeading>Films Similaires</SectionHeading>
            <PosterRow
              testID="movie-similar"
              data={similar}
              type="movie"
              nameOf={movieName}
              displayDetail={displayDetail}
              style={styles.lastList}
            />
          </>
        ) : (
          <View style={styles.lastList} />
        )}
      </SectionArea>
    </>
  );
}

/**
 * Reads the store itself, so a new mark re-renders this toggle without going through MovieBody.
 */
function MovieSeenToggle({ movie }: { readonly movie: MovieDetail }) {
  const dispatch = useDispatch<AppDispatch>();
  // A truthy value means seen. The same value picks the label's state and the action of the next
  // press, so the two cannot disagree within a render.
  const seenAt = useSelector((state: RootState) => movieSeenAt(state, movie.id));
  // Removing a mark takes the id alone. Adding one also stores the title and poster path, taken
  // from the record on screen.
  const _toggleSeen = () =>
    dispatch(
      seenAt
        ? unmarkMovieSeen(movie.id)
        : markMovieSeen({ id: movie.id, name: movie.title, posterPath: movie.poster_path }),
    );
  return <SeenToggle seenAt={seenAt} onPress={_toggleSeen} />;
}

/**
 * Declared below the component that uses it, which works because MovieBody runs after the module
 * has loaded. Being outside, it is the same function for PosterRow at every render.
 */
const movieName = (item: MovieSummary) => item.title;

/**
 * lastList is given to the row of similar films or, when there are none, to an empty view, so the
 * page ends with the same 10 margin either way.
 */
const styles = StyleSheet.create({
  row200: { height: 200, flexDirection: 'row' },
  lastList: { marginBottom: 10 },
});
