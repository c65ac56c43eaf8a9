import { useCallback, useMemo } from 'react';

import { DetailScreen } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { usePosterGrid } from '../../components/tiles/TileGrid';
import { pictureSource } from '../../components/tiles/useTileSource';
import { openDetail, type ScreenProps } from '../../navigation/navigate';
import { useClients } from '../../services/ClientsContext';
import type { NetworkDetail, SerieSummary } from '../../services/tmdbRecords';
import { listDialogs, networkShareTexts } from './listTexts';

/** The pages of the network's series asked for at once; never more. */
const PAGES = [1, 2, 3, 4, 5] as const;

interface NetworkPage {
  readonly network: NetworkDetail;
  /** The series of every page in page order, a series listed twice kept twice. */
  readonly list: readonly SerieSummary[];
}

/** A network: its logo and whereabouts, then its most popular series, three to a row. */
export function NetworkScreen({ navigation, route }: ScreenProps<'Network'>) {
  const { tmdb } = useClients();
  const { id, name, image } = route.params;
  // Six requests together: the page waits for the slowest, and one failure fails it all.
  const fetchNetwork = useCallback(async (): Promise<NetworkPage> => {
    const [network, ...pages] = await Promise.all([
      tmdb.getNetworkDetail(id),
      ...PAGES.map((page) => tmdb.getNetworkSerie(id, page)),
    ]);
    return { network, list: pages.flatMap((page) => page.results) };
  }, [tmdb, id]);
  const title = useCallback(() => name, [name]);
  const shareNework = useCallback(
    () => ({ texts: networkShareTexts({ id, name }), dialogs: listDialogs }),
    [id, name],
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
  const networkGrid = useCallback(({ list }: NetworkPage) => posters(list), [posters]);
  const logo = useMemo(() => pictureSource(tmdb.getImageFromApi(image, 780)), [tmdb, image]);

  return (
    <DetailScreen
      navigation={navigation}
      fetch={fetchNetwork}
      nesting="list"
      viewer={false}
      title={title}
      share={shareNework}
      grid={networkGrid}
    >
      {({ network }: NetworkPage) => (
        <HeroBlock
          hero_contain={logo}
          hero_overflow
          title_center={name}
          year={network.headquarters}
          time={network.origin_country}
        />
      )}
    </DetailScreen>
  );
}

const serieName = (serie: SerieSummary) => serie.original_name;
const serieType = () => 'serie' as const;
