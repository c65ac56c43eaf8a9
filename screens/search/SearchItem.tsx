import { Pressable, StyleSheet, Text } from 'react-native';

import FontAwesome from '../../components/icons/FontAwesome';
import { theme } from '../../lib/theme';
import { pageAddress } from '../../navigation/addresses';
import { pageLinkProps } from '../../platform/link';
import { secondaryActionProps } from '../../platform/secondaryAction';

interface Props {
  readonly id: number;
  readonly name: string;
  /** A history row (clock, long press removes) or a suggestion row (magnifier). */
  readonly history: boolean;
  readonly displayDetail: (id: number, name: string) => void;
  readonly removeRecent: (id: number, name: string) => void;
}

const ignore = () => {};

/** One line of the search list. */
export function SearchItem({ id, name, history, displayDetail, removeRecent }: Props) {
  return (
    <Pressable
      // Both open the results of their text.
      {...pageLinkProps(
        () => pageAddress('ResultsSearch', { text: name }),
        () => displayDetail(id, name),
      )}
      accessibilityLabel={name}
      accessibilityHint={history ? 'Recherche récente' : 'Suggestion'}
      // A suggestion takes the long press and does nothing: without a handler, the release
      // would count as a tap and open the results.
      onLongPress={history ? () => removeRecent(id, name) : ignore}
      {...(history ? secondaryActionProps(() => removeRecent(id, name)) : {})}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <FontAwesome
        testID={history ? 'history-icon' : 'suggestion-icon'}
        name={history ? 'history' : 'search'}
        size={18}
        color={history ? theme.historyIcon : theme.suggestionIcon}
        style={styles.icon}
      />
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.separator,
  },
  pressed: { backgroundColor: theme.pressedRow },
  icon: { width: 28 },
  name: { flex: 1, color: theme.text, fontWeight: 'bold', fontSize: 16 },
});
