import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';

interface Props {
  /** True until the tile's picture has finished loading, successfully or not. */
  readonly loading: boolean;
  /** The tile's overlay and caption, drawn once loading is over. */
  readonly children?: ReactNode;
}

/** Covers a tile's image area with a flat colour and a small spinner while its picture loads. */
export function LoadingPlaceholder({ loading, children }: Props) {
  if (!loading) return <>{children}</>;
  return (
    <View
      style={styles.placeholder}
      accessibilityLabel="Chargement de l'image"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator aria-hidden size="small" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.placeholder,
    borderRadius: TILE_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
