/*
 * Draws a series page from one cached query, whose loading and hero frame are left to the shared
 * detail screen. That screen calls back with the loaded record and its tools, and the body turns
 * them into the blocks below the hero. Navigation is decided at the top: the body and its cards
 * only report which season or episode was pressed. The module-level functions tell the shared
 * screen how to read a title, backdrop, favourite and share text from a series.
 */
import { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { StreamingButton } from '../../components/detail/GenresOverview';
import { HeroDetailScreen, HeroOverview, type HeroTools } from '../../components/detail/HeroPage';
import { RatingBand } from '../../components/detail/RatingBand';
import { CastSection, MediaSection } from '../../components/detail/sections';
import { usePrefetch } from '../../components/status/usePage';
import { PosterRow } from '../../components/tiles/rows';
import { SEASON_CARD_STEP, SeasonCard } from '../../components/tiles/SeasonCard';
import { TileRow } from '../../components/tiles/TileRow';
import { yearOf } from '../../lib/dates';
import { pressedOpacity, theme, TILE_RADIUS } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import type { ScreenProps } from '../../navigation/navigate';
import { goTo } from '../../navigation/navigate';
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
import { SerieTracking } from './SerieTracking';
import { WhereToWatch } from './WhereToWatch';

/** How many cast members the page shows; similar series are all shown. */
const CAST_CAP = 25;
/** The genre badges' part of the row's width, against a streaming button's share. */
const GENRES_SHARE = 5;

/**
 * These and the functions below live outside the component, so the shared screen receives the same
 * references at each render instead of new ones.
 */
const serieDialogs = { done: 'Série partagé', failed: 'Série non partagé' } as const;
const serieTitle = (serie: SerieDetail) => serie.name;
const serieBackdrop = (serie: SerieDetail) => serie.backdrop_path;
const serieFavorite = favoriteOf('serie');
/**
 * Called with the loaded record: what is sent (texts) and what the user is told afterwards
 * (dialogs) travel together.
 */
const serieShare = (serie: SerieDetail) => ({
  texts: serieShareTexts(serie),
  dialogs: serieDialogs,
});

/** A series: hero, genres and overview, rating, next episode, seasons, cast, images, similar. */
export function SerieScreen({ navigation, route }: ScreenProps<'Serie'>) {
  const { tmdb } = useClients();
  const { id } = route.params;
  // One query object per client and id; without the memo each render would build another.
  const query = useMemo(() => serieQuery(tmdb, id), [tmdb, id]);
  // Où regarder leaves with the page's own request, not once the page is drawn.
  const offers = useMemo(() => offersQuery(tmdb, 'serie', id), [tmdb, id]);
  // Only starts the request. Its result is not read here, and the page does not wait for it.
  usePrefetch(offers);
  // idSeason is a season number, as SeasonCard receives season_number for its id. Passing the
  // season's record id would open the wrong address.
  const _displaySeason = useCallback(
    (idSerie: number, idSeason: number, serieName?: string) =>
      goTo(navigation, { route: 'Season', params: { idSerie, idSeason, serieName } }),
    [navigation],
  );
  // The route is built from numbers, not from the episode's own id: season 3, episode 5 gives
  // idSeason 3 and idEpisode 5. The name goes along so that the next page can show it before it
  // has the series' record.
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

  // The child function gets the record only once there is one, so the body never has to deal with
  // a missing series. The episode handler is bound to that record here, which is why the body
  // passes an episode alone.
  return (
    <HeroDetailScreen
      navigation={navigation}
      query={query}
      title={serieTitle}
      favorite={serieFavorite}
      share={serieShare}
      backdropOf={serieBackdrop}
    >
      {(serie, tools) => (
        <SerieBody
          serie={serie}
          {...tools}
          displaySeason={_displaySeason}
          displayEpisode={(episode) => _displayEpisode(serie, episode)}
        />
      )}
    </HeroDetailScreen>
  );
}

/**
 * The shared screen's tools plus the record and the two ways out of the page.
 */
interface BodyProps extends HeroTools {
  readonly serie: SerieDetail;
  readonly displaySeason: (idSerie: number, idSeason: number, serieName?: string) => void;
  readonly displayEpisode: (episode: EpisodeSummary) => void;
}

/**
 * The tools used here are taken by name; whatever else HeroTools holds stays in top and goes to
 * HeroOverview as it is. Naming another one in this list therefore takes it away from the hero.
 */
function SerieBody({
  serie,
  toggleModal,
  displayDetail,
  displaySeason,
  displayEpisode,
  ...top
}: BodyProps) {
  // A cast of 40 is cut to the first 25, in the record's order; a shorter one stays whole.
  const cast = serie.credits.cast.slice(0, CAST_CAP);
  const similar = serie.similar.results;
  // Heading and episode come as a pair, so "Dernier Épisode" cannot stand over an upcoming one.
  // With neither episode there is no pair and the block is left out.
  const next = nextEpisodeOf(serie);

  // The trailer is the first video's key, undefined when the list is empty. The tracking and
  // offers blocks sit outside the section area and fetch or select their own data. When there are
  // no similar series, an empty view with the same style keeps the bottom margin of the page.
  return (
    <>
      <HeroOverview
        {...top}
        title={serie.name}
        trailerKey={serie.videos.results[0]?.key}
        year={yearOf(serie.first_air_date)}
        time={serieEpisodesText(serie.number_of_episodes)}
        overview={serie.overview}
        genres={serie.genres}
        button={<StreamingLink homepage={serie.homepage} />}
      />
      <RatingBand vote_average={serie.vote_average} vote_count={serie.vote_count} />
      <SerieTracking serie={serie} />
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
  // Null when the homepage names no known service, and then the row has no button. Otherwise the
  // share is divided by 5: a share of 2 would give a flex of 0.4. The press opens the homepage
  // itself, not the service's front page.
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
  // Asked at width 780. Without a still there is no address, the image is skipped and the card
  // shows its text alone.
  const still = tmdb.getImageFromApi(episode.still_path, 780);
  // Used twice, as the visible line and as the accessibility label, so both read the same, such as
  // "Saison 3 - Épisode 5".
  const line = episodeLine(episode);
  // The address repeats the four parameters that _displayEpisode navigates with. Change both
  // together, or the link and the press will lead to different pages.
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

/**
 * The index keeps keys apart even if two entries share a season number: season 1 in second place
 * gives "1-1".
 */
const seasonKey = (item: SeasonSummary, index: number) => `${item.season_number}-${index}`;
/**
 * Inside NextEpisodeCard and _displaySeason the same name is a plain text that hides this
 * function.
 */
const serieName = (item: SerieSummary) => item.name;

/**
 * The card's hidden overflow clips the still to the rounded corners, and the still's fixed 16:9
 * ratio holds its height before the picture has loaded.
 */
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
