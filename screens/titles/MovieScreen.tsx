import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailScreen, type DetailTools } from '../../components/detail/DetailScreen';
import { GenresOverview, StreamingButton } from '../../components/detail/GenresOverview';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { RatingBand } from '../../components/detail/RatingBand';
import { CastSection, MediaSection } from '../../components/detail/sections';
import { TrailerButton } from '../../components/detail/TrailerButton';
import { useFullWidthSize } from '../../components/layout/useContentWidth';
import { usePrefetch } from '../../components/status/usePage';
import { CollectionCard } from '../../components/tiles/CollectionCard';
import { PosterRow } from '../../components/tiles/rows';
import { pictureSource } from '../../components/tiles/useTileSource';
import { yearOf } from '../../lib/dates';
import { theme } from '../../lib/theme';
import { type ScreenProps, usePushDetail } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { openInBrowser } from '../../platform/browser';
import { useClients } from '../../services/ClientsContext';
import type { MovieDetail, MovieSummary } from '../../services/tmdbRecords';
import { favoriteOf } from '../../state/favorites';
import { movieQuery, offersQuery } from '../../state/queries';
import { formatRuntime, isNetflixPage, movieShareTexts } from './movieTexts';
import { NearbyShowtimes } from './NearbyShowtimes';
import { WhereToWatch } from './WhereToWatch';

/** How many cast members and similar films the page shows. */
const LIST_CAP = 25;

const movieDialogs = { done: 'Film partagé', failed: 'Film non partagé' } as const;
const movieTitle = (movie: MovieDetail) => movie.title;
const movieFavorite = favoriteOf('movie');
const movieShare = (movie: MovieDetail) => ({
  texts: movieShareTexts(movie),
  dialogs: movieDialogs,
});

/** A film: hero, genres and overview, rating, saga, cast, images and similar films. */
export function MovieScreen({ navigation, route }: ScreenProps<'Movie'>) {
  const { tmdb } = useClients();
  // As wide as the page: on a desktop, the picture size that covers it.
  const heroSize = useFullWidthSize(780);
  const { id } = route.params;
  const query = useMemo(() => movieQuery(tmdb, id), [tmdb, id]);
  // Où regarder leaves with the page's own request, not once the page is drawn.
  const offers = useMemo(() => offersQuery(tmdb, 'movie', id), [tmdb, id]);
  usePrefetch(offers);
  const _displayDetail = usePushDetail(navigation);

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      title={movieTitle}
      favorite={movieFavorite}
      share={movieShare}
    >
      {(movie, tools) => (
        <MovieBody
          movie={movie}
          backdrop={tmdb.getImageFromApi(movie.backdrop_path, heroSize)}
          {...tools}
          displayDetail={_displayDetail}
        />
      )}
    </DetailScreen>
  );
}

interface BodyProps extends DetailTools {
  readonly movie: MovieDetail;
  readonly backdrop: string | null;
  readonly displayDetail: (id: number, kind: DetailKind) => void;
}

function MovieBody({
  movie,
  backdrop,
  expandOverview,
  toggleOverview,
  toggleModal,
  displayDetail,
}: BodyProps) {
  const trailer = movie.videos.results[0];
  const collection = movie.belongs_to_collection;
  const cast = movie.credits.cast.slice(0, LIST_CAP);
  const similar = movie.similar.results.slice(0, LIST_CAP);
  const showOverview = movie.overview !== '' && movie.genres.length > 0;

  return (
    <>
      <HeroBlock
        hero={pictureSource(backdrop)}
        hero_overflow
        title={trailer ? movie.title : undefined}
        title_center={trailer ? undefined : movie.title}
        year={yearOf(movie.release_date)}
        time={formatRuntime(movie.runtime)}
        hero_button={trailer ? <TrailerButton videoKey={trailer.key} /> : undefined}
      />
      {showOverview ? (
        <GenresOverview
          genres={movie.genres}
          overview={movie.overview}
          expanded={expandOverview}
          onToggle={toggleOverview}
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
      ) : null}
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

const movieName = (item: MovieSummary) => item.title;

const styles = StyleSheet.create({
  row200: { height: 200, flexDirection: 'row' },
  lastList: { marginBottom: 10 },
});
