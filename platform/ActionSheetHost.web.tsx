/*
 * Shows the action sheet at the head of its channel and sends the answer back to whoever asked.
 * useQueue supplies the current request and the call that removes it; choosing an option, pressing
 * the backdrop, a close request or Escape each dismiss the sheet and then call its `choose`. An
 * option answers with its index, the other ways out with undefined.
 */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedOpacity, theme } from '../lib/theme';
import { actionSheetChannel } from './actionSheet.web';
import type { ShownActionSheet } from './actionSheetTypes';
import { onEscape } from './escape.web';
import { useQueue } from './notice';

/** Draws the web's action sheets at the bottom of the window, one at a time. */
export function ActionSheetHost() {
  const [current, dismiss] = useQueue<ShownActionSheet>(actionSheetChannel);
  // Escape dismisses the menu alone, not the viewer it was opened from.
  useEffect(() => {
    // With no sheet up, Escape is left unclaimed. The cleanup that onEscape returns gives the key
    // back when the sheet changes or goes.
    if (!current) return undefined;
    return onEscape(() => {
      dismiss();
      current.choose(undefined);
    });
  }, [current, dismiss]);
  // This return must stay below the hooks, which React needs to run in the same order at every
  // render.
  if (!current) return null;

  // `current` is the request captured by this render, so the answer still goes to the right caller
  // after dismiss. The cancel option answers with its index like the others; cancelButtonIndex
  // only makes its label bold.
  const choose = (index: number | undefined) => {
    dismiss();
    current.choose(index);
  };

  // Keys join index and label, so two options with the same text stay distinct.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => choose(undefined)}>
      <Pressable accessible={false} style={styles.backdrop} onPress={() => choose(undefined)}>
        <View accessibilityRole="menu" accessibilityLabel={current.title} style={styles.sheet}>
          <Text style={styles.title}>{current.title}</Text>
          {current.options.map((option, index) => (
            <Pressable
              key={`${index}-${option}`}
              accessibilityRole="menuitem"
              onPress={() => choose(index)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.optionText,
                  index === current.cancelButtonIndex && styles.cancelText,
                ]}
              >
                {option}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.backdrop },
  sheet: {
    backgroundColor: theme.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  title: { color: theme.muted, fontSize: 14, textAlign: 'center', paddingVertical: 14 },
  option: { paddingVertical: 14, paddingHorizontal: 20, alignItems: 'center' },
  pressed: { opacity: pressedOpacity.button },
  optionText: { color: theme.text, fontSize: 17 },
  cancelText: { fontWeight: 'bold' },
});
