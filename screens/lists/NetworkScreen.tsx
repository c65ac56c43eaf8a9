/*
 * Shows one network as a hero above a grid of its series. The route's id builds a query whose
 * result pairs the network with one list of series, and DetailScreen passes that pair to the
 * title, share, grid and hero functions. A name or image given by the route takes precedence over
 * the network's own in the hero and the shared texts.
 */
import { useCallback, useMemo } from 'react';

import { DetailScreen } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { usePosterGrid } from '../../components/tiles/TileGrid';
import { pictureSource } from '../../components/tiles/useTileSource';
import { givenText, openDetail, type ScreenProps } from '../../navigation/navigate';
import { useClients } from '../../services/ClientsContext';
import type { NetworkDetail, SerieSummary } from '../../services/tmdbRecords';
import { listDialogs, networkShareTexts } from './listTexts';
import { type NetworkPage, networkQuery } from './networkQuery';

/** A network: its logo and whereabouts, then its most popular series, three to a row. */
export function NetworkScreen({ navigation, route }: ScreenProps<'Network'>) {
  const { tmdb } = useClients();
  const { id } = route.params;
  // A network opened from its address, a shared link or a notification carries only its id.
  const given = givenText(route.params.name);
  const givenImage = givenText(route.params.image);
  // Rebuilt only for another client or id, so a redraw keeps the same query object.
  const query = useMemo(() => networkQuery(tmdb, id), [tmdb, id]);
  const title = useCallback(({ network }: NetworkPage) => given ?? network.name, [given]);
  // Uses the same fallback as the title, so the shared text and the page name the network alike.
  const shareNework = useCallback(
    ({ network }: NetworkPage) => ({
      texts: networkShareTexts({ id, name: given ?? network.name }),
      dialogs: listDialogs,
    }),
    [id, given],
  );
  const _displayDetail = useCallback(
    (serieId: number) => openDetail(navigation, 'serie', serieId, 'goTo'),
    [navigation],
  );
  // Up to a hundred series: the page is one virtualised list under the hero.
  const posters = usePosterGrid({
    nameOf: serieName,
    typeOf: serieType,
    displayDetail: _displayDetail,
    margin: 8,
  });
  // Depends on posters alone: the grid function changes only when the tile builder does.
  const networkGrid = useCallback(({ list }: NetworkPage) => posters(list), [posters]);
  // The route's image wins, then logo_path. It needs the loaded network, so it is called from the
  // render callback and not computed beforehand.
  const logoOf = useCallback(
    (network: NetworkDetail) =>
      pictureSource(tmdb.getImageFromApi(givenImage ?? network.logo_path, 780)),
    [tmdb, givenImage],
  );

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      nesting="list"
      viewer={false}
      title={title}
      share={shareNework}
      grid={networkGrid}
    >
      {(page: NetworkPage) => (
        <HeroBlock
          hero_contain={logoOf(page.network)}
          hero_overflow
          title_center={title(page)}
          year={page.network.headquarters}
          time={page.network.origin_country}
        />
      )}
    </DetailScreen>
  );
}

const serieName = (serie: SerieSummary) => serie.original_name;
/**
 * Every entry here is a series, so the kind is fixed; as const keeps the literal type 'serie'
 * instead of widening it to string.
 */
const serieType = () => 'serie' as const;
