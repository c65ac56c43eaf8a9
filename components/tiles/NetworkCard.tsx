/*
 * Hands a network's props on to `NamedCard`, adding the page address, a box sized from the content
 * width, and the styles that hold the logo off the card's edges.
 */
import { StyleSheet, View } from 'react-native';

import { theme, TILE_RADIUS } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { useContentWidth } from '../layout/useContentWidth';
import { NamedCard, type NamedCardProps } from './ListCard';

export type NetworkCardProps = NamedCardProps<number>;

/** A network's logo, shrunk to fit inside a light card, two cards per row; its name is not
 * drawn, only said by screen readers. */
export function NetworkCard(props: NetworkCardProps) {
  // At a content width of 390 a card is 390 / 2 - 14 = 181 wide; two with their right margins of 8
  // take 378, leaving 12 spare.
  const { width } = useContentWidth();
  const { id, name, image } = props;
  return (
    <NamedCard
      {...props}
      address={() => pageAddress('Network', { id, name, image: image ?? '' })}
      boxWidth={width / 2 - 14}
      resizeMode="contain"
      style={[styles.card, { width: width / 2 - 14 }]}
      backing={<View style={styles.veil} />}
      inset={styles.inner}
    />
  );
}

/**
 * The height of 150 less `inner`'s margin of 10 above and below leaves the logo just under 130,
 * the borders taken off.
 */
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
