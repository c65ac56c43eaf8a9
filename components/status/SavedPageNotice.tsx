import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { savedAtText } from '../../lib/dates';
import { fontSize, theme } from '../../lib/theme';
import { DETAIL_BAR } from '../../platform/barMetrics';

interface Props {
  /** When the copy shown was saved (ms). */
  readonly savedAt: number;
  /** Under a detail page's bar, over its hero; or in the flow under a plain header. */
  readonly below: 'bar' | 'header';
}

/** Says the page is the copy saved on the phone, and from when. */
export function SavedPageNotice({ savedAt, below }: Props) {
  const insets = useSafeAreaInsets();
  const top = DETAIL_BAR.height + Math.max(0, insets.top - DETAIL_BAR.statusBar);
  return (
    <View
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.notice, below === 'bar' ? [styles.overHero, { top }] : null]}
    >
      <Text style={styles.text} numberOfLines={2}>
        {`Hors connexion · page enregistrée le ${savedAtText(savedAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: theme.noticeBackground,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  overHero: { position: 'absolute', left: 0, right: 0 },
  text: { color: theme.white, fontSize: fontSize.small, textAlign: 'center' },
});
