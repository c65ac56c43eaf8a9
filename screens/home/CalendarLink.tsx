/*
 * Draws a text link to the calendar page that dims while pressed. Its spread props take the page's
 * address as well as the press handler, and the hit area reaches 8 beyond the text on every side.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, pressedOpacity, theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { pageLinkProps } from '../../platform/link';

/** "Calendrier", beside the title of the followed series' row: their coming episodes. */
export function CalendarLink({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable
      {...pageLinkProps(() => pageAddress('Calendar', undefined), onPress)}
      hitSlop={8}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={styles.text}>Calendrier</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: theme.primary, fontSize: fontSize.body, fontWeight: 'bold', marginTop: 8 },
  pressed: { opacity: pressedOpacity.button },
});
