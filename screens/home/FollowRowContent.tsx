/*
 * Draws the row of next episodes, one card per followed series that has an aired episode left to
 * see. The work goes in two rounds: the series records are asked for first and, with the marks in
 * the store, give the next episodes; then seasons are asked for where a record lacks the picture.
 * Ids and season keys joined into text serve as memo keys, so the query lists are not rebuilt at
 * every render. With nothing to show, the heading is left out too.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useSections } from '../../components/status/useSections';
import { CardTile } from '../../components/tiles/CardTile';
import { TileRow } from '../../components/tiles/TileRow';
import { parisToday } from '../../lib/parisDate';
import { theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { headingProps } from '../../platform/accessibility';
import { useClients } from '../../services/ClientsContext';
import type { SeasonDetail, SerieDetail } from '../../services/tmdbRecords';
import { nextToWatch } from '../../state/nextEpisode';
import type { PageQuery } from '../../state/pageQuery';
import { seasonQuery, serieQuery } from '../../state/queries';
import { type EpisodeNumber, type FollowedSerie, selectFollowedSeries } from '../../state/seen';
import type { RootState } from '../../state/store';
import type { FollowRowProps as Props, NextEpisodeTarget } from './followSlot';

const CARD = { width: 260, height: 146 } as const;
/**
 * From the start of one card to the start of the next: 260 and a gap of 6, so 266.
 */
const CARD_STEP = CARD.width + 6;

/**
 * "À suivre": for each followed series, its next aired episode not seen yet, the series marked
 * most recently first. Its code comes with the later pages'.
 */
export function FollowRowContent(props: Props) {
  const followed = useSelector(selectFollowedSeries);
  // An empty list must stop here. Further down, splitting an empty text gives one empty id, which
  // Number turns into 0, and series 0 would be asked for.
  if (followed.length === 0) return null;
  return <FollowRowOf followed={followed} {...props} />;
}

interface Next extends NextEpisodeTarget {
  readonly still: string;
}

/**
 * Compares an episode in the store's shape with one in the record's shape; a null episode matches
 * nothing.
 */
const sameEpisode = (
  a: EpisodeNumber,
  b: { readonly season_number: number; readonly episode_number: number } | null,
) => !!b && a.seasonNumber === b.season_number && a.episodeNumber === b.episode_number;

/** The still the series record already holds (its last or next episode), or none. */
function stillInRecord(serie: SerieDetail, next: EpisodeNumber): string | null {
  // An empty still counts as none, so that the season is asked for instead.
  for (const known of [serie.last_episode_to_air, serie.next_episode_to_air])
    if (known && sameEpisode(next, known) && known.still_path !== '') return known.still_path;
  // Null and not an empty path: the fallback for the card uses ??, which would keep an empty text.
  return null;
}

function FollowRowOf({
  followed,
  displayEpisode,
  aside,
}: Props & { readonly followed: readonly FollowedSerie[] }) {
  const { tmdb } = useClients();
  const marks = useSelector((state: RootState) => state.seen.episodes);
  const ids = followed.map((f) => f.id).join(',');
  // Keyed by the series alone: a new mark reorders the row without asking again.
  const serieQueries = useMemo(
    () => ids.split(',').map((id) => serieQuery(tmdb, Number(id))),
    [tmdb, ids],
  );
  const series = useSections(serieQueries);
  const nexts = useMemo(() => {
    // Records are matched to follows by id, not by position, and those not available are passed
    // over.
    const byId = new Map<number, SerieDetail>();
    for (const serie of series) if (serie) byId.set(serie.id, serie);
    const found: {
      readonly next: EpisodeNumber;
      readonly serie: SerieDetail;
      readonly name: string;
    }[] = [];
    // Going through the follows, not the records, keeps the row in the store's order.
    for (const f of followed) {
      const serie = byId.get(f.id);
      if (!serie) continue;
      const seen = marks.filter((m) => m.serieId === f.id);
      const next = nextToWatch(serie, seen, parisToday());
      // A series with nothing aired left to see adds no card. The name saved with the follow
      // stands in when the record has none.
      if (next) found.push({ next, serie, name: serie.name || f.name });
    }
    return found;
  }, [followed, series, marks]);

  // The stills the series records lack come from their seasons, asked together.
  const seasonKeys = nexts
    .filter(({ serie, next }) => stillInRecord(serie, next) === null)
    .map(({ serie, next }) => `${serie.id}/${next.seasonNumber}`)
    .join(',');
  // No keys must give no queries, hence the test for the empty text: splitting it would still give
  // one key. A key such as "2/1" asks for season 1 of series 2.
  const seasonQueries = useMemo(
    (): PageQuery<SeasonDetail>[] =>
      seasonKeys === ''
        ? []
        : seasonKeys.split(',').map((key) => {
            const [serieId, season] = key.split('/').map(Number);
            return seasonQuery(tmdb, serieId ?? 0, season ?? 0);
          }),
    [tmdb, seasonKeys],
  );
  const seasons = useSections(seasonQueries);

  // Keys and answers are paired by position, so both must come from the same seasonKeys in the
  // same order. A season not yet in is null.
  const seasonByKey = new Map(
    (seasonKeys === '' ? [] : seasonKeys.split(',')).map((key, i) => [key, seasons[i] ?? null]),
  );
  const items: Next[] = nexts.map(({ next, serie, name }) => {
    const season = seasonByKey.get(`${serie.id}/${next.seasonNumber}`);
    const episode = season?.episodes.find((e) => e.episode_number === next.episodeNumber);
    // The record's still comes first, then the season's, then the series' backdrop. While a season
    // is on its way its episode is undefined, so the card already shows with the backdrop and
    // changes picture later.
    return {
      serieId: serie.id,
      serieName: name,
      ...next,
      still: stillInRecord(serie, next) ?? episode?.still_path ?? serie.backdrop_path,
    };
  });
  // Has to stay below the hooks, which React needs called in the same order at every render.
  if (items.length === 0) return null;

  return (
    <View testID="home-follow">
      <View style={styles.titleLine}>
        <Text {...headingProps(2)} style={styles.title}>
          À suivre
        </Text>
        {aside}
      </View>
      <TileRow
        data={items}
        keyOf={(item) => String(item.serieId)}
        step={CARD_STEP}
        inset={10}
        renderTile={(item) => (
          <CardTile
            name={`Saison ${item.seasonNumber} - Épisode ${item.episodeNumber}`}
            second={item.serieName}
            path={item.still}
            size={300}
            dimension={CARD}
            onPress={() => displayEpisode(item)}
            address={() =>
              pageAddress('Episode', {
                idSerie: item.serieId,
                idSeason: item.seasonNumber,
                idEpisode: item.episodeNumber,
                serieName: item.serieName,
              })
            }
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginRight: 10,
  },
  title: {
    color: theme.text,
    fontSize: 20,
    fontWeight: 'bold',
    marginLeft: 10,
    marginTop: 18,
    marginBottom: 10,
  },
});
