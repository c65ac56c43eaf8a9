import { type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { pauseWhileUnseen } from '../../platform/unseen';

interface Props {
  /** True until the tile's picture has finished loading, successfully or not. */
  readonly loading: boolean;
  /** The tile's overlay and caption, drawn once loading is over. */
  readonly children?: ReactNode;
}

/** Covers a tile's image area with a flat colour and a small spinner while its picture loads. */
export function LoadingPlaceholder({ loading, children }: Props) {
  // A tile beyond its row's edge waits there with its placeholder: its spinner rests while
  // out of sight.
  const box = useRef<View>(null);
  useEffect(() => (loading ? pauseWhileUnseen(box.current) : undefined), [loading]);
  if (!loading) return <>{children}</>;
  return (
    <View
      style={styles.placeholder}
      accessibilityLabel="Chargement de l'image"
      accessibilityRole="progressbar"
    >
      <View ref={box}>
        <ActivityIndicator aria-hidden size="small" color={theme.primary} />
      </View>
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
