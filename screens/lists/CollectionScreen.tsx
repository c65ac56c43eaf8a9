import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import {
  ExpandableText,
  OverviewBlock,
  SectionArea,
  SectionHeading,
} from '../../components/detail/blocks';
import { DetailScreen, type DetailTools } from '../../components/detail/DetailScreen';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { MediaSection } from '../../components/detail/sections';
import { useFullWidthSize } from '../../components/layout/useContentWidth';
import { PosterRow } from '../../components/tiles/rows';
import { pictureSource } from '../../components/tiles/useTileSource';
import { type ScreenProps, usePushDetail } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { useClients } from '../../services/ClientsContext';
import type { CollectionDetail, MovieSummary } from '../../services/tmdbRecords';
import { collectionQuery } from '../../state/queries';
import { collectionCountText, collectionDialogs, collectionShareTexts } from './listTexts';

const collectionTitle = (collection: CollectionDetail) => collection.name;
const _shareCollection = (collection: CollectionDetail) => ({
  texts: collectionShareTexts(collection),
  dialogs: collectionDialogs,
});

/** A saga: its hero, its overview, its films in the service's order, and its images. */
export function CollectionScreen({ navigation, route }: ScreenProps<'Collection'>) {
  const { tmdb } = useClients();
  // As wide as the page: on a desktop, the picture size that covers it.
  const heroSize = useFullWidthSize(780);
  const { id } = route.params;
  const query = useMemo(() => collectionQuery(tmdb, id), [tmdb, id]);
  const _displayDetail = usePushDetail(navigation);

  return (
    <DetailScreen
      navigation={navigation}
      query={query}
      title={collectionTitle}
      share={_shareCollection}
    >
      {(collection, tools) => (
        <CollectionBody
          collection={collection}
          backdrop={tmdb.getImageFromApi(collection.backdrop_path, heroSize)}
          {...tools}
          displayDetail={_displayDetail}
        />
      )}
    </DetailScreen>
  );
}

interface BodyProps extends DetailTools {
  readonly collection: CollectionDetail;
  readonly backdrop: string | null;
  readonly displayDetail: (id: number, kind: DetailKind) => void;
}

function CollectionBody({
  collection,
  backdrop,
  expandOverview,
  toggleOverview,
  toggleModal,
  displayDetail,
}: BodyProps) {
  return (
    <>
      <HeroBlock
        hero={pictureSource(backdrop)}
        hero_overflow
        title_center={` ${collection.name}`}
        year={collectionCountText(collection.parts.length)}
      />
      {collection.overview !== '' ? (
        <OverviewBlock>
          <ExpandableText
            text={collection.overview}
            expanded={expandOverview}
            onToggle={toggleOverview}
          />
        </OverviewBlock>
      ) : null}
      <SectionArea>
        <SectionHeading>Films</SectionHeading>
        <PosterRow
          testID="collection-films"
          data={collection.parts}
          type="movie"
          nameOf={filmName}
          displayDetail={displayDetail}
          style={styles.centred}
        />
        <MediaSection
          backdrops={collection.images.backdrops}
          posters={collection.images.posters}
          toggleModal={toggleModal}
          style={styles.media}
        />
      </SectionArea>
    </>
  );
}

const filmName = (film: MovieSummary) => film.title;

const styles = StyleSheet.create({
  // A row narrower than the page sits in its middle; a wider one scrolls within it.
  centred: { alignSelf: 'center', maxWidth: '100%' },
  media: { marginBottom: 10 },
});
