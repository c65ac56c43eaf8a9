import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useSection } from '../../components/status/usePage';
import { parisDayText, parisToday } from '../../lib/parisDate';
import { pressedOpacity, theme } from '../../lib/theme';
import { showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import { airedBy } from '../../state/nextEpisode';
import { serieQuery } from '../../state/queries';
import {
  type EpisodeRef,
  markEpisodesSeen,
  type SerieRef,
  unmarkEpisodesSeen,
} from '../../state/seen';
import type { AppDispatch, RootState } from '../../state/store';

const NOT_AIRED_TEXT = "Cet épisode n'a pas encore été diffusé";
export const SEASON_NOT_AIRED_TEXT = "Cette saison n'a pas encore été diffusée";

/** "Vu le 02 janvier" (Paris's day), or "Marquer comme vu". */
function seenToggleText(seenAt: string | null): string {
  const day = seenAt ? parisDayText(seenAt) : null;
  return day ? `Vu le ${day}` : 'Marquer comme vu';
}

/** The film or episode page's toggle: a tap marks, a second one takes the mark back. */
export function SeenToggle({
  seenAt,
  onPress,
}: {
  readonly seenAt: string | null;
  readonly onPress: () => void;
}) {
  const seen = seenAt !== null;
  return (
    <View style={styles.toggleRow}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.toggle, seen && styles.toggleOn, pressed && styles.pressed]}
      >
        <Text style={[styles.toggleText, seen && styles.toggleTextOn]}>
          {seenToggleText(seenAt)}
        </Text>
      </Pressable>
    </View>
  );
}

/** The round mark over an episode card. */
export function EpisodeMark({
  name,
  seen,
  onPress,
}: {
  readonly name: string;
  readonly seen: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Marquer « ${name} » comme ${seen ? 'non vu' : 'vu'}`}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.mark, seen && styles.markOn, pressed && styles.pressed]}
    >
      {/* A tick drawn, not a letter: the app's fonts hold the French texts alone. */}
      <View style={[styles.tick, seen && styles.tickOn]} />
    </Pressable>
  );
}

/** A text button of the tracking blocks ("Tout marquer comme vu", "Ne plus suivre"). */
export function TrackButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The series a mark names: its record from the cache when there (a page opened from the
 * favourites has no name in its address), what the address says otherwise.
 */
export function useSerieRef(idSerie: number, serieName: string | undefined): SerieRef {
  const { tmdb } = useClients();
  const query = useMemo(() => serieQuery(tmdb, idSerie), [tmdb, idSerie]);
  // Asked only when the address lacks the name; otherwise the record is read if in memory.
  const serie = useSection(query, serieName === undefined);
  return useMemo(
    () => ({
      // An address gives its numbers as texts.
      id: Number(idSerie),
      name: serie?.name ?? serieName ?? '',
      posterPath: serie?.poster_path ?? '',
    }),
    [idSerie, serie, serieName],
  );
}

/** Marks or takes back episodes of one series; an episode not aired yet is refused. */
export function useEpisodeMarks(serie: SerieRef) {
  const dispatch = useDispatch<AppDispatch>();
  const marks = useSelector((state: RootState) => state.seen.episodes);
  const seenAtOf = useCallback(
    (seasonNumber: number, episodeNumber: number) =>
      marks.find(
        (e) =>
          e.serieId === serie.id &&
          e.seasonNumber === seasonNumber &&
          e.episodeNumber === episodeNumber,
      )?.seenAt ?? null,
    [marks, serie.id],
  );
  const toggle = useCallback(
    (episode: EpisodeRef & { readonly airDate: string }) => {
      if (seenAtOf(episode.seasonNumber, episode.episodeNumber) !== null) {
        dispatch(unmarkEpisodesSeen(serie.id, [episode]));
        return;
      }
      if (!airedBy(episode.airDate, parisToday())) {
        showToast({ text: NOT_AIRED_TEXT, type: 'warning' });
        return;
      }
      const { airDate: _airDate, ...mark } = episode;
      dispatch(markEpisodesSeen(serie, [mark]));
    },
    [dispatch, seenAtOf, serie],
  );
  return { seenAtOf, toggle, dispatch };
}

const styles = StyleSheet.create({
  toggleRow: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  toggle: {
    borderWidth: 2,
    borderColor: theme.primary,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 18,
    backgroundColor: theme.white,
  },
  toggleOn: { backgroundColor: theme.primary },
  toggleText: { color: theme.primary, fontWeight: 'bold', fontSize: 15 },
  toggleTextOn: { color: theme.white },
  pressed: { opacity: pressedOpacity.button },
  mark: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: theme.white,
    backgroundColor: theme.heroVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: theme.primary, borderColor: theme.primary },
  tick: {
    width: 8,
    height: 14,
    marginTop: -3,
    borderColor: theme.white,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
    opacity: 0.5,
  },
  tickOn: { opacity: 1 },
  textButton: { paddingVertical: 6, paddingHorizontal: 10 },
  textButtonText: { color: theme.link, fontWeight: 'bold', fontSize: 15 },
});
