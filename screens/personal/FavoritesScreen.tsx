/*
 * Turns the favourites in the store into a tabbed grid. They are grouped by kind, the selected tab
 * picks one group, `gridOf` combines that group with `renderTile`, and `DetailFrame` displays the
 * result under the hero and the tab bar. A press on a tile comes back through one of the
 * `_display` callbacks, which navigate to the matching page. The values are memoized in a chain,
 * so an unstable callback or dimension at the start would rebuild the grid at each render.
 */
import { useCallback, useMemo, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { DetailFrame, gridOf } from '../../components/detail/DetailFrame';
import { HeroBlock } from '../../components/detail/HeroBlock';
import { AppStatusBar } from '../../components/layout/AppStatusBar';
import { useContentWidth } from '../../components/layout/useContentWidth';
import { EpisodeCard } from '../../components/tiles/EpisodeCard';
import { PersonCard } from '../../components/tiles/PersonCard';
import type { Dimension } from '../../components/tiles/PosterTile';
import { PosterTile } from '../../components/tiles/PosterTile';
import { SeasonCard } from '../../components/tiles/SeasonCard';
import { pressedOpacity, theme } from '../../lib/theme';
import { openDetail, type ScreenProps } from '../../navigation/navigate';
import { selectedProps } from '../../platform/accessibility';
import type { FavoriteKind } from '../../state/favorites';
import type { RootState } from '../../state/store';
import {
  FAVORITE_TABS,
  type FavoriteEntry,
  type FavoriteTab,
  groupFavorites,
  noResultTexts,
  peopleText,
  worksText,
} from './favoritesRules';
import { TheaterFavoriteItem } from './TheaterFavoriteItem';

/**
 * `require` needs a literal path here, because the bundler resolves the image when it builds the
 * app.
 */
const BACKGROUND = require('../../Images/favorites_bg.jpg');
const NO_FAVORITE = require('../../Images/no-favorite.png');

/**
 * The height is fixed while the width follows the screen, so the proportions of a tile vary with
 * the device.
 */
const TILE_HEIGHT = 200;
/** Three tiles of (width / 3 − 8) with their gap of 6 leave 3 on each side. */
const GRID_MARGIN = 3;

/**
 * The kind comes first so that a film and a series with the same number do not collide, and the
 * index comes last so that a duplicated entry still has a key of its own. Episode 3 of season 1 of
 * series 12, in first place, gives `episode-12-1-3-0`. Seasons and episodes need the series in
 * their key, since their numbers repeat from one series to another.
 */
function keyOf(entry: FavoriteEntry, index: number): string {
  switch (entry.kind) {
    case 'season':
      return `season-${entry.serieId}-${entry.seasonNumber}-${index}`;
    case 'episode':
      return `episode-${entry.serieId}-${entry.seasonNumber}-${entry.episodeNumber}-${index}`;
    case 'theater':
      return `theater-${entry.code}-${index}`;
    // Covers the kinds that carry an `id` of their own: film, series and person.
    default:
      return `${entry.kind}-${entry.id}-${index}`;
  }
}

/** Everything the user keeps as a favourite, by kind, in six tabs; it only reads the store. */
export function FavoritesScreen({ navigation }: ScreenProps<'Favorites'>) {
  const favorites = useSelector((state: RootState) => state.toggleFavorite.favorites);
  // Grouped again only when the store hands over a different `favorites` reference; switching tabs
  // reuses the groups.
  const groups = useMemo(() => groupFavorites(favorites), [favorites]);
  // The initializer runs once and the setter is left out, because the frame must be given the same
  // animated value through every render.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Local state: the tab survives a visit to a detail page pushed on top, and a newly opened
  // screen starts on films.
  const [tab, setTab] = useState<FavoriteKind>('movie');
  const { width, columns } = useContentWidth();
  // With a width of 360 and 3 columns a tile is 360 / 3 − 8 = 112 wide. The object is memoized
  // because `renderTile` depends on it: a new one at each render would also make a new grid.
  const dimension = useMemo<Dimension>(
    () => ({ width: width / columns - 8, height: TILE_HEIGHT }),
    [width, columns],
  );

  // One callback serves three kinds, with the type passed along by the tile. Like those below, it
  // keeps its identity as long as `navigation` does.
  const _displayDetail = useCallback(
    (id: number, type: 'movie' | 'serie' | 'person') => openDetail(navigation, type, id, 'push'),
    [navigation],
  );
  // The route's names differ from the arguments: `idSeason` receives the season's number within
  // the series, not a separate identifier.
  const _displaySeason = useCallback(
    (serieId: number, seasonNumber: number) =>
      navigation.push('Season', { idSerie: serieId, idSeason: seasonNumber }),
    [navigation],
  );
  // Three numbers are needed to find an episode, so the card is given the series and the season as
  // well as its own number.
  const _displayEpisode = useCallback(
    (serieId: number, seasonNumber: number, episodeNumber: number) =>
      navigation.push('Episode', {
        idSerie: serieId,
        idSeason: seasonNumber,
        idEpisode: episodeNumber,
      }),
    [navigation],
  );
  // A theater is identified by a text code, sent as `id`. Its name goes along as the title. The
  // route name must be spelled as it is registered in the navigator.
  const _displayTheater = useCallback(
    (code: string, name: string) => navigation.push('Theather', { id: code, title: name }),
    [navigation],
  );

  // Each dependency is itself memoized, so this changes when the tile size or `navigation` does,
  // and the grid is then rebuilt.
  const renderTile = useCallback(
    (entry: FavoriteEntry) => {
      // The `kind` narrows the entry's type, so each case can read only the fields its own kind
      // has. A new kind needs a case here, and one in `keyOf` too if it has no `id`.
      switch (entry.kind) {
        case 'movie':
        case 'serie':
          return (
            <PosterTile
              id={entry.id}
              image={entry.image}
              name={entry.name}
              type={entry.kind}
              displayDetail={_displayDetail}
              dimension={dimension}
              margin
            />
          );
        // The card's `id` is the season's number; the series travels beside it because
        // `_displaySeason` needs both.
        case 'season':
          return (
            <SeasonCard
              id={entry.seasonNumber}
              name={entry.name}
              image={entry.image}
              serieId={entry.serieId}
              displaySeason={_displaySeason}
              dimension={dimension}
              margin
            />
          );
        case 'episode':
          return (
            <EpisodeCard
              id={entry.episodeNumber}
              name={entry.name}
              image={entry.image}
              serieId={entry.serieId}
              seasonId={entry.seasonNumber}
              displayEpisode={_displayEpisode}
              dimension={dimension}
              margin
            />
          );
        // A person also passes `gender`, which no other kind of tile receives.
        case 'person':
          return (
            <PersonCard
              id={entry.id}
              name={entry.name}
              image={entry.image}
              gender={entry.gender}
              displayDetail={_displayDetail}
              dimension={dimension}
              margin
            />
          );
        // This item has its own callback, as it hands back a code and a name instead of a numeric
        // id and a type.
        case 'theater':
          return (
            <TheaterFavoriteItem
              id={entry.code}
              name={entry.name}
              image={entry.image}
              displayDetail={_displayTheater}
              dimension={dimension}
            />
          );
      }
    },
    [dimension, _displayDetail, _displaySeason, _displayEpisode, _displayTheater],
  );

  const shown = groups[tab];
  // Rebuilt for another tab, another group, another column count or another tile renderer.
  // Scrolling is not among the reasons, since the offset lives in `scrollY`.
  const grid = useMemo(
    () => gridOf({ data: shown, columns, margin: GRID_MARGIN, keyOf, renderTile }),
    [shown, columns, renderTile],
  );
  // `find` may return undefined as far as the types know, hence the first tab as a fallback and
  // the check on `current` before the empty panel is drawn.
  const current = FAVORITE_TABS.find((t) => t.kind === tab) ?? FAVORITE_TABS[0];

  // The two texts in the hero are worked out from all the groups, so they stay the same when the
  // tab changes. The tab bar and the empty panel are children of the frame, next to the grid; the
  // panel appears when the selected group has no entry, so it and the tiles do not show together.
  return (
    <View style={styles.screen}>
      <AppStatusBar />
      <DetailFrame
        title="Mes favoris"
        scrollY={scrollY}
        onBack={() => navigation.goBack()}
        grid={grid}
      >
        <HeroBlock
          hero={BACKGROUND}
          hero_overflow
          title_center=" Mes favoris"
          year={worksText(groups)}
          time={peopleText(groups)}
        />
        <TabBar selected={tab} onSelect={setTab} />
        {shown.length === 0 && current ? <NoFavorite tab={current} /> : null}
      </DetailFrame>
    </View>
  );
}

/** The six tabs in a bar that scrolls sideways. */
function TabBar({
  selected,
  onSelect,
}: {
  readonly selected: FavoriteKind;
  readonly onSelect: (kind: FavoriteKind) => void;
}) {
  // The bar holds no state: the selected kind comes from the screen, and a press reports the kind
  // back through `onSelect`.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={styles.tabBar}
      contentContainerStyle={styles.tabs}
    >
      {FAVORITE_TABS.map((t) => {
        // One value sets both the state announced to screen readers and the colours, so the two
        // cannot disagree.
        const on = t.kind === selected;
        return (
          <Pressable
            key={t.kind}
            accessibilityRole="tab"
            {...selectedProps(on)}
            onPress={() => onSelect(t.kind)}
            style={({ pressed }) => [styles.tab, on && styles.tabOn, pressed && styles.pressed]}
          >
            <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** `_displayNoResults`: the panel of a tab without favourite. */
function NoFavorite({ tab }: { readonly tab: FavoriteTab }) {
  // The word is passed with its gender because the French sentences have to agree with it.
  const { title, hint } = noResultTexts(tab.word, tab.feminine);
  return (
    <View style={styles.empty}>
      <Image source={NO_FAVORITE} resizeMode="contain" style={styles.emptyImage} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
    </View>
  );
}

/**
 * An unselected tab has the same 3-thick border as a selected one, in the bar's own white, so
 * selecting it changes a colour and does not shift the layout. `flexGrow: 0` keeps the sideways
 * scroll view at the height of its tabs, as a scroll view otherwise grows to fill the space it is
 * offered.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  tabBar: { backgroundColor: theme.white, flexGrow: 0 },
  tabs: { paddingHorizontal: 6 },
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 3,
    borderBottomColor: theme.white,
  },
  tabOn: { borderBottomColor: theme.primary },
  pressed: { opacity: pressedOpacity.button },
  tabText: { color: theme.muted, fontWeight: 'bold', fontSize: 15 },
  tabTextOn: { color: theme.primary },
  empty: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 30, paddingBottom: 20 },
  emptyImage: { width: 160, height: 160, marginBottom: 15 },
  emptyTitle: { color: theme.text, fontWeight: 'bold', textAlign: 'center', fontSize: 15 },
  emptyHint: { color: theme.muted, textAlign: 'center', marginTop: 6 },
});
