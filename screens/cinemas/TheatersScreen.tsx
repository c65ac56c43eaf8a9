/*
 * Searches for cinemas around the phone on request and shows them both as map markers and as a row
 * of cards. A press on the button runs findNearbyCinemas, whose outcome either opens a dialog or
 * fills the state that draws the markers, the cards and the position dot. Once cinemas are found,
 * an effect moves the camera and opens the first callout. From then on a swipe of the row drives
 * the map and a marker press drives the row, both through the index in the one cinemas list. The
 * run counter decides whether a finished search may still touch the state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  findNearbyCinemas,
  type FoundCinema,
  type SearchOutcome,
} from '../../components/cinemas/nearbySearch';
import { SearchButton } from '../../components/cinemas/SearchButton';
import { showSearchFailure } from '../../components/cinemas/searchDialogs';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { spacing, theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { TAB_LABELS } from '../../navigation/routes';
import { showDialog } from '../../platform/dialog';
import {
  type LatLng,
  type MapHandle,
  type MapMarkerSpec,
  MapView,
  useScrollRest,
} from '../../platform/map';
import { useClients } from '../../services/ClientsContext';
import type { Origin } from '../../services/distance';
import { TheaterItem } from './TheaterItem';
import { CARD_STEP, cardIndex, markerDescription } from './theaterRules';

/** Mainland France, before any search. */
const REGION = {
  latitude: 46.47213980292484,
  longitude: 2.289668563753367,
  latitudeDelta: 10.9,
  longitudeDelta: 2.9,
} as const;
const FOUND_ZOOM = 13;
/**
 * Used both for the row's left offset and for its end padding, which have to agree for the last
 * card to line up.
 */
const ROW_LEFT = 10;
const SEARCH_TEXT = 'Trouver les cinémas les plus proches';

/**
 * The search gives its origin as text, while the map needs numbers.
 */
const positionOf = (origin: Origin): LatLng => ({
  latitude: Number(origin.latitude),
  longitude: Number(origin.longitude),
});

/** The cinemas around the phone, on a map and as a row of cards that stay in step. */
export function TheatersScreen({ navigation }: ScreenProps<'Theaters'>) {
  const clients = useClients();
  const [cinemas, setCinemas] = useState<readonly FoundCinema[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // True once a search has ended with a usable origin. It hides the dot during the next search,
  // while position still holds the old value.
  const [search, setSearch] = useState(false);
  const [position, setPosition] = useState<LatLng | null>(null);
  // Set when a search has found cinemas: the camera and first callout follow the redraw.
  const [arrival, setArrival] = useState<{ position: LatLng; first: string } | null>(null);
  const map = useRef<MapHandle>(null);
  const row = useRef<ScrollView>(null);
  // Number of the latest search. A ref, so that raising it causes no render and a pending search
  // reads the current value.
  const run = useRef(0);
  const { width } = useWindowDimensions();

  useEffect(() => {
    // A search that ends after the screen has gone is dropped.
    const current = run;
    // Raising the number makes it differ from the one a pending search took at its start, so that
    // search returns before setting any state.
    return () => {
      current.current += 1;
    };
  }, []);

  // Leaves the zoom key out when zoom is false, so a swipe between cards keeps the user's zoom
  // level.
  const animateToLocation = useCallback(
    (latitude: number | string, longitude: number | string, zoom: boolean) => {
      map.current?.animateCamera({
        center: { latitude: Number(latitude), longitude: Number(longitude) },
        pitch: 1,
        heading: 1,
        ...(zoom ? { zoom: FOUND_ZOOM } : {}),
      });
    },
    [],
  );

  // Runs after the render that holds the new markers, so the callout has a marker to open on.
  // Called straight from the search, it would come before that render. Every found search sets a
  // new object, so a repeated result moves the camera again.
  useEffect(() => {
    if (!arrival) return;
    animateToLocation(arrival.position.latitude, arrival.position.longitude, true);
    map.current?.showCallout(arrival.first);
  }, [arrival, animateToLocation]);

  const searchNearsCinemas = useCallback((): Promise<void> => {
    // The offline dialog's retry starts the whole search again.
    const runSearch = async (): Promise<void> => {
      // Taken before the wait and compared after it: a search started as 1 finds 2 in the ref if
      // another began or the screen went away meanwhile, and its outcome is dropped.
      const mine = ++run.current;
      setSearch(false);
      setIsLoading(true);
      setCinemas([]);
      setArrival(null);
      const outcome = await findNearbyCinemas(clients);
      if (mine !== run.current) return;
      setIsLoading(false);
      showOutcome(outcome, () => void runSearch());
      // Both endings carry an origin, so the dot is shown even when no cinema was found; the
      // failure kinds leave search false.
      if (outcome.kind === 'none' || outcome.kind === 'found') {
        setPosition(positionOf(outcome.origin));
        setSearch(true);
      }
      if (outcome.kind === 'found') {
        setCinemas(outcome.cinemas);
        const first = outcome.cinemas[0];
        if (first) setArrival({ position: positionOf(outcome.origin), first: first.code });
      }
    };
    return runSearch();
  }, [clients]);

  const _displayDetail = useCallback(
    (code: string, name: string) =>
      navigation.navigate('Theather', { id: code, title: name }, { pop: true }),
    [navigation],
  );

  // Called with the row's offset when scrolling comes to rest: 612 selects the third card, and the
  // map goes to its cinema. An index without a cinema is ignored.
  const itemsChanged = useCallback(
    (offsetX: number) => {
      const cinema = cinemas[cardIndex(offsetX, cinemas.length)];
      if (!cinema) return;
      animateToLocation(cinema.geoloc.lat, cinema.geoloc.long, false);
      map.current?.showCallout(cinema.code);
    },
    [cinemas, animateToLocation],
  );
  const restProps = useScrollRest(itemsChanged);

  const onMarkerPress = useCallback(
    (code: string) => {
      // The card order is the list order, so the index times the step is the card's start. An
      // unknown code gives -1 and leaves the row where it is.
      const index = cinemas.findIndex((c) => c.code === code);
      if (index >= 0) row.current?.scrollTo({ x: index * CARD_STEP, animated: false });
    },
    [cinemas],
  );

  const markers = useMemo<MapMarkerSpec[]>(
    () =>
      isLoading
        ? []
        : cinemas.map((c) => ({
            key: c.code,
            coordinate: { latitude: c.geoloc.lat, longitude: c.geoloc.long },
            title: c.name,
            description: markerDescription(c.screenCount),
          })),
    [cinemas, isLoading],
  );

  // Room after the last card, so that every card can come to rest at the row's start.
  const rowEnd = Math.max(0, width - ROW_LEFT - CARD_STEP);

  return (
    <View style={styles.screen}>
      <HeaderBar title={TAB_LABELS.Theaters} />
      <SearchButton
        label={SEARCH_TEXT}
        busy={isLoading}
        onPress={() => void searchNearsCinemas()}
      />
      <View style={styles.body}>
        <MapView
          ref={map}
          style={styles.map}
          initialRegion={REGION}
          markers={markers}
          userLocation={search ? position : null}
          onMarkerPress={onMarkerPress}
        />
        {cinemas.length > 0 ? (
          <ScrollView
            ref={row}
            testID="theater-cards"
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={CARD_STEP}
            decelerationRate="fast"
            pagingEnabled
            style={styles.row}
            contentContainerStyle={[styles.rowContent, { paddingRight: rowEnd }]}
            {...restProps}
          >
            {cinemas.map((c) => (
              <TheaterItem key={c.code} item={c} displayDetail={_displayDetail} />
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/** The dialog each ending of a search shows; a found list shows none. */
function showOutcome(outcome: SearchOutcome, retry: () => void): void {
  // Covers each kind of outcome by name. The five failures share one dialog helper, which also
  // receives the retry; an empty result gets a dialog with OK only.
  switch (outcome.kind) {
    case 'offline':
    case 'permission':
    case 'services':
    case 'position':
    case 'failed':
      showSearchFailure(outcome, retry);
      return;
    case 'none':
      showDialog('Aucun cinéma trouvé à proximité', '', [{ text: 'OK', style: 'cancel' }], {
        cancelable: false,
      });
      return;
    case 'found':
      return;
  }
}

/**
 * The map fills the body and the row is laid over its lower edge, which is why the row is
 * positioned absolutely and raised above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1 },
  map: { ...StyleSheet.absoluteFill },
  row: {
    position: 'absolute',
    left: ROW_LEFT,
    right: 0,
    bottom: spacing.m,
    height: 250,
    zIndex: 1,
  },
  rowContent: { alignItems: 'flex-end' },
});
