/*
 * Shows one toast at a time, held in a single state slot that the channel fills. A new toast
 * replaces the one on screen instead of waiting behind it, and the slot is emptied by the timer or
 * by the toast's button.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../lib/theme';
import { type ShownToast, toastChannel, type ToastKind } from './toast';

/**
 * Typed by ToastKind, so adding a kind without a colour fails to compile.
 */
const COLORS: Record<ToastKind, string> = {
  success: theme.success,
  warning: theme.warning,
  danger: theme.danger,
};

/** The root layer that draws short notices above every screen. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);

  useEffect(() => toastChannel.subscribe(setToast), []);

  useEffect(() => {
    if (!toast) return;
    // Cleanup clears the old timer whenever the toast changes. Otherwise a toast arriving 2
    // seconds into a 3-second one would vanish after 1 second.
    const timer = setTimeout(() => setToast(null), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        accessibilityRole="alert"
        style={[styles.toast, { backgroundColor: COLORS[toast.type] }]}
      >
        <Text numberOfLines={toast.lines} style={styles.text}>
          {toast.text}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => setToast(null)} style={styles.button}>
          <Text style={styles.buttonText}>{toast.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * zIndex orders the layer among its siblings, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 70,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 4,
    maxWidth: 600,
    alignSelf: 'stretch',
  },
  text: { flex: 1, color: theme.white, fontWeight: 'bold', textAlign: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: theme.white, fontWeight: 'bold' },
});
