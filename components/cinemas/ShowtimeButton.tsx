import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { fontSize, pressedOpacity, spacing, theme } from '../../lib/theme';
import { safeWebAddress } from '../../lib/webAddress';
import { openInBrowser } from '../../platform/browser';
import type { Showtime } from '../../services/showtimes';
import FontAwesome from '../icons/FontAwesome';

/** One showtime: a booking button, or a dimmed one without a booking address. */
export function ShowtimeButton({
  showtime,
  startsAt = null,
  place,
}: {
  readonly showtime: Showtime;
  /** When the show starts, where known: from then on it is no longer booked. */
  readonly startsAt?: number | null;
  /** Where the button sits among its neighbours (its margins). */
  readonly place?: StyleProp<ViewStyle>;
}) {
  const [started, setStarted] = useState(false);
  // Only a plain web address is a booking link.
  const booking = started ? null : safeWebAddress(showtime.tk);
  const _book = () => {
    // The list may have stayed open past the show's start.
    if (startsAt !== null && Date.now() >= startsAt) setStarted(true);
    else void openInBrowser(booking);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showtime.$}
      accessibilityState={{ disabled: booking === null }}
      disabled={booking === null}
      onPress={_book}
      style={({ pressed }) => [
        styles.showtime,
        place ?? styles.showtimePlace,
        booking === null && styles.showtimeOff,
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome aria-hidden name="ticket" size={13} color={theme.white} />
      <Text style={styles.showtimeText}>{showtime.$}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  showtime: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: 6,
    paddingHorizontal: spacing.m,
    borderRadius: 15,
    backgroundColor: theme.primary,
  },
  showtimePlace: { marginBottom: spacing.xs },
  showtimeOff: { backgroundColor: theme.disabledButton },
  showtimeText: { color: theme.white, fontWeight: 'bold', fontSize: fontSize.small },
  pressed: { opacity: pressedOpacity.button },
});
