/*
 * Shows how many episodes of a series the user has seen, with a badge, a stop button and a
 * reminder switch while the series is followed. Everything comes from the store, so marking an
 * episode or stopping from here redraws the block through the selectors.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ReminderSwitch } from '../../components/reminders/ReminderSwitch';
import { theme } from '../../lib/theme';
import type { SerieDetail } from '../../services/tmdbRecords';
import { episodeTotal, seenInStory } from '../../state/nextEpisode';
import { isFollowed, seenEpisodesOf, stopFollowing } from '../../state/seen';
import type { AppDispatch, RootState } from '../../state/store';
import { TrackButton } from './SeenControls';

/** "12 / 24 épisodes vus": the series' own episodes, specials left out. */
function progressText(seen: number, total: number): string {
  return `${seen} / ${total} épisodes vus`;
}

/** Where the user is in the series, once an episode of it is seen; and following it. */
export function SerieTracking({ serie }: { readonly serie: SerieDetail }) {
  const dispatch = useDispatch<AppDispatch>();
  const seen = useSelector((state: RootState) => seenEpisodesOf(state, serie.id));
  const followed = useSelector((state: RootState) => isFollowed(state, serie.id));
  // Placed after the hooks, which must run in the same order at each render. With nothing seen the
  // whole block is absent, even for a followed series.
  if (seen.length === 0) return null;
  // Two counts of the same episodes may disagree, and the larger is kept: 22 against 24 gives 24.
  const total = Math.max(episodeTotal(serie), serie.number_of_episodes);
  return (
    <>
      <View style={styles.block}>
        <View style={styles.line}>
          <Text style={styles.progress}>{progressText(seenInStory(seen), total)}</Text>
          {followed ? <Text style={styles.badge}>suivie</Text> : null}
        </View>
        {followed ? (
          <TrackButton label="Ne plus suivre" onPress={() => dispatch(stopFollowing(serie.id))} />
        ) : null}
      </View>
      {followed ? <ReminderSwitch serieId={serie.id} /> : null}
    </>
  );
}

/**
 * The badge is a Text, and iOS needs its overflow hidden to round the background.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: theme.white,
    borderRadius: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  progress: { color: theme.text, fontWeight: 'bold', fontSize: 15 },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.primary,
    color: theme.white,
    fontSize: 13,
    fontWeight: 'bold',
  },
});
