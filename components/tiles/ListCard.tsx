import { StyleSheet, Text, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { useContentWidth } from '../layout/useContentWidth';
import { Tile, type TileProps } from './Tile';

/** A card that opens its page with its identifier, name and picture (lists and networks). */
export interface NamedCardProps<Id extends number | string> {
  /** The entry's identifier in the movie database. */
  readonly id: Id;
  readonly name: string;
  /** Image path; handed on by the tap, empty when there is none. */
  readonly image?: string | null;
  readonly displayDetail: (id: Id, name: string, image: string) => void;
}

export interface ListCardProps extends NamedCardProps<number> {
  /** False while the card is far from the screen: its picture waits. */
  readonly picture?: boolean;
}

/** The tile of a named card: labelled by its name, handing back what opens its page. */
export function NamedCard<Id extends number | string>({
  id,
  name,
  image,
  displayDetail,
  ...tile
}: NamedCardProps<Id> & Omit<TileProps, 'label' | 'path' | 'size' | 'onPress'>) {
  return (
    <Tile
      {...tile}
      label={name}
      path={image}
      size={500}
      onPress={() => displayDetail(id, name, image ?? '')}
    />
  );
}

const CARD_MARGIN = 10;

// A card narrower than the page lets the next one show at the edge.
const cardWidthOf = (contentWidth: number) => contentWidth - 60;

/** A list card's width and margin, in a page `contentWidth` wide (the column, on a desktop). */
export const listCardStep = (contentWidth: number): number =>
  cardWidthOf(contentWidth) + CARD_MARGIN;

/** A curated list: its picture under a dark veil with its title in the middle. */
export function ListCard(props: ListCardProps) {
  const width = cardWidthOf(useContentWidth().width);
  const { id, name, image } = props;
  return (
    <NamedCard
      {...props}
      address={() => pageAddress('List', { id, name, image: image ?? '' })}
      boxWidth={width}
      style={[styles.card, { width }]}
    >
      <View style={styles.veil}>
        <Text numberOfLines={2} style={styles.name}>
          {props.name}
        </Text>
      </View>
    </NamedCard>
  );
}

const styles = StyleSheet.create({
  card: { height: 150, marginRight: CARD_MARGIN },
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
