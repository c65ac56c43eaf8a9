import { StyleSheet } from 'react-native';

import { pageAddress } from '../../navigation/addresses';
import { CaptionLine } from './CaptionLine';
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
      address={() => pageAddress('Collection', { id })}
      style={styles.card}
    >
      <CaptionLine text={text} arrow fontSize={16} />
    </Tile>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch', marginRight: 10 },
});
