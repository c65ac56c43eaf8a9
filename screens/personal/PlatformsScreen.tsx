/*
 * Shows the list of streaming services with a switch on each row and keeps the user's selection on
 * the phone. Two sources load separately: the services through the page query, the selection
 * through readMyPlatforms. The list waits for both. A switch sends its provider id and wanted
 * value up to the screen, which builds a new set, shows it at once and then writes it. If the
 * write fails, the set is read back from storage, so the switches follow what was kept.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Switch, Text, View } from 'react-native';

import { NoResult } from '../../components/detail/blocks';
import { BackButton } from '../../components/layout/BackButton';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { StatusStack } from '../../components/status/StatusStack';
import { usePage } from '../../components/status/usePage';
import { messageOf } from '../../lib/errors';
import { fontSize, spacing, theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { FAILURE_TEXT, showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import type { WatchProvider } from '../../services/tmdbRecords';
import { type PlatformIds, readMyPlatforms, writeMyPlatforms } from '../../state/myPlatforms';
import { platformsQuery } from '../../state/queries';

const PLATFORMS_TITLE = 'Mes plateformes';
const INTRO_TEXT =
  'Choisissez vos plateformes : leurs offres passent en premier sur les pages des films et des séries.';

/** What the settings screen's row that opens this screen shows; it pushes `Platforms`. */
export const PLATFORMS_ROW = {
  icon: 'television',
  square: theme.squarePlatforms,
  label: PLATFORMS_TITLE,
  route: 'Platforms',
} as const;

/** The streaming services available in France, each with a switch: the user's platforms. */
export function PlatformsScreen({ navigation }: ScreenProps<'Platforms'>) {
  const { tmdb } = useClients();
  // Memoised on the client so that usePage gets the same query object from one render to the next.
  const query = useMemo(() => platformsQuery(tmdb), [tmdb]);
  const { data, ...status } = usePage(query);
  // The choice is the phone's, read at each visit; the services' list may come from memory.
  const [stored, setStored] = useState<PlatformIds | null>(null);
  useEffect(() => {
    // The read may end after the screen has gone; the cleanup clears this flag so that a late
    // answer is dropped instead of setting state.
    let wanted = true;
    void readMyPlatforms().then((ids) => {
      if (wanted) setStored(ids);
    });
    return () => {
      wanted = false;
    };
  }, []);
  // The user's changes since the visit began; the stored choice until the first one.
  const [changed, setChanged] = useState<PlatformIds | null>(null);
  // Null only while the first read is pending. An empty set is not null, so a user with no
  // platform chosen still gets the list, with every switch off.
  const chosen = changed ?? stored;

  const _togglePlatform = useCallback(
    (id: number, on: boolean) => {
      // Without the stored set there is no base to change, and writing a set made from nothing
      // would erase the earlier choice.
      if (chosen === null) return;
      // A copy, because React compares state by reference: changing the same Set in place would
      // not redraw the rows. With {1, 2} chosen, turning 2 off gives {1} and leaves the old set
      // intact.
      const next = new Set(chosen);
      if (on) next.add(id);
      else next.delete(id);
      // The switch moves before the write ends, so the screen does not wait for storage.
      setChanged(next);
      writeMyPlatforms(next).catch((e: unknown) => {
        console.warn('Saving the platforms failed:', messageOf(e));
        showToast({ text: FAILURE_TEXT, type: 'danger' });
        // The switches go back to what is really kept.
        void readMyPlatforms().then(setChanged);
      });
    },
    [chosen],
  );

  // Loading is held until the selection is known as well, otherwise the switches would first
  // appear off and then jump to their stored positions.
  return (
    <View style={styles.screen}>
      <HeaderBar
        title={PLATFORMS_TITLE}
        left={<BackButton onPress={() => navigation.goBack()} />}
      />
      <StatusStack nesting="standard" {...status} isLoading={status.isLoading || chosen === null}>
        {() =>
          data && chosen ? (
            <FlatList
              testID="platforms"
              data={data}
              keyExtractor={providerKey}
              ListHeaderComponent={<Text style={styles.intro}>{INTRO_TEXT}</Text>}
              ListEmptyComponent={<NoResult />}
              renderItem={({ item }) => (
                <PlatformRow
                  provider={item}
                  on={chosen.has(item.provider_id)}
                  onChange={_togglePlatform}
                />
              )}
            />
          ) : null
        }
      </StatusStack>
    </View>
  );
}

/**
 * FlatList keys are strings, while provider_id is used as a number elsewhere in the screen.
 */
const providerKey = (provider: WatchProvider) => String(provider.provider_id);

interface RowProps {
  readonly provider: WatchProvider;
  readonly on: boolean;
  /**
   * Receives the value wanted, not a request to invert. The row holds no state: its switch stays
   * in the new position only once the parent passes the matching `on`.
   */
  readonly onChange: (id: number, on: boolean) => void;
}

function PlatformRow({ provider, on, onChange }: RowProps) {
  const { tmdb } = useClients();
  // With no logo address, the row draws a plain square that shares the logo's size, so the names
  // stay aligned.
  const logo = tmdb.getImageFromApi(provider.logo_path, 92);
  return (
    <View style={styles.row}>
      {logo ? (
        <Image source={{ uri: logo }} style={styles.logo} accessible={false} />
      ) : (
        <View style={[styles.logo, styles.noLogo]} />
      )}
      <Text numberOfLines={2} style={styles.name}>
        {provider.provider_name}
      </Text>
      <Switch
        accessibilityLabel={provider.provider_name}
        value={on}
        onValueChange={(value) => onChange(provider.provider_id, value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  intro: { color: theme.muted, padding: spacing.l, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.settingsLine,
  },
  logo: { width: 40, height: 40, borderRadius: 8, marginRight: spacing.l },
  noLogo: { backgroundColor: theme.placeholder },
  name: { flex: 1, color: theme.text, fontSize: fontSize.body, marginRight: spacing.m },
});
