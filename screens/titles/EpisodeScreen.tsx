/*
 * Draws the page of one episode. The route's ids make a query, DetailScreen takes it with
 * functions for the title, favourite and share, and calls its child function with the record and
 * the page's tools, which EpisodeBody lays out. The favourite spreads the raw record first and
 * then writes the ids, numbers and type over it, so those values win over fields of the same name.
 * The seen mark follows a path of its own through the hooks of EpisodeSeenToggle.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { DetailScreen, type DetailTools } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { RatingBand } from '../../components/detail/RatingBand';
import { CastSection } from '../../components/detail/sections';
import { TrailerButton } from '../../components/detail/TrailerButton';
import { useFullWidthSize } from '../../components/layout/useContentWidth';
import { PostersStrip } from '../../components/strips/PostersStrip';
import { pictureSource } from '../../components/tiles/useTileSource';
import type { ScreenProps } from '../../navigation/navigate';
import { goTo } from '../../navigation/navigate';
import { useClients } from '../../services/ClientsContext';
import type { EpisodeDetail } from '../../services/tmdbRecords';
import type { FavoriteItem } from '../../state/favorites';
import { episodeQuery } from '../../state/queries';
import { OverviewText } from './OverviewText';
import { SeenToggle, useEpisodeMarks, useSerieRef } from './SeenControls';
import { airDateText, episodeShareTexts, episodeVotesText } from './serieTexts';

/**
 * Kept outside the component, like episodeTitle below, so that every render hands on the same
 * object.
 */
const episodeDialogs = { done: 'Épisode partagé', failed: 'Épisode non partagé' } as const;
const episodeTitle = (episode: EpisodeDetail) => episode.name;

/** An episode: hero, overview, rating, the whole cast and its stills. */
export function EpisodeScreen({ navigation, route }: ScreenProps<'Episode'>) {
  const { tmdb } = useClients();
  // As wide as the page: on a desktop, the picture size that covers it.
  const heroSize = useFullWidthSize(780);
  // idEpisode is the episode's number in its season. serieName can be undefined, as when the page
  // is opened from a favourite, so nothing here may depend on it.
  const { idSerie, idSeason, idEpisode, serieName } = route.params;
  // Memoised so that DetailScreen gets the same query object until the client or one of the three
  // ids changes. Without it, each render would hand over a new one.
  const query = useMemo(
    () => episodeQuery(tmdb, idSerie, idSeason, idEpisode),
    [tmdb, idSerie, idSeason, idEpisode],
  );
  // The record as it was received, with what the favourites page reads to open it again.
  const episodeFavorite = useCallback(
    (episode: EpisodeDetail): FavoriteItem => ({
      ...episode.raw,
      id: episode.id,
      season_number: episode.season_number,
      episode_number: episode.episode_number,
      type: 'episode',
      serieId: idSerie,
    }),
    [idSerie],
  );
  // The series comes from the route's params and not from the episode record, so both route values
  // are dependencies: a missing one would leave an old name or id in the shared text.
  const episodeShare = useCallback(
    (episode: EpisodeDetail) => ({
      texts: episodeShareTexts(episode, { id: idSerie, name: serieName }),
      dialogs: episodeDialogs,
    }),
    [idSerie, serieName],
  );
  // The id received is that of the cast member pressed, so pressing person 3002 opens the Person
  // route with { id: 3002 }.
  const _displayDetail = useCallback(
    (id: number) => goTo(navigation, { route: 'Person', params: { id } }),
    [navigation],
  );

  // The still's address is worked out inside the child function because it needs the loaded record
  // together with the client and the hero width. The tools are spread into the body, so their
  // names must match the props that EpisodeBody reads.
  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      title={episodeTitle}
      favorite={episodeFavorite}
      share={episodeShare}
    >
      {(episode, tools) => (
        <EpisodeBody
          episode={episode}
          still={tmdb.getImageFromApi(episode.still_path, heroSize)}
          idSerie={idSerie}
          serieName={serieName}
          {...tools}
          displayDetail={_displayDetail}
        />
      )}
    </DetailScreen>
  );
}

/**
 * The overview's state and the viewer's toggle come from DetailTools. The fields added here are
 * what the screen itself supplies.
 */
interface BodyProps extends DetailTools {
  readonly episode: EpisodeDetail;
  /**
   * Null when there is no picture address. pictureSource turns either case into the source the
   * hero draws.
   */
  readonly still: string | null;
  readonly idSerie: number;
  readonly serieName: string | undefined;
  readonly displayDetail: (id: number) => void;
}

function EpisodeBody({
  episode,
  still,
  idSerie,
  serieName,
  expandOverview,
  toggleOverview,
  toggleModal,
  displayDetail,
}: BodyProps) {
  // The first video is the one offered. With an empty list this is undefined, and the hero gets no
  // button.
  const trailer = episode.videos.results[0];
  // An empty overview removes its block entirely, while the cast and Medias headings stay even
  // when their lists are empty. The stills are given to PostersStrip as posters, which is why
  // their count reads "Affiches".
  return (
    <>
      <HeroBlock
        hero={pictureSource(still)}
        hero_overflow
        title={episode.name}
        address={airDateText(episode.air_date)}
        hero_button={trailer ? <TrailerButton videoKey={trailer.key} /> : undefined}
      />
      <EpisodeSeenToggle episode={episode} idSerie={idSerie} serieName={serieName} />
      {episode.overview !== '' ? (
        <OverviewText text={episode.overview} expanded={expandOverview} onToggle={toggleOverview} />
      ) : null}
      <RatingBand
        vote_average={episode.vote_average}
        vote_count={episode.vote_count}
        label={episodeVotesText(episode.vote_count)}
      />
      <SectionArea>
        {/* An empty cast leaves the row empty, with no text. */}
        <CastSection
          testID="episode-cast"
          cast={episode.credits.cast}
          displayDetail={displayDetail}
          whenEmpty="emptyRow"
        />
        <SectionHeading>Medias</SectionHeading>
        <View style={styles.strip}>
          <PostersStrip posters={episode.images.stills} toggleModal={toggleModal} arrow />
        </View>
      </SectionArea>
    </>
  );
}

const styles = StyleSheet.create({
  strip: { height: 200, flexDirection: 'row', marginBottom: 10 },
});

/**
 * The hooks live in this small component, so a state change they report re-renders the toggle
 * without redrawing the hero, cast and strip by itself.
 */
function EpisodeSeenToggle({
  episode,
  idSerie,
  serieName,
}: {
  readonly episode: EpisodeDetail;
  readonly idSerie: number;
  readonly serieName: string | undefined;
}) {
  // The series reference has to exist first, because the marks below are read and changed for that
  // series.
  const serie = useSerieRef(idSerie, serieName);
  const { seenAtOf, toggle } = useEpisodeMarks(serie);
  // A mark is looked up by season and episode number, not by the record's id. The press below
  // sends the same two numbers, so reading and toggling reach the same mark; name, still and date
  // go along as details of the episode.
  const seenAt = seenAtOf(episode.season_number, episode.episode_number);
  return (
    <SeenToggle
      seenAt={seenAt}
      onPress={() =>
        toggle({
          seasonNumber: episode.season_number,
          episodeNumber: episode.episode_number,
          name: episode.name,
          stillPath: episode.still_path,
          airDate: episode.air_date,
        })
      }
    />
  );
}
