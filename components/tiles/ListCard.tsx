import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { Tile } from './Tile';

export interface ListCardProps {
  /** The curated list's identifier in the movie database. */
  readonly id: number | string;
  readonly name: string;
  readonly image?: string | null;
  readonly displayDetail: (id: number | string, name: string, image: string) => void;
}

/** A curated list: its picture under a dark veil with its title in the middle. */
export function ListCard({ id, name, image, displayDetail }: ListCardProps) {
  const { width } = useWindowDimensions();
  return (
    <Tile
      label={name}
      path={image}
      size={500}
      onPress={() => displayDetail(id, name, image ?? '')}
      // A card narrower than the window lets the next one show at the edge.
      style={[styles.card, { width: width - 60 }]}
    >
      <View style={styles.veil}>
        <Text numberOfLines={2} style={styles.name}>
          {name}
        </Text>
      </View>
    </Tile>
  );
}

const styles = StyleSheet.create({
  card: { height: 150, marginRight: 10 },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: TILE_RADIUS,
    backgroundColor: theme.tileVeil,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  name: {
    color: theme.caption,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
});
