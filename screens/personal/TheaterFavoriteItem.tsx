import { useMemo } from 'react';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { BottomGradient } from '../../components/tiles/BottomGradient';
import type { Dimension } from '../../components/tiles/PosterTile';
import { Tile } from '../../components/tiles/Tile';
import { theme } from '../../lib/theme';
import { safeWebAddress } from '../../lib/webAddress';
import { pageAddress } from '../../navigation/addresses';

const DEFAULT_THEATER: ImageSourcePropType = require('../../Images/default-theater.jpg');

export interface TheaterFavoriteItemProps {
  /** The cinema's code in the showtimes service. */
  readonly id: string;
  readonly name: string;
  /** The service's own picture address; none shows the default cinema picture. */
  readonly image?: string | null;
  readonly displayDetail: (id: string, name: string) => void;
  readonly dimension: Dimension;
}

/** A favourite cinema: its picture, its name over a shade, opening its programme. */
export function TheaterFavoriteItem({
  id,
  name,
  image,
  displayDetail,
  dimension,
}: TheaterFavoriteItemProps) {
  // The picture is an address of the showtimes service, not a movie database path: it
  // stands in the tile's picture slot, and only a web address is asked for.
  const picture = useMemo<ImageSourcePropType>(() => {
    const uri = safeWebAddress(image);
    return uri ? { uri } : DEFAULT_THEATER;
  }, [image]);
  return (
    <Tile
      label={name}
      path={null}
      size={500}
      fallback={picture}
      onPress={() => displayDetail(id, name)}
      address={() => pageAddress('Theather', { id, title: name })}
      style={[styles.tile, { width: dimension.width, height: dimension.height }]}
    >
      <BottomGradient from={0.7} to={0.99} />
      <Text numberOfLines={2} style={styles.name}>
        {name}
      </Text>
    </Tile>
  );
}

const styles = StyleSheet.create({
  tile: { marginRight: 6, marginBottom: 6 },
  name: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 10,
    color: theme.caption,
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
  },
});
