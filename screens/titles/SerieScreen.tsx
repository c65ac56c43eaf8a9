import { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailScreen, type DetailTools } from '../../components/detail/DetailScreen';
import { GenresOverview, StreamingButton } from '../../components/detail/GenresOverview';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { RatingBand } from '../../components/detail/RatingBand';
import { CastSection, MediaSection } from '../../components/detail/sections';
import { TrailerButton } from '../../components/detail/TrailerButton';
import { useFullWidthSize } from '../../components/layout/useContentWidth';
import { usePrefetch } from '../../components/status/usePage';
import { PosterRow } from '../../components/tiles/rows';
import { SEASON_CARD_STEP, SeasonCard } from '../../components/tiles/SeasonCard';
import { TileRow } from '../../components/tiles/TileRow';
import { pictureSource } from '../../components/tiles/useTileSource';
import { yearOf } from '../../lib/dates';
import { pressedOpacity, theme, TILE_RADIUS } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { type ScreenProps, usePushDetail } from '../../navigation/navigate';
import { goTo } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { openInBrowser } from '../../platform/browser';
import { pageLinkProps } from '../../platform/link';
import { useClients } from '../../services/ClientsContext';
import type {
  EpisodeSummary,
  SeasonSummary,
  SerieDetail,
  SerieSummary,
} from '../../services/tmdbRecords';
import { favoriteOf } from '../../state/favorites';
import { offersQuery, serieQuery } from '../../state/queries';
import {
  airDateText,
  episodeLine,
  nextEpisodeOf,
  serieEpisodesText,
  serieShareTexts,
  streamingServiceOf,
} from './serieTexts';
import { WhereToWatch } from './WhereToWatch';

/** How many cast members the page shows; similar series are all shown. */
const CAST_CAP = 25;
/** The genre badges' part of the row's width, against a streaming button's share. */
const GENRES_SHARE = 5;

const serieDialogs = { done: 'Série partagé', failed: 'Série non partagé' } as const;
const serieTitle = (serie: SerieDetail) => serie.name;
const serieFavorite = favoriteOf('serie');
const serieShare = (serie: SerieDetail) => ({
  texts: serieShareTexts(serie),
  dialogs: serieDialogs,
});

/** A series: hero, genres and overview, rating, next episode, seasons, cast, images, similar. */
export function SerieScreen({ navigation, route }: ScreenProps<'Serie'>) {
  const { tmdb } = useClients();
  // As wide as the page: on a desktop, the picture size that covers it.
  const heroSize = useFullWidthSize(780);
  const { id } = route.params;
  const query = useMemo(() => serieQuery(tmdb, id), [tmdb, id]);
  // Où regarder leaves with the page's own request, not once the page is drawn.
  const offers = useMemo(() => offersQuery(tmdb, 'serie', id), [tmdb, id]);
  usePrefetch(offers);
  const _displayDetail = usePushDetail(navigation);
  const _displaySeason = useCallback(
    (idSerie: number, idSeason: number, serieName?: string) =>
      goTo(navigation, { route: 'Season', params: { idSerie, idSeason, serieName } }),
    [navigation],
  );
  const _displayEpisode = useCallback(
    (serie: SerieDetail, episode: EpisodeSummary) =>
      goTo(navigation, {
        route: 'Episode',
        params: {
          idSerie: serie.id,
          idSeason: episode.season_number,
          idEpisode: episode.episode_number,
          serieName: serie.name,
        },
      }),
    [navigation],
  );

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      title={serieTitle}
      favorite={serieFavorite}
      share={serieShare}
    >
      {(serie, tools) => (
        <SerieBody
          serie={serie}
          backdrop={tmdb.getImageFromApi(serie.backdrop_path, heroSize)}
          {...tools}
          displayDetail={_displayDetail}
          displaySeason={_displaySeason}
          displayEpisode={(episode) => _displayEpisode(serie, episode)}
        />
      )}
    </DetailScreen>
  );
}

interface BodyProps extends DetailTools {
  readonly serie: SerieDetail;
  readonly backdrop: string | null;
  readonly displayDetail: (id: number, kind: DetailKind) => void;
  readonly displaySeason: (idSerie: number, idSeason: number, serieName?: string) => void;
  readonly displayEpisode: (episode: EpisodeSummary) => void;
}

function SerieBody({
  serie,
  backdrop,
  expandOverview,
  toggleOverview,
  toggleModal,
  displayDetail,
  displaySeason,
  displayEpisode,
}: BodyProps) {
  const trailer = serie.videos.results[0];
  const cast = serie.credits.cast.slice(0, CAST_CAP);
  const similar = serie.similar.results;
  const showOverview = serie.overview !== '' && serie.genres.length > 0;
  const next = nextEpisodeOf(serie);

  return (
    <>
      <HeroBlock
        hero={pictureSource(backdrop)}
        hero_overflow
        title={trailer ? serie.name : undefined}
        title_center={trailer ? undefined : serie.name}
        year={yearOf(serie.first_air_date)}
        time={serieEpisodesText(serie.number_of_episodes)}
        hero_button={trailer ? <TrailerButton videoKey={trailer.key} /> : undefined}
      />
      {showOverview ? (
        <GenresOverview
          genres={serie.genres}
          overview={serie.overview}
          expanded={expandOverview}
          onToggle={toggleOverview}
          button={<StreamingLink homepage={serie.homepage} />}
        />
      ) : null}
      <RatingBand vote_average={serie.vote_average} vote_count={serie.vote_count} />
      <WhereToWatch kind="serie" id={serie.id} />
      <SectionArea>
        {next ? (
          <>
            <SectionHeading>{next.heading}</SectionHeading>
            <NextEpisodeCard
              episode={next.episode}
              serieId={serie.id}
              serieName={serie.name}
              onPress={() => displayEpisode(next.episode)}
            />
          </>
        ) : null}
        <SectionHeading>{`Saisons • ${serie.seasons.length}`}</SectionHeading>
        <TileRow
          testID="serie-seasons"
          data={serie.seasons}
          keyOf={seasonKey}
          step={SEASON_CARD_STEP}
          renderTile={(season) => (
            <SeasonCard
              id={season.season_number}
              name={season.name}
              image={season.poster_path}
              episodes={season.episode_count}
              serieId={serie.id}
              serieName={serie.name}
              displaySeason={displaySeason}
            />
          )}
        />
        <CastSection testID="serie-cast" cast={cast} displayDetail={displayDetail} />
        <MediaSection
          backdrops={serie.images.backdrops}
          posters={serie.images.posters}
          toggleModal={toggleModal}
        />
        {similar.length > 0 ? (
          <>
            <SectionHeading>Séries Similaires</SectionHeading>
            <PosterRow
              testID="serie-similar"
              data={similar}
              type="serie"
              nameOf={serieName}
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

/** The first streaming service the homepage names, as a bar taking its share of the row. */
function StreamingLink({ homepage }: { readonly homepage: string }) {
  const service = streamingServiceOf(homepage);
  if (!service) return null;
  return (
    <View style={{ flex: service.share / GENRES_SHARE }}>
      <StreamingButton
        label={service.label.toUpperCase()}
        color={service.color}
        onPress={() => void openInBrowser(homepage)}
      />
    </View>
  );
}

interface NextEpisodeProps {
  readonly episode: EpisodeSummary;
  readonly serieId: number;
  readonly serieName: string;
  readonly onPress: () => void;
}

/** The episode to come (or the last aired): its still when it has one, number and date. */
function NextEpisodeCard({ episode, serieId, serieName, onPress }: NextEpisodeProps) {
  const { tmdb } = useClients();
  const still = tmdb.getImageFromApi(episode.still_path, 780);
  const line = episodeLine(episode);
  return (
    <Pressable
      {...pageLinkProps(
        () =>
          pageAddress('Episode', {
            idSerie: serieId,
            idSeason: episode.season_number,
            idEpisode: episode.episode_number,
            serieName,
          }),
        onPress,
      )}
      accessibilityLabel={line}
      style={({ pressed }) => [styles.episode, pressed && styles.pressed]}
    >
      {still ? (
        <Image
          testID="next-episode-still"
          source={{ uri: still }}
          resizeMode="cover"
          style={styles.still}
        />
      ) : null}
      <View style={styles.episodeText}>
        <Text style={styles.episodeLine}>{line}</Text>
        <Text style={styles.episodeDate}>{airDateText(episode.air_date)}</Text>
      </View>
    </Pressable>
  );
}

const seasonKey = (item: SeasonSummary, index: number) => `${item.season_number}-${index}`;
const serieName = (item: SerieSummary) => item.name;

const styles = StyleSheet.create({
  row200: { height: 200, flexDirection: 'row' },
  lastList: { marginBottom: 10 },
  episode: {
    marginRight: 10,
    backgroundColor: theme.white,
    borderRadius: TILE_RADIUS,
    overflow: 'hidden',
  },
  pressed: { opacity: pressedOpacity.tile },
  still: { width: '100%', aspectRatio: 16 / 9, backgroundColor: theme.placeholder },
  episodeText: { padding: 10, alignItems: 'center' },
  episodeLine: { color: theme.text, fontWeight: 'bold', fontSize: 16 },
  episodeDate: { color: theme.muted, fontWeight: 'bold', marginTop: 4 },
});
