import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import { BottomGradient } from './BottomGradient';
import { Tile } from './Tile';

export interface CollectionCardProps {
  /** The collection's identifier in the movie database. */
  readonly id: number;
  /** Backdrop image path. */
  readonly image?: string | null;
  /** The collection's name. */
  readonly text: string;
  readonly displayDetail: (id: number, type: 'collection') => void;
}

/** The saga a film belongs to: a wide backdrop filling its row, its name and an arrow. */
export function CollectionCard({ id, image, text, displayDetail }: CollectionCardProps) {
  return (
    <Tile
      label={text}
      path={image}
      size={780}
      onPress={() => displayDetail(id, 'collection')}
      style={styles.card}
    >
      <BottomGradient from={0.7} to={0.99} />
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.text}>
          {text}
        </Text>
        <FontAwesome name="long-arrow-right" size={22} color={theme.caption} />
      </View>
    </Tile>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch', marginRight: 10 },
  line: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    marginRight: 10,
    color: theme.caption,
    fontWeight: 'bold',
    fontSize: 16,
  },
});
