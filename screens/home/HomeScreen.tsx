import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PosterCarousel } from '../../components/carousel/PosterCarousel';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { StatusStack } from '../../components/status/StatusStack';
import { useLoader } from '../../components/status/useLoader';
import { ListCard } from '../../components/tiles/ListCard';
import { NetworkCard } from '../../components/tiles/NetworkCard';
import { PosterRow } from '../../components/tiles/rows';
import { TileRow } from '../../components/tiles/TileRow';
import { config } from '../../lib/config';
import { messageOf } from '../../lib/errors';
import { theme } from '../../lib/theme';
import { openDetail, type ScreenProps } from '../../navigation/navigate';
import { type DetailKind, TAB_KEYS } from '../../navigation/routes';
import {
  getLaunchNotification,
  type NotificationData,
  onNotificationTap,
} from '../../platform/notifications';
import { openStorePage } from '../../platform/opener';
import { useClients } from '../../services/ClientsContext';
import type { MovieSummary, SerieSummary } from '../../services/tmdbRecords';
import { isNewerVersion, notificationAction } from './homeRules';
import { list, networks } from './homeTables';
import { UpdateBanner } from './UpdateBanner';

type Props = ScreenProps<'Home'>;

interface HomeData {
  readonly nowPlayingMovies: readonly MovieSummary[];
  readonly upcomingMovies: readonly MovieSummary[];
  readonly popularSeries: readonly SerieSummary[];
  /** The latest version the backend announced; null when none or when it could not say. */
  readonly lastVersion: number | null;
}

/** The carousel shows at most this many of the films now showing. */
const CAROUSEL_SIZE = 15;

export function HomeScreen({ navigation }: Props) {
  const { tmdb, backend } = useClients();

  // The four requests start together; the page waits for the slowest, not their sum.
  const fetchHome = useCallback(async (): Promise<HomeData> => {
    const version = backend.getLastVersion().then(
      (answer) => answer.version,
      (e: unknown) => {
        // Without an answer there is simply no update offer.
        console.warn('Version check failed:', messageOf(e));
        return null;
      },
    );
    const [nowPlaying, upcoming, popular, lastVersion] = await Promise.all([
      tmdb.getMovies('now_playing'),
      tmdb.getMovies('upcoming'),
      tmdb.getSeries('popular'),
      version,
    ]);
    return {
      nowPlayingMovies: nowPlaying.results,
      upcomingMovies: upcoming.results,
      popularSeries: popular.results,
      lastVersion,
    };
  }, [tmdb, backend]);
  const { data, load, ...flags } = useLoader(fetchHome);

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
      // A notification carries only `id`: the route gets what it holds, as it came.
      navigation.dispatch(StackActions.push(action.route, { id: action.id }));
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

  return (
    <View style={styles.screen}>
      <HeaderBar title="Accueil" />
      <StatusStack nesting="standard" {...flags} load={load}>
        {() =>
          data ? (
            <ScrollView
              testID="home-scroll"
              style={styles.content}
              contentContainerStyle={styles.contentInner}
              refreshControl={
                <RefreshControl
                  refreshing={false}
                  onRefresh={load}
                  colors={[theme.primary]}
                  tintColor={theme.primary}
                />
              }
            >
              {isNewerVersion(data.lastVersion, config.version) ? (
                <UpdateBanner onPress={_openStore} />
              ) : null}

              <SectionTitle>Films à l&apos;affiche</SectionTitle>
              <PosterCarousel
                items={data.nowPlayingMovies.slice(0, CAROUSEL_SIZE)}
                displayDetail={_displayDetail}
              />

              <SectionTitle>Découvrir</SectionTitle>
              <TileRow
                data={list}
                keyOf={listKey}
                // A short fixed table: all of it is drawn, as a screen reader lists it.
                initial={list.length}
                inset={10}
                renderTile={(entry) => (
                  <ListCard
                    id={entry.id}
                    name={entry.name}
                    image={entry.image}
                    displayDetail={_displayList}
                  />
                )}
              />

              <SectionTitle>Prochainement au cinéma</SectionTitle>
              <PosterRow
                data={data.upcomingMovies}
                type="movie"
                nameOf={movieName}
                inset={10}
                displayDetail={_displayDetail}
              />

              <SectionTitle>Productions</SectionTitle>
              <View style={styles.grid}>
                {networks.map((network) => (
                  <NetworkCard
                    key={network.id}
                    id={network.id}
                    name={network.name}
                    image={network.image}
                    displayDetail={_displayNetwork}
                  />
                ))}
              </View>

              <SectionTitle>Séries populaires</SectionTitle>
              <PosterRow
                data={data.popularSeries}
                type="serie"
                nameOf={serieName}
                inset={10}
                displayDetail={_displayDetail}
              />
            </ScrollView>
          ) : null
        }
      </StatusStack>
    </View>
  );
}

const movieName = (movie: MovieSummary) => movie.title;
const serieName = (serie: SerieSummary) => serie.original_name;
const listKey = (entry: { readonly id: number | string }) => String(entry.id);

function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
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
