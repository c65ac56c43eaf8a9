import { useCallback, useMemo } from 'react';

import { DetailScreen } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { useFullWidthSize } from '../../components/layout/useContentWidth';
import { usePosterGrid } from '../../components/tiles/TileGrid';
import { pictureSource } from '../../components/tiles/useTileSource';
import { givenText, openDetail, type ScreenProps } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { useClients } from '../../services/ClientsContext';
import type { ListDetail, ListItem } from '../../services/tmdbRecords';
import { listQuery } from '../../state/queries';
import {
  listAuthorText,
  listCountText,
  listDialogs,
  listEntryKind,
  listShareTexts,
} from './listTexts';

/** A curated list: its hero, then every entry as a poster, three to a row. */
export function ListScreen({ navigation, route }: ScreenProps<'List'>) {
  const { tmdb } = useClients();
  // As wide as the page: on a desktop, the picture size that covers it.
  const heroSize = useFullWidthSize(780);
  const { id } = route.params;
  // A list opened from its address, a shared link or a notification carries only its id.
  const given = givenText(route.params.name);
  const image = givenText(route.params.image);
  const query = useMemo(() => listQuery(tmdb, id), [tmdb, id]);
  // The page goes by the name and picture Home chose, not by the list's own.
  const title = useCallback((list: ListDetail) => given ?? list.name, [given]);
  const _shareList = useCallback(
    (list: ListDetail) => ({
      texts: listShareTexts({ id, name: given ?? list.name }),
      dialogs: listDialogs,
    }),
    [id, given],
  );
  const _displayDetail = useCallback(
    (entryId: number, kind: DetailKind) => openDetail(navigation, kind, entryId, 'goTo'),
    [navigation],
  );
  const posters = usePosterGrid({
    nameOf: entryName,
    typeOf: entryType,
    displayDetail: _displayDetail,
    margin: 6,
  });
  const listGrid = useCallback((list: ListDetail) => posters(list.items), [posters]);
  const hero = useMemo(
    () => pictureSource(tmdb.getImageFromApi(image, heroSize)),
    [tmdb, image, heroSize],
  );

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      nesting="list"
      viewer={false}
      title={title}
      share={_shareList}
      grid={listGrid}
    >
      {(list: ListDetail) => (
        <HeroBlock
          hero={hero}
          hero_overflow
          title_center={` ${title(list)}`}
          year={listAuthorText(list.created_by)}
          time={listCountText(list.item_count)}
        />
      )}
    </DetailScreen>
  );
}

// Films go by their title, series by their name.
const entryName = (item: ListItem) =>
  listEntryKind(item.media_type) === 'movie' ? item.title : item.name;
const entryType = (item: ListItem) => listEntryKind(item.media_type);
