/*
 * Draws the back control of a page as one pressable: an arrow, joined by a word on platforms other
 * than Android. It does no navigation itself and leaves that to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedOpacity, theme } from '../../lib/theme';
import { deviceFacts } from '../../platform/device';
import FontAwesome from '../icons/FontAwesome';

interface Props {
  readonly onPress: () => void;
}

/** A left arrow, with the word "Retour" beside it except on Android. */
export function BackButton({ onPress }: Props) {
  // The accessibility label above the icon does not depend on this, so the arrow alone still has a
  // name on Android.
  const withWord = deviceFacts().os !== 'android';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome aria-hidden name="arrow-left" size={20} color={theme.white} />
      {withWord ? <Text style={styles.word}>Retour</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', marginRight: 16, paddingVertical: 8 },
  pressed: { opacity: pressedOpacity.button },
  word: { color: theme.white, fontSize: 16, marginLeft: 8 },
});
