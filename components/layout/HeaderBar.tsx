/*
 * Draws a coloured bar with a title that takes the remaining width between two optional side
 * slots. It also sets the status bar and ties the title to the page's focus events, so a screen
 * that draws it gets both without further code.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../lib/theme';
import { headingProps } from '../../platform/accessibility';
import { AppStatusBar } from './AppStatusBar';
import { useFocusOnShow } from './useFocusOnShow';

interface Props {
  readonly title: string;
  /** Drawn at the left of the title (a back control). */
  readonly left?: ReactNode;
  readonly right?: ReactNode;
}

/** The plain header bar in the primary colour that screens without a hero draw. */
export function HeaderBar({ title, left, right }: Props) {
  // The inset pads the outer box, not the row: with an inset of 24 the colour covers 80 points and
  // the 56-point row starts below the status bar.
  const insets = useSafeAreaInsets();
  const titleRef = useFocusOnShow();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <AppStatusBar />
      <View style={styles.row}>
        {left ? <View style={styles.side}>{left}</View> : null}
        <Text ref={titleRef} {...headingProps(1)} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {right ? <View style={styles.side}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.primary },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: theme.white, fontSize: 19, fontFamily: 'Roboto_medium' },
});
