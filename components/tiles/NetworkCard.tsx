import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { Tile } from './Tile';

export interface NetworkCardProps {
  /** The television network's identifier in the movie database. */
  readonly id: number;
  /** Not drawn: it is the accessibility label and is handed on by the tap. */
  readonly name: string;
  /** Logo image path. */
  readonly image?: string | null;
  readonly displayDetail: (id: number, name: string, image: string) => void;
}

/** A network's logo, shrunk to fit inside a light card, two cards per row. */
export function NetworkCard({ id, name, image, displayDetail }: NetworkCardProps) {
  const { width } = useWindowDimensions();
  return (
    <Tile
      label={name}
      path={image}
      size={500}
      resizeMode="contain"
      onPress={() => displayDetail(id, name, image ?? '')}
      style={[styles.card, { width: width / 2 - 14 }]}
      backing={<View style={styles.veil} />}
      inset={styles.inner}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    height: 150,
    marginRight: 8,
    marginBottom: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.networkBorder,
    borderRadius: TILE_RADIUS,
    boxShadow: `0px 1px 3px ${theme.shadow}`,
  },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: TILE_RADIUS,
    backgroundColor: theme.networkVeil,
  },
  inner: { flex: 1, margin: 10 },
});
