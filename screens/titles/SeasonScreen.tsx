/*
 * Loads one season of a series and shows its episodes, cast and posters, with marks for the
 * episodes already seen. SeasonScreen builds the query and the callbacks from the route and gives
 * them to DetailScreen, which calls back with the record and its tools to draw SeasonBody. The
 * series id and name travel from the route through the whole tree, as favourites, shared texts,
 * episode links and seen marks need them. Marks are read with seenAtOf and changed one at a time
 * with toggle, or together through dispatch.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoResult, SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailScreen, type DetailTools } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { CastSection } from '../../components/detail/sections';
import { TrailerButton } from '../../components/detail/TrailerButton';
import { PostersStrip } from '../../components/strips/PostersStrip';
import { EPISODE_CARD_STEP, EpisodeCard } from '../../components/tiles/EpisodeCard';
import { TileRow } from '../../components/tiles/TileRow';
import { pictureSource } from '../../components/tiles/useTileSource';
import { yearOf } from '../../lib/dates';
import { parisToday } from '../../lib/parisDate';
import type { ScreenProps } from '../../navigation/navigate';
import { goTo } from '../../navigation/navigate';
import { showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import type { EpisodeSummary, SeasonDetail } from '../../services/tmdbRecords';
import type { FavoriteItem } from '../../state/favorites';
import { airedBy } from '../../state/nextEpisode';
import { seasonQuery } from '../../state/queries';
import { markEpisodesSeen, unmarkEpisodesSeen } from '../../state/seen';
import { OverviewText } from './OverviewText';
import {
  EpisodeMark,
  SEASON_NOT_AIRED_TEXT,
  TrackButton,
  useEpisodeMarks,
  useSerieRef,
} from './SeenControls';
import { seasonEpisodesText, seasonShareTexts } from './serieTexts';

/**
 * Kept outside the component, like seasonTitle, so the references do not change between renders.
 */
const seasonDialogs = { done: 'Saison partagée', failed: 'Saison non partagée' } as const;
const seasonTitle = (season: SeasonDetail) => season.name;

/** A season: hero, overview, its episodes, the whole cast and its posters. */
export function SeasonScreen({ navigation, route }: ScreenProps<'Season'>) {
  const { tmdb } = useClients();
  // idSeason is the season number, not the id of the season record. serieName is undefined when
  // the season was opened from the favourites.
  const { idSerie, idSeason, serieName } = route.params;
  // The query is rebuilt only when one of its three inputs changes, so a plain render passes
  // DetailScreen the same object.
  const query = useMemo(() => seasonQuery(tmdb, idSerie, idSeason), [tmdb, idSerie, idSeason]);
  // The record as it was received, with what the favourites page reads to open it again.
  const seasonFavorite = useCallback(
    (season: SeasonDetail): FavoriteItem => ({
      ...season.raw,
      id: season.id,
      season_number: season.season_number,
      type: 'season',
      serieId: idSerie,
    }),
    [idSerie],
  );
  // Without a series name the shared texts name the season alone; the series id is still needed
  // for the address.
  const seasonShare = useCallback(
    (season: SeasonDetail) => ({
      texts: seasonShareTexts(season, { id: idSerie, name: serieName }),
      dialogs: seasonDialogs,
    }),
    [idSerie, serieName],
  );
  const _displayDetail = useCallback(
    (id: number) => goTo(navigation, { route: 'Person', params: { id } }),
    [navigation],
  );
  // The order of the parameters is a contract with EpisodeCard, which calls this with three
  // numbers in a row that the compiler cannot tell apart. The last number is the episode number,
  // not the episode's id.
  const _displayEpisode = useCallback(
    (serieId: number, seasonNumber: number, episodeNumber: number, name?: string) =>
      goTo(navigation, {
        route: 'Episode',
        params: {
          idSerie: serieId,
          idSeason: seasonNumber,
          idEpisode: episodeNumber,
          serieName: name,
        },
      }),
    [navigation],
  );

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      title={seasonTitle}
      favorite={seasonFavorite}
      share={seasonShare}
    >
      {(season, tools) => (
        <SeasonBody
          season={season}
          poster={tmdb.getImageFromApi(season.poster_path, 342)}
          idSerie={idSerie}
          serieName={serieName}
          {...tools}
          displayDetail={_displayDetail}
          displayEpisode={_displayEpisode}
        />
      )}
    </DetailScreen>
  );
}

interface BodyProps extends DetailTools {
  readonly season: SeasonDetail;
  readonly poster: string | null;
  readonly idSerie: number;
  /**
   * Undefined when the route came without it. It must be passed explicitly, so a caller cannot
   * forget it.
   */
  readonly serieName: string | undefined;
  readonly displayDetail: (id: number) => void;
  readonly displayEpisode: (
    serieId: number,
    seasonNumber: number,
    episodeNumber: number,
    serieName?: string,
  ) => void;
}

/**
 * Draws the loaded season and holds the logic of the seen marks. The overview disappears when
 * empty, while the episodes section keeps its heading and shows NoResult, without the button that
 * marks them all.
 */
function SeasonBody({
  season,
  poster,
  idSerie,
  serieName,
  expandOverview,
  toggleOverview,
  toggleModal,
  displayDetail,
  displayEpisode,
}: BodyProps) {
  // Undefined when there is no video. That one value decides three things in the hero: which title
  // position is used, whether a button is drawn and which video it plays.
  const trailer = season.videos.results[0];
  const { episodes } = season;
  const cast = season.credits.cast;
  // The marks are filed under the series, whose id and name come from the route.
  const serie = useSerieRef(idSerie, serieName);
  // seenAtOf gives null for an episode that is not marked, so the code here compares with null to
  // tell seen from unseen.
  const { seenAtOf, toggle, dispatch } = useEpisodeMarks(serie);
  // Turns a record into the shape the marks use. It reads nothing but its argument, hence the
  // empty dependency list.
  const markOf = useCallback(
    (episode: EpisodeSummary) => ({
      seasonNumber: episode.season_number,
      episodeNumber: episode.episode_number,
      name: episode.name,
      stillPath: episode.still_path,
      airDate: episode.air_date,
    }),
    [],
  );
  // seenAtOf is among the dependencies so that a new lookup gives the row a new renderer;
  // otherwise the tiles could go on showing old marks.
  const renderEpisode = useCallback(
    (episode: EpisodeSummary) => (
      <View>
        <EpisodeCard
          id={episode.episode_number}
          name={episode.name}
          image={episode.still_path}
          info={episode.air_date}
          serieId={idSerie}
          seasonId={episode.season_number}
          serieName={serieName}
          displayEpisode={displayEpisode}
        />
        <View style={styles.mark}>
          <EpisodeMark
            name={episode.name}
            seen={seenAtOf(episode.season_number, episode.episode_number) !== null}
            onPress={() => toggle(markOf(episode))}
          />
        </View>
      </View>
    ),
    [idSerie, serieName, displayEpisode, seenAtOf, toggle, markOf],
  );
  // Read once per render, so all episodes are compared with the same day.
  const today = parisToday();
  const aired = episodes.filter((e) => airedBy(e.air_date, today));
  // The length check matters because every() is true for an empty list: a season with nothing
  // aired would count as seen. Episodes still to come are ignored, so with 10 episodes, 6 aired
  // and those 6 marked, this is true.
  const allSeen =
    aired.length > 0 && aired.every((e) => seenAtOf(e.season_number, e.episode_number) !== null);
  // Works as a switch for the whole season. If all aired episodes are seen it removes the marks,
  // if none has aired it only shows a warning, and otherwise it marks those that have aired.
  const _markAll = () => {
    if (allSeen) {
      // Goes over all the episodes and not just the aired ones, so a mark on a later one is
      // cleared as well.
      dispatch(unmarkEpisodesSeen(serie.id, episodes.map(markOf)));
      return;
    }
    // Returns before dispatching, so the store is not touched when there is nothing to mark.
    if (aired.length === 0) {
      showToast({ text: SEASON_NOT_AIRED_TEXT, type: 'warning' });
      return;
    }
    // What has not aired yet stays unmarked.
    dispatch(
      markEpisodesSeen(
        serie,
        aired.map((e) => {
          // Takes airDate out of the mark before it is dispatched; the other four fields go
          // through unchanged. The underscore shows that the value is dropped on purpose.
          const { airDate: _airDate, ...mark } = markOf(e);
          return mark;
        }),
      ),
    );
  };

  // Exactly one of title and title_center is set in the hero: title beside a trailer button,
  // title_center when there is no video.
  return (
    <>
      <HeroBlock
        hero={pictureSource(poster)}
        hero_overflow
        title={trailer ? season.name : undefined}
        title_center={trailer ? undefined : season.name}
        year={yearOf(season.air_date)}
        time={seasonEpisodesText(episodes.length)}
        hero_button={trailer ? <TrailerButton videoKey={trailer.key} /> : undefined}
      />
      {season.overview !== '' ? (
        <OverviewText text={season.overview} expanded={expandOverview} onToggle={toggleOverview} />
      ) : null}
      <SectionArea>
        <SectionHeading>{`Épisodes • ${episodes.length}`}</SectionHeading>
        {episodes.length > 0 ? (
          <View style={styles.markAll}>
            <TrackButton
              label={allSeen ? 'Tout marquer comme non vu' : 'Tout marquer comme vu'}
              onPress={_markAll}
            />
          </View>
        ) : null}
        {episodes.length > 0 ? (
          <TileRow
            testID="season-episodes"
            data={episodes}
            keyOf={episodeKey}
            step={EPISODE_CARD_STEP}
            renderTile={renderEpisode}
          />
        ) : (
          <NoResult />
        )}
        <CastSection testID="season-cast" cast={cast} displayDetail={displayDetail} />
        <SectionHeading>Medias</SectionHeading>
        <View style={styles.strip}>
          <PostersStrip posters={season.images.posters} toggleModal={toggleModal} arrow />
        </View>
      </SectionArea>
    </>
  );
}

/**
 * The index at the end keeps keys distinct even if an episode number is listed twice. The first
 * episode of season 1 gets '1-1-0', and a key changes when its episode moves in the list.
 */
const episodeKey = (item: EpisodeSummary, index: number) =>
  `${item.season_number}-${item.episode_number}-${index}`;

/**
 * The mark is placed against the View that wraps each card in renderEpisode, so its offsets count
 * from the corner of that wrapper.
 */
const styles = StyleSheet.create({
  strip: { height: 200, flexDirection: 'row', marginBottom: 10 },
  // Beside the card, not inside it: the card is a link of its own.
  mark: { position: 'absolute', top: 8, right: 14 },
  markAll: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -6, marginBottom: 4 },
});
