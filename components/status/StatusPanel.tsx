import { type ReactNode, useEffect } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedOpacity, theme } from '../../lib/theme';
import { headingProps } from '../../platform/accessibility';
import { pictureFor } from '../../platform/pictures';
import { useFocusOnShow } from '../layout/useFocusOnShow';
import { picturesWithoutNetwork } from './pictures';

interface Props {
  readonly image: ImageSourcePropType;
  readonly heading: string;
  readonly children?: ReactNode;
  readonly onRetry: () => void;
  /** The button's text; "RÉESSAYER" unless the panel offers another way out. */
  readonly action?: string;
}

/** The offline and error panels share this layout: picture, heading, lines, retry. */
export function StatusPanel({ image, heading, children, onRetry, action = 'RÉESSAYER' }: Props) {
  const headingRef = useFocusOnShow();
  // A panel brings every panel's picture if idle time has not yet, for when the network goes.
  useEffect(() => picturesWithoutNetwork.preload(), []);
  return (
    // Announced as it replaces the page, its heading focused to start from.
    <View role="alert" style={styles.panel}>
      <Image
        source={pictureFor(image)}
        style={styles.image}
        resizeMode="contain"
        accessible={false}
      />
      <Text ref={headingRef} {...headingProps(2)} style={styles.heading}>
        {heading}
      </Text>
      {children}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept apart from the private styles below because the wrappers build the lines themselves.
 */
export const panelStyles = StyleSheet.create({
  line: { color: theme.muted, fontSize: 15, textAlign: 'center', marginTop: 4 },
  // Underlined: the one word of the panel that acts.
  link: { color: theme.link, textDecorationLine: 'underline' },
});

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.background,
  },
  image: { width: 180, height: 180, marginBottom: 16 },
  heading: { color: theme.text, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 20, paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: pressedOpacity.button },
  retryText: { color: theme.primary, fontWeight: 'bold', fontSize: 16 },
});
