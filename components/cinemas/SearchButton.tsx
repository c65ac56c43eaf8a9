import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import FontAwesome from '../icons/FontAwesome';

const BUSY_TEXT = 'Chargement ...';

interface Props {
  readonly label: string;
  /** While the search runs: a spinner and "Chargement ...", and no second press. */
  readonly busy: boolean;
  readonly onPress: () => void;
  /** The button's shape where it stands (a rounded bar inside a page). */
  readonly style?: StyleProp<ViewStyle>;
}

/** The bar that starts a search around the phone, busy while the search runs. */
export function SearchButton({ label, busy, onPress, style }: Props) {
  const text = busy ? BUSY_TEXT : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.search, style, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.white} />
      ) : (
        <FontAwesome aria-hidden name="map-marker" size={18} color={theme.white} />
      )}
      <Text style={styles.searchText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.m,
    paddingVertical: 12,
    backgroundColor: theme.primary,
  },
  pressed: { opacity: pressedOpacity.button },
  searchText: { color: theme.white, fontWeight: 'bold', fontSize: fontSize.body },
});
