import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { SLIDE_HEIGHT } from '../../components/carousel/carouselMath';
import { PosterCarousel } from '../../components/carousel/PosterCarousel';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { useContentWidth } from '../../components/layout/useContentWidth';
import { SavedPageNotice } from '../../components/status/SavedPageNotice';
import { StatusStack } from '../../components/status/StatusStack';
import { usePage } from '../../components/status/usePage';
import { ListCard, listCardStep } from '../../components/tiles/ListCard';
import { NetworkCard } from '../../components/tiles/NetworkCard';
import { POSTER_TILE_STEP, PosterTile } from '../../components/tiles/PosterTile';
import { TileRow } from '../../components/tiles/TileRow';
import { config } from '../../lib/config';
import { messageOf } from '../../lib/errors';
import { preloadAll } from '../../lib/onDemand';
import { theme } from '../../lib/theme';
import { openDetail, type ScreenProps } from '../../navigation/navigate';
import { type DetailKind, TAB_KEYS } from '../../navigation/routes';
import { headingProps } from '../../platform/accessibility';
import {
  getLaunchNotification,
  type NotificationData,
  onNotificationTap,
} from '../../platform/notifications';
import { openStorePage } from '../../platform/opener';
import { useClients } from '../../services/ClientsContext';
import type { MovieSummary, SerieSummary } from '../../services/tmdbRecords';
import { CalendarLink } from './CalendarLink';
import { FollowRow } from './FollowRow';
import type { NextEpisodeTarget } from './followSlot';
import { type HomeCatalogue, requestHome } from './homeRequests';
import { isNewerVersion, notificationAction } from './homeRules';
import { HOME_QUERY, takeArrivedHome, takeStartedHome } from './homeStart';
import { list, networks } from './homeTables';
import { UpdateBanner } from './UpdateBanner';

type Props = ScreenProps<'Home'>;

/** The carousel shows at most this many of the films now showing. */
const CAROUSEL_SIZE = 15;

export function HomeScreen({ navigation }: Props) {
  const { tmdb, backend } = useClients();
  /** The latest version the backend announced; null when none or when it could not say. */
  const [lastVersion, setLastVersion] = useState<number | null>(null);
  const loads = useRef(0);
  // A cold start's answers already in: the page is drawn with them at once.
  const [arrived] = useState(takeArrivedHome);
  // Only the first load takes what the start-up asked for; a refresh or a retry asks again.
  const cold = useRef(arrived === null);

  // The update offer comes whenever the version answers; only the latest load's counts.
  const followVersion = useCallback((answer: Promise<number | null>) => {
    const ticket = (loads.current += 1);
    void answer.then((version) => {
      if (ticket === loads.current) setLastVersion(version);
    });
  }, []);

  // The four requests start together; the page waits for the slowest catalogue answer.
  const fetchHome = useCallback(async (): Promise<HomeCatalogue> => {
    const handed = cold.current ? takeStartedHome() : null;
    cold.current = false;
    const requests = (handed && (await handed)) ?? requestHome(tmdb, backend);
    followVersion(requests.lastVersion);
    return requests.catalogue;
  }, [tmdb, backend, followVersion]);
  const query = useMemo(() => ({ ...HOME_QUERY, fetch: fetchHome }), [fetchHome]);
  const { data, savedAt, load: loadAgain, ...flags } = usePage(query, arrived?.catalogue ?? null);
  useEffect(() => {
    if (arrived) followVersion(arrived.lastVersion);
  }, [arrived, followVersion]);
  const load = useCallback(() => {
    cold.current = false;
    takeStartedHome();
    loadAgain();
  }, [loadAgain]);

  const _displayDetail = useCallback(
    (id: number, type: DetailKind) => openDetail(navigation, type, id),
    [navigation],
  );
  const _displayList = useCallback(
    (id: number, name: string, image: string) => navigation.push('List', { id, name, image }),
    [navigation],
  );
  const _displayNetwork = useCallback(
    (id: number, name: string, image: string) => navigation.push('Network', { id, name, image }),
    [navigation],
  );
  const _displayEpisode = useCallback(
    (next: NextEpisodeTarget) =>
      navigation.push('Episode', {
        idSerie: next.serieId,
        idSeason: next.seasonNumber,
        idEpisode: next.episodeNumber,
        serieName: next.serieName,
      }),
    [navigation],
  );
  const _displayCalendar = useCallback(() => navigation.push('Calendar'), [navigation]);
  const _openStore = useCallback(() => void openStorePage(), []);

  // Listens for the whole life of the app: Home is the root of its tab and never closes.
  useEffect(() => {
    const route = (notification: NotificationData) => {
      const action = notificationAction(notification);
      if (!action) return;
      if (action.open === 'store') {
        void openStorePage();
        return;
      }
      // A tap while another tab is shown brings the Home tab forward first.
      navigation.getParent()?.navigate(TAB_KEYS.Home);
      // A notification carries `id`, an episode its three numbers: the route gets them as
      // they came.
      navigation.dispatch({
        type: 'PUSH',
        payload: { name: action.route, params: action.params ?? { id: action.id } },
      });
    };
    // The platform layer hands each notification on once, the launching one included, whether
    // the listener or the launch query hears it first.
    const stop = onNotificationTap(route);
    getLaunchNotification().then(
      (launch) => {
        if (launch) route(launch);
      },
      (e: unknown) => console.warn('Reading the launch notification failed:', messageOf(e)),
    );
    return stop;
  }, [navigation]);

  // Once the page shows, the code of the other pages and of the image viewer comes in idle
  // time, ahead of a first tap.
  const shown = data !== null;
  useEffect(() => {
    if (!shown) return;
    const idle = whenIdle(preloadAll);
    return idle.cancel;
  }, [shown]);

  return (
    <View style={styles.screen}>
      <HeaderBar title="Accueil" />
      {savedAt !== null && data ? <SavedPageNotice savedAt={savedAt} below="header" /> : null}
      <StatusStack nesting="standard" {...flags} load={load}>
        {() =>
          data ? (
            <HomeContent
              data={data}
              banner={isNewerVersion(lastVersion, config.version)}
              onRefresh={load}
              openStore={_openStore}
              displayDetail={_displayDetail}
              displayList={_displayList}
              displayNetwork={_displayNetwork}
              displayEpisode={_displayEpisode}
              displayCalendar={_displayCalendar}
            />
          ) : null
        }
      </StatusStack>
    </View>
  );
}

function whenIdle(task: () => void): { cancel: () => void } {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const handle = setTimeout(task, 500);
  return { cancel: () => clearTimeout(handle) };
}

/** The rows below the first screen, drawn once they come near it. */
type LaterRow = 'upcoming' | 'networks' | 'popular';
const LATER_ROWS: readonly LaterRow[] = ['upcoming', 'networks', 'popular'];
type Near = Readonly<Record<LaterRow, boolean>>;

// Heights of the page's parts, to place the rows before the page has been measured.
const TITLE_HEIGHT = 52;
const CAROUSEL_HEIGHT = SLIDE_HEIGHT + 34;
const LIST_HEIGHT = 150;
const POSTER_ROW_HEIGHT = 220;
const NETWORKS_HEIGHT = 2 * (150 + 8);
const ROW_HEIGHT: Record<LaterRow, number> = {
  upcoming: POSTER_ROW_HEIGHT,
  networks: NETWORKS_HEIGHT,
  popular: POSTER_ROW_HEIGHT,
};
const UPCOMING_TOP = 2 * TITLE_HEIGHT + CAROUSEL_HEIGHT + LIST_HEIGHT;
const ESTIMATED_TOPS: Record<LaterRow, number> = {
  upcoming: UPCOMING_TOP,
  networks: UPCOMING_TOP + TITLE_HEIGHT + POSTER_ROW_HEIGHT,
  popular: UPCOMING_TOP + 2 * TITLE_HEIGHT + POSTER_ROW_HEIGHT + NETWORKS_HEIGHT,
};
/** How far below the visible part, in screens, a row is drawn already: its pictures are asked
 * for then, so half a screen keeps the first show to what is in sight or just below. */
const AHEAD = 0.5;

interface Viewport {
  readonly y: number;
  readonly height: number;
}

/** Rows whose top lies within the visible part or just below it; a row drawn stays drawn. */
function nearRows(tops: Record<LaterRow, number>, view: Viewport, before: Near | null): Near {
  const reach = view.y + view.height * (1 + AHEAD);
  const near = (row: LaterRow) => (before?.[row] ?? false) || tops[row] < reach;
  return { upcoming: near('upcoming'), networks: near('networks'), popular: near('popular') };
}

function useNearRows() {
  const tops = useRef({ ...ESTIMATED_TOPS });
  const view = useRef<Viewport>({ y: 0, height: Dimensions.get('window').height });
  const [near, setNear] = useState(() =>
    nearRows(ESTIMATED_TOPS, { y: 0, height: Dimensions.get('window').height }, null),
  );
  const update = useCallback(() => {
    setNear((before) => {
      const next = nearRows(tops.current, view.current, before);
      return LATER_ROWS.every((row) => next[row] === before[row]) ? before : next;
    });
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current = { ...view.current, y: e.nativeEvent.contentOffset.y };
      update();
    },
    [update],
  );
  const onViewLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current = { ...view.current, height: e.nativeEvent.layout.height };
      update();
    },
    [update],
  );
  const onRowLayout = useCallback(
    (row: LaterRow) => (e: LayoutChangeEvent) => {
      tops.current[row] = e.nativeEvent.layout.y;
      update();
    },
    [update],
  );
  return { near, onScroll, onViewLayout, onRowLayout };
}

interface ContentProps {
  readonly data: HomeCatalogue;
  readonly banner: boolean;
  readonly onRefresh: () => void;
  readonly openStore: () => void;
  readonly displayDetail: (id: number, type: DetailKind) => void;
  readonly displayList: (id: number, name: string, image: string) => void;
  readonly displayNetwork: (id: number, name: string, image: string) => void;
  readonly displayEpisode: (next: NextEpisodeTarget) => void;
  readonly displayCalendar: () => void;
}

/**
 * The page: only what is on screen or near it is drawn, so pictures are asked for as they come
 * into view; the rows themselves draw a little more than their visible width.
 */
function HomeContent({
  data,
  banner,
  onRefresh,
  openStore,
  displayDetail,
  displayList,
  displayNetwork,
  displayEpisode,
  displayCalendar,
}: ContentProps) {
  // The page's own width: the window on phones, the centred column on a desktop.
  const { width } = useContentWidth();
  const { near, onScroll, onViewLayout, onRowLayout } = useNearRows();
  const whole = useAfterFirstFrame();
  // The cards in sight have their pictures; once the row moves, the next one's comes ahead.
  const cardStep = listCardStep(width);
  const [listReach, setListReach] = useState(() => Math.ceil(width / cardStep));
  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const seenTo = e.nativeEvent.contentOffset.x + width;
      const reach = Math.ceil(seenTo / cardStep) + 1;
      setListReach((before) => Math.max(before, reach));
    },
    [width, cardStep],
  );
  const later = (row: LaterRow, title: string, content: () => ReactNode) =>
    row === 'upcoming' || whole ? (
      <View onLayout={onRowLayout(row)}>
        <SectionTitle>{title}</SectionTitle>
        {near[row] ? content() : <View style={{ height: ROW_HEIGHT[row] }} />}
      </View>
    ) : null;
  const posterRow = <T extends MovieSummary | SerieSummary>(
    items: readonly T[],
    type: 'movie' | 'serie',
    nameOf: (item: T) => string,
  ) => (
    <TileRow
      data={items}
      keyOf={byPosition}
      step={POSTER_TILE_STEP}
      initial={Math.ceil(width / POSTER_TILE_STEP)}
      reach={ROW_REACH}
      inset={10}
      renderTile={(item) => (
        <PosterTile
          id={item.id}
          image={item.poster_path}
          name={nameOf(item)}
          type={type}
          displayDetail={displayDetail}
        />
      )}
    />
  );
  return (
    <ScrollView
      testID="home-scroll"
      style={styles.content}
      contentContainerStyle={styles.contentInner}
      onLayout={onViewLayout}
      onScroll={onScroll}
      scrollEventThrottle={64}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[theme.primary]}
          tintColor={theme.primary}
        />
      }
    >
      {banner ? <UpdateBanner onPress={openStore} /> : null}

      <SectionTitle>Films à l&apos;affiche</SectionTitle>
      <PosterCarousel
        items={data.nowPlayingMovies.slice(0, CAROUSEL_SIZE)}
        displayDetail={displayDetail}
        nearOnly={!whole}
      />

      <SectionTitle>Découvrir</SectionTitle>
      <TileRow
        data={whole ? list : list.slice(0, Math.ceil(width / cardStep))}
        keyOf={listKey}
        // A short fixed table: all of it is drawn, as a screen reader lists it; the pictures of
        // cards beyond the next one wait until the row is scrolled towards them.
        initial={list.length}
        inset={10}
        onScroll={onListScroll}
        testID="home-lists"
        renderTile={(entry, index) => (
          <ListCard
            id={entry.id}
            name={entry.name}
            image={entry.image}
            displayDetail={displayList}
            picture={index < listReach}
          />
        )}
      />

      {/* After the first frame: the page shows without waiting for the series it reads. */}
      {whole ? (
        <FollowRow
          displayEpisode={displayEpisode}
          aside={<CalendarLink onPress={displayCalendar} />}
        />
      ) : null}

      {later('upcoming', 'Prochainement au cinéma', () =>
        posterRow(data.upcomingMovies, 'movie', movieName),
      )}

      {later('networks', 'Productions', () => (
        <View style={styles.grid}>
          {networks.map((network) => (
            <NetworkCard
              key={network.id}
              id={network.id}
              name={network.name}
              image={network.image}
              displayDetail={displayNetwork}
            />
          ))}
        </View>
      ))}

      {later('popular', 'Séries populaires', () =>
        posterRow(data.popularSeries, 'serie', serieName),
      )}
    </ScrollView>
  );
}

/**
 * False for the page's first frame, which holds only what the first screen shows; the rest
 * comes with the next one, so the page shows as soon as its answers are in.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

/** A row draws its visible width and half of one more on each side. */
const ROW_REACH = 2;

const byPosition = (item: { readonly id: number }, index: number) => `${item.id}-${index}`;
const movieName = (movie: MovieSummary) => movie.title;
const serieName = (serie: SerieSummary) => serie.original_name;
const listKey = (entry: { readonly id: number | string }) => String(entry.id);

function SectionTitle({ children }: { children: string }) {
  return (
    <Text {...headingProps(2)} style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { flex: 1 },
  contentInner: { paddingBottom: 20 },
  title: {
    color: theme.text,
    fontSize: 20,
    fontWeight: 'bold',
    marginLeft: 10,
    marginTop: 18,
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 10 },
});
