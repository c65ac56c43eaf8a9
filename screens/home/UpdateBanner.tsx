/*
 * A stateless strip with a bell and a message; whoever mounts it decides when it shows and what a
 * press does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import FontAwesome from '../../components/icons/FontAwesome';
import { theme } from '../../lib/theme';

interface Props {
  readonly onPress: () => void;
}

/** Offers the newer version the backend announced; a tap opens the store page. */
export function UpdateBanner({ onPress }: Props) {
  // The icon is hidden from screen readers, so the button is announced by its text alone.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <FontAwesome aria-hidden name="bell" size={18} color={theme.white} />
      <Text style={styles.text}>Une nouvelle version de l&apos;application est disponible !!</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` lets the long message wrap beside the icon; React Native's default of 0 could push
 * it past the edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.success,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  text: { color: theme.white, fontWeight: 'bold', marginLeft: 10, flexShrink: 1 },
});
