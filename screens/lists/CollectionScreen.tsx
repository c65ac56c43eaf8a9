/*
 * Shows one film collection as a hero page. The route's id becomes a query, and HeroDetailScreen
 * receives it along with module-level functions that read the title, the share texts and the
 * backdrop from a collection. Its render callback hands the collection and the hero tools to the
 * body, which draws the overview, a row of films and the images, passing each tool on to the part
 * that needs it.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { SectionArea, SectionHeading } from '../../components/detail/blocks';
import { HeroDetailScreen, HeroOverview, type HeroTools } from '../../components/detail/HeroPage';
import { MediaSection } from '../../components/detail/sections';
import { PosterRow } from '../../components/tiles/rows';
import type { ScreenProps } from '../../navigation/navigate';
import { useClients } from '../../services/ClientsContext';
import type { CollectionDetail, MovieSummary } from '../../services/tmdbRecords';
import { collectionQuery } from '../../state/queries';
import { collectionCountText, collectionDialogs, collectionShareTexts } from './listTexts';

const collectionTitle = (collection: CollectionDetail) => collection.name;
const collectionBackdrop = (collection: CollectionDetail) => collection.backdrop_path;
const _shareCollection = (collection: CollectionDetail) => ({
  texts: collectionShareTexts(collection),
  dialogs: collectionDialogs,
});

/** A saga: its hero, its overview, its films in the service's order, and its images. */
export function CollectionScreen({ navigation, route }: ScreenProps<'Collection'>) {
  const { tmdb } = useClients();
  const { id } = route.params;
  // Keeps one query object for as long as the client and the id stay the same, so a redraw does
  // not hand HeroDetailScreen a new one.
  const query = useMemo(() => collectionQuery(tmdb, id), [tmdb, id]);

  return (
    <HeroDetailScreen
      navigation={navigation}
      query={query}
      title={collectionTitle}
      share={_shareCollection}
      backdropOf={collectionBackdrop}
    >
      {(collection, tools) => <CollectionBody collection={collection} {...tools} />}
    </HeroDetailScreen>
  );
}

interface BodyProps extends HeroTools {
  readonly collection: CollectionDetail;
}

/**
 * toggleModal and displayDetail are taken out for the images and the film row; whatever else
 * HeroTools holds stays in top and goes to HeroOverview. Three parts put ' 3 oeuvres ' in the year
 * slot.
 */
function CollectionBody({ collection, toggleModal, displayDetail, ...top }: BodyProps) {
  return (
    <>
      <HeroOverview
        {...top}
        title={` ${collection.name}`}
        year={collectionCountText(collection.parts.length)}
        overview={collection.overview}
      />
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

/**
 * Declared below its use, which works because CollectionBody reads it only while rendering, after
 * the module has run.
 */
const filmName = (film: MovieSummary) => film.title;

const styles = StyleSheet.create({
  // A row narrower than the page sits in its middle; a wider one scrolls within it.
  centred: { alignSelf: 'center', maxWidth: '100%' },
  media: { marginBottom: 10 },
});
