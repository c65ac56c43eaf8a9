import { Pressable, StyleSheet } from 'react-native';

import { hosts } from '../../lib/config';
import { pressedOpacity, theme } from '../../lib/theme';
import { openInBrowser } from '../../platform/browser';
import FontAwesome from '../icons/FontAwesome';

/** The video site's watch page of a video key. */
function trailerAddress(videoKey: string): string {
  return `${hosts.video}/watch?v=${encodeURIComponent(videoKey)}`;
}

/** The white play button of the hero block; opens the trailer in the in-app browser. */
export function TrailerButton({ videoKey }: { readonly videoKey: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Bande-annonce"
      onPress={() => void openInBrowser(trailerAddress(videoKey))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome aria-hidden name="play-circle" size={64} color={theme.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
  pressed: { opacity: pressedOpacity.button },
});
