import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { pressedOpacity, TILE_RADIUS } from '../../lib/theme';
import { pageLinkProps } from '../../platform/link';
import type { ImageSize } from '../../services/tmdb';
import { useCoverSize } from '../layout/useContentWidth';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { TileImage } from './TileImage';
import { useImageLoad } from './useImageLoad';
import { DEFAULT_PICTURE, useTileSource } from './useTileSource';

export interface TileProps {
  /** What a screen reader says; tiles are known by it in tests too. */
  readonly label: string;
  readonly hint?: string;
  /** The movie database image path and the width asked for; none shows `fallback`. */
  readonly path: string | null | undefined;
  readonly size: ImageSize;
  /** The tile's drawn width, where known: a desktop asks the picture that covers it. */
  readonly boxWidth?: number;
  readonly fallback?: ImageSourcePropType;
  readonly resizeMode?: 'cover' | 'contain';
  readonly onPress: () => void;
  /** The address of the page the tile opens (a link on the web); none for other actions. */
  readonly address?: () => string;
  /** Taps are ignored while the picture loads, and also when this holds. */
  readonly disabled?: boolean;
  /** The tile's box: its size and margins. */
  readonly style: StyleProp<ViewStyle>;
  /** A picture drawn inside a padded box rather than filling the tile (logos). */
  readonly inset?: StyleProp<ViewStyle>;
  /** Drawn under the picture. */
  readonly backing?: ReactNode;
  readonly imageTestID?: string;
  /** False while the tile is far from the screen: its picture is not asked for yet. */
  readonly picture?: boolean;
  /** The overlay, shown once the picture has loaded; it may depend on a path being given. */
  readonly children?: ReactNode | ((hasPath: boolean) => ReactNode);
}

/**
 * The frame every tile shares: its picture or fallback, the placeholder while the picture
 * loads (taps ignored until then), dimmed while pressed, its overlay on top.
 */
export function Tile({
  label,
  hint,
  path,
  size,
  boxWidth,
  fallback = DEFAULT_PICTURE,
  resizeMode = 'cover',
  onPress,
  address,
  disabled = false,
  style,
  inset,
  backing,
  imageTestID,
  picture = true,
  children,
}: TileProps) {
  const { source, hasPath } = useTileSource(path, useCoverSize(size, boxWidth), fallback);
  const load = useImageLoad();
  const { loading } = load;
  // Taps wait for a picture on its way. They are ignored rather than the button disabled: a
  // disabled button drops the keyboard's focus, and a tile focused out of sight starts its
  // picture as it scrolls into view. A tile whose picture is not asked for yet takes taps.
  const waiting = picture && loading;
  const image = (
    <TileImage
      load={load}
      source={source}
      resizeMode={resizeMode}
      style={inset ? styles.insetImage : styles.image}
      testID={imageTestID}
    />
  );
  const open = waiting ? undefined : onPress;
  const press = address
    ? pageLinkProps(address, open)
    : { accessibilityRole: 'button' as const, onPress: open };
  return (
    <Pressable
      {...press}
      accessibilityLabel={label}
      accessibilityHint={hint}
      disabled={disabled}
      aria-disabled={waiting || disabled}
      // A withheld press gives no feedback either.
      style={({ pressed }) => [styles.tile, style, pressed && !waiting && styles.pressed]}
    >
      {backing}
      {!picture ? null : inset ? <View style={inset}>{image}</View> : image}
      <LoadingPlaceholder loading={loading}>
        {typeof children === 'function' ? children(hasPath) : children}
      </LoadingPlaceholder>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: TILE_RADIUS },
  pressed: { opacity: pressedOpacity.tile },
  // The size given as well as the edges: react-native-web draws a local picture at its own
  // size otherwise, spilling out of the tile.
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: TILE_RADIUS },
  insetImage: { width: '100%', height: '100%' },
});
