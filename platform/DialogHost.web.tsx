/*
 * Draws the dialog at the head of its channel as a modal box and removes it once answered.
 * useQueue gives the current dialog and the `close` that takes it off; buttons, backdrop, close
 * requests and Escape all end in that call, under different conditions. Only a button that is not
 * the cancel one goes on to run its own action.
 */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../lib/theme';
import { headingProps } from './accessibility';
import { dialogChannel } from './dialog.web';
import type { DialogButton, ShownDialog } from './dialogTypes';
import { onEscape } from './escape.web';
import { useQueue } from './notice';

/** Draws the web's dialogs, one at a time, in the order they were asked for. */
export function DialogHost() {
  const [current, close] = useQueue<ShownDialog>(dialogChannel);

  // Escape does what the dialog's cancel button does; a dialog without one stays, and the
  // key closes nothing beneath it either.
  useEffect(() => {
    if (!current) return undefined;
    // Either condition is enough for Escape. With a cancel button and `cancelable` false, Escape
    // closes the dialog but a press on the backdrop does not, since that looks at `cancelable`
    // alone.
    const cancel = current.buttons.find((b) => b.style === 'cancel');
    return onEscape(() => {
      if (cancel || current.cancelable) close();
    });
  }, [current, close]);

  if (!current) return null;

  // The dialog is closed before the button's action runs. A cancel button only closes, its onPress
  // not being called here, which keeps it equal to Escape; a button without onPress also just
  // closes.
  const press = (button: DialogButton) => {
    close();
    if (button.style !== 'cancel') button.onPress?.();
  };

  // The inner Pressable with its empty handler takes the presses made inside the box, which would
  // otherwise reach the backdrop and close a cancelable dialog.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => current.cancelable && close()}
    >
      <Pressable
        accessible={false}
        style={styles.backdrop}
        onPress={() => current.cancelable && close()}
      >
        <Pressable
          accessible={false}
          accessibilityRole="alert"
          style={styles.box}
          onPress={() => {}}
        >
          <Text {...headingProps(2)} style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                onPress={() => press(b)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the box off the window's edges when it is narrower than the box's
 * 420 maximum, and buttons too wide for one row wrap onto the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: theme.white,
    borderRadius: 8,
    padding: 20,
    minWidth: 260,
    maxWidth: 420,
    width: '100%',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: theme.text, marginBottom: 8 },
  message: { fontSize: 15, color: theme.dialogMessage, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: theme.primary, fontWeight: 'bold', textTransform: 'uppercase' },
  destructive: { color: theme.danger },
});
