import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../lib/theme';
import FontAwesome from '../icons/FontAwesome';
import { BottomGradient } from './BottomGradient';

interface Props {
  readonly text: string;
  /** The arrow that says a tap opens more than the picture. */
  readonly arrow: boolean;
  readonly fontSize?: number;
}

/** One line of caption at the bottom of a wide picture, over a shade, with its arrow. */
export function CaptionLine({ text, arrow, fontSize }: Props) {
  return (
    <>
      <BottomGradient from={0.7} to={0.99} />
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.text, fontSize ? { fontSize } : null]}>
          {text}
        </Text>
        {arrow ? (
          <FontAwesome
            testID="strip-arrow"
            name="long-arrow-right"
            size={22}
            color={theme.caption}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { flexShrink: 1, marginRight: 10, color: theme.caption, fontWeight: 'bold' },
});
