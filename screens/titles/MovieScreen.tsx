import type { RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { NoResult, SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailFrame } from '../../components/detail/DetailFrame';
import { GenresOverview, StreamingButton } from '../../components/detail/GenresOverview';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { RatingBand } from '../../components/detail/RatingBand';
import { sharePage } from '../../components/detail/sharePage';
import { TrailerButton } from '../../components/detail/TrailerButton';
import { StatusStack } from '../../components/status/StatusStack';
import { useLoader } from '../../components/status/useLoader';
import { BackdropsStrip } from '../../components/strips/BackdropsStrip';
import { PostersStrip } from '../../components/strips/PostersStrip';
import { CollectionCard } from '../../components/tiles/CollectionCard';
import { PERSON_CARD_STEP, PersonCard } from '../../components/tiles/PersonCard';
import { POSTER_TILE_STEP, PosterTile } from '../../components/tiles/PosterTile';
import { pictureSource } from '../../components/tiles/useTileSource';
import { ImageViewerLayer } from '../../components/viewer/ImageViewerLayer';
import { useImageViewer } from '../../components/viewer/useImageViewer';
import { yearOf } from '../../lib/dates';
import { theme } from '../../lib/theme';
import { openDetail, type StackNavigation } from '../../navigation/navigate';
import type { DetailKind, RouteParams } from '../../navigation/routes';
import { openInBrowser } from '../../platform/browser';
import { useClients } from '../../services/ClientsContext';
import type { CastMember, MovieDetail, MovieSummary } from '../../services/tmdbRecords';
import { toggleFavoriteAction } from '../../state/favorites';
import type { AppDispatch, RootState } from '../../state/store';
import { formatRuntime, isNetflixPage, movieShareTexts } from './movieTexts';

interface Props {
  readonly navigation: StackNavigation;
  readonly route: RouteProp<RouteParams, 'Movie'>;
}

/** How many cast members and similar films the page shows. */
const LIST_CAP = 25;
// Fixed tile widths (with their right margin) let the horizontal lists skip measuring.
const PERSON_WIDTH = PERSON_CARD_STEP;
const POSTER_WIDTH = POSTER_TILE_STEP;

/** A film: hero, genres and overview, rating, saga, cast, images and similar films. */
export function MovieScreen({ navigation, route }: Props) {
  const { tmdb } = useClients();
  const favorites = useSelector((state: RootState) => state.toggleFavorite.favorites);
  const dispatch = useDispatch<AppDispatch>();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [expandOverview, setExpandOverview] = useState(false);
  const { modalImages, modalVisible, toggleModal, _closeModal } = useImageViewer();

  const { id } = route.params;
  const fetchMovie = useCallback(() => tmdb.getMovieDetail(id), [tmdb, id]);
  const { data: movie, isLoading, isOnline, isError, load } = useLoader(fetchMovie);

  const _toggleFavorite = useCallback(() => {
    if (!movie) return;
    // The record as it was received, so the favourites page finds every field it reads.
    dispatch(toggleFavoriteAction({ ...movie.raw, id: movie.id, type: 'movie' }));
  }, [dispatch, movie]);

  const _shareMovie = useCallback(() => {
    if (!movie) return;
    void sharePage(movieShareTexts(movie), { done: 'Film partagé', failed: 'Film non partagé' });
  }, [movie]);

  const _displayDetail = useCallback(
    (detailId: number, kind: DetailKind) => openDetail(navigation, kind, detailId, 'push'),
    [navigation],
  );

  return (
    <View style={styles.screen}>
      <StatusStack
        nesting="standard"
        isLoading={isLoading}
        isOnline={isOnline}
        isError={isError}
        load={load}
        layer={(inner) => (
          <ImageViewerLayer
            modalImages={modalImages}
            modalVisible={modalVisible}
            closeModal={_closeModal}
          >
            {inner}
          </ImageViewerLayer>
        )}
      >
        {() =>
          movie ? (
            <DetailFrame
              title={movie.title}
              scrollY={scrollY}
              navigation={navigation}
              share={_shareMovie}
              favorites={favorites}
              toggleFavorite={_toggleFavorite}
              kind="movie"
              id={movie.id}
            >
              <MovieBody
                movie={movie}
                backdrop={tmdb.getImageFromApi(movie.backdrop_path, 780)}
                expandOverview={expandOverview}
                toggleOverview={() => setExpandOverview((e) => !e)}
                toggleModal={toggleModal}
                displayDetail={_displayDetail}
              />
            </DetailFrame>
          ) : null
        }
      </StatusStack>
    </View>
  );
}

interface BodyProps {
  readonly movie: MovieDetail;
  readonly backdrop: string | null;
  readonly expandOverview: boolean;
  readonly toggleOverview: () => void;
  readonly toggleModal: (images: MovieDetail['images']['backdrops']) => void;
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
        <SectionHeading>Casting</SectionHeading>
        {cast.length > 0 ? (
          <FlatList
            testID="movie-cast"
            horizontal
            showsHorizontalScrollIndicator={false}
            data={cast}
            keyExtractor={castKey}
            getItemLayout={(_data, index) => ({
              length: PERSON_WIDTH,
              offset: PERSON_WIDTH * index,
              index,
            })}
            renderItem={({ item }) => (
              <PersonCard
                id={item.id}
                name={item.name}
                image={item.profile_path}
                info={item.character}
                gender={item.gender}
                displayDetail={displayDetail}
              />
            )}
          />
        ) : (
          <NoResult />
        )}
        <SectionHeading>Medias</SectionHeading>
        <View style={styles.row200}>
          <View style={styles.backdrops}>
            <BackdropsStrip backdrops={movie.images.backdrops} toggleModal={toggleModal} />
          </View>
          <View style={styles.posters}>
            <PostersStrip posters={movie.images.posters} toggleModal={toggleModal} />
          </View>
        </View>
        {similar.length > 0 ? (
          <>
            <SectionHeading>Films Similaires</SectionHeading>
            <FlatList
              testID="movie-similar"
              horizontal
              showsHorizontalScrollIndicator={false}
              data={similar}
              keyExtractor={similarKey}
              getItemLayout={(_data, index) => ({
                length: POSTER_WIDTH,
                offset: POSTER_WIDTH * index,
                index,
              })}
              renderItem={({ item }) => (
                <PosterTile
                  id={item.id}
                  image={item.poster_path}
                  name={item.title}
                  type="movie"
                  displayDetail={displayDetail}
                />
              )}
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

// The same person can play two parts and the same film be listed twice: the position keeps
// keys apart.
const castKey = (item: CastMember, index: number) => `${item.credit_id || item.id}-${index}`;
const similarKey = (item: MovieSummary, index: number) => `${item.id}-${index}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  row200: { height: 200, flexDirection: 'row' },
  backdrops: { flex: 2, flexDirection: 'row' },
  posters: { flex: 1, flexDirection: 'row' },
  lastList: { marginBottom: 10 },
});
