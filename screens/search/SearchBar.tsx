/*
 * Draws the search field in a coloured bar that reaches up under the status bar. It holds no text
 * of its own: keystrokes, submission and clearing are reported to the parent, which passes the new
 * value back. The end of the field is a single slot for the spinner, the clear icon or nothing.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FontAwesome from '../../components/icons/FontAwesome';
import { AppStatusBar } from '../../components/layout/AppStatusBar';
import { theme } from '../../lib/theme';
import { fieldFocusRingProps } from '../../platform/focusRing';

/** The longest text the field takes. */
const SEARCH_MAX_LENGTH = 50;

interface Props {
  /**
   * The field shows this value, so a keystroke lasts only if the parent stores what onChangeText
   * reports.
   */
  readonly value: string;
  /** A suggestion is on its way: a spinner stands where the close icon would be. */
  readonly busy: boolean;
  readonly onChangeText: (text: string) => void;
  /**
   * Carries no text: the parent submits the value it already holds.
   */
  readonly onSubmit: () => void;
  readonly onClear: () => void;
}

export function SearchBar({ value, busy, onChangeText, onSubmit, onClear }: Props) {
  // The top inset is added to the bar's own 8 points, so an inset of 24 gives a padding of 32 and
  // the field stays clear of the status bar.
  const insets = useSafeAreaInsets();
  let end = null;
  // Tested before the length, so the spinner wins while a request is pending even though there is
  // text to clear.
  if (busy) {
    end = (
      <ActivityIndicator
        size="small"
        color={theme.primary}
        accessibilityLabel="Recherche en cours"
      />
    );
  } else if (value.length > 0) {
    // Spaces count as text, so a blank-looking field can be cleared too. The hit slop widens the
    // touch area of the 18-point icon by 10 on each side.
    end = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Effacer la recherche"
        hitSlop={10}
        onPress={onClear}
      >
        <FontAwesome aria-hidden name="times-circle" size={18} color={theme.fieldIcon} />
      </Pressable>
    );
  }
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <AppStatusBar />
      <View style={styles.field} {...fieldFocusRingProps()}>
        <FontAwesome
          aria-hidden
          name="search"
          size={16}
          color={theme.fieldIcon}
          style={styles.magnifier}
        />
        <TextInput
          value={value}
          placeholder="Rechercher"
          placeholderTextColor={theme.fieldIcon}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          enterKeyHint="search"
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
        {end}
      </View>
    </View>
  );
}

/**
 * The input fills the 42-point box and has no vertical padding, so that the platform's default
 * padding cannot squeeze or clip the text.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: theme.primary, paddingHorizontal: 12, paddingBottom: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: theme.white,
  },
  magnifier: { marginRight: 8 },
  // The field's rounded box draws the focus ring (see above), not the text inside it
  // (Chromium draws an "auto" ring whatever its width, so the style is set too).
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    color: theme.text,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
