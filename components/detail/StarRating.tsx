/*
 * Turns a mark out of 5 into five star shapes and draws them as one image for screen readers,
 * whose label states the rounded mark rather than the raw one.
 */
import { StyleSheet, View } from 'react-native';

import { theme } from '../../lib/theme';
import FontAwesome from '../icons/FontAwesome';

type StarShape = 'full' | 'half' | 'empty';

/** Five stars for a mark out of 5, rounded to the nearest half star. */
function starShapes(value: number): StarShape[] {
  // Counts in half stars, from 0 to 10: 3.7 gives 7.4, rounded to 7. NaN and infinities count as
  // 0.
  const halves = Math.round(Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 5) * 2);
  // With 7 halves, stars 0 to 2 are full, star 3 is half and star 4 empty.
  return [0, 1, 2, 3, 4].map((i) =>
    halves >= 2 * i + 2 ? 'full' : halves === 2 * i + 1 ? 'half' : 'empty',
  );
}

const GLYPH = { full: 'star', half: 'star-half-o', empty: 'star-o' } as const;

/** A read-only row of five gold stars, told apart by their shape. */
export function StarRating({ value }: { readonly value: number }) {
  const shapes = starShapes(value);
  // Adds the shapes back up, so 7 halves read "3,5".
  const shown = shapes.reduce((n, s) => n + (s === 'full' ? 1 : s === 'half' ? 0.5 : 0), 0);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Note : ${String(shown).replace('.', ',')} sur 5`}
      style={styles.row}
    >
      {shapes.map((shape, i) => (
        <FontAwesome
          key={i}
          testID={`star-${shape}`}
          name={GLYPH[shape]}
          size={22}
          color={theme.star}
          style={styles.star}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  star: { marginHorizontal: 2 },
});
