import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedOpacity, theme } from '../../lib/theme';
import { useFittedText } from '../../platform/fitText';
import FontAwesome from '../icons/FontAwesome';
import { ExpandableText, OverviewBlock } from './blocks';

interface Props {
  readonly genres: readonly { readonly id: number; readonly name: string }[];
  readonly overview: string;
  /** Shown in full, or cut to three lines. */
  readonly expanded: boolean;
  readonly onToggle: () => void;
  /** At the right end of the genres (a streaming service's button). */
  readonly button?: ReactNode;
}

/** The genres as badges and the overview, which a tap opens in full or cuts again. */
export function GenresOverview({ genres, overview, expanded, onToggle, button }: Props) {
  return (
    <OverviewBlock>
      <View style={styles.row}>
        <View style={styles.badges}>
          {genres.map((g) => (
            <View key={g.id} style={styles.badge}>
              <Text style={styles.badgeText}>{g.name}</Text>
            </View>
          ))}
        </View>
        {button}
      </View>
      <ExpandableText text={overview} expanded={expanded} onToggle={onToggle} />
    </OverviewBlock>
  );
}

const LABEL_SIZE = 14;
/** The smallest the label is drawn, against its size. */
const LABEL_FLOOR = 0.7;

interface StreamingProps {
  /** The service's name, shown in capitals. */
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
}

/** A small rounded button in a streaming service's colour. */
export function StreamingButton({ label, color, onPress }: StreamingProps) {
  // One line: the name shrinks to fit the button's share of the row, then is cut.
  const { attach, props: fitting } = useFittedText(LABEL_SIZE, LABEL_FLOOR);
  return (
    // A button, not a link without an address: Enter and Space work on it in a browser.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.streaming,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text ref={attach} {...fitting} style={styles.streamingText}>
        {label}
      </Text>
      <FontAwesome aria-hidden name="long-arrow-right" size={14} color={theme.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  badges: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  badge: {
    backgroundColor: theme.badge,
    borderColor: theme.badgeBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
  },
  badgeText: { color: theme.text, fontSize: 13 },
  streaming: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginLeft: 6,
  },
  streamingText: {
    flexShrink: 1,
    fontSize: LABEL_SIZE,
    color: theme.white,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    marginRight: 6,
  },
  pressed: { opacity: pressedOpacity.button },
});
