import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import FontAwesome from '../../components/icons/FontAwesome';
import { pressedOpacity, theme } from '../../lib/theme';

type Pictogram = ComponentProps<typeof FontAwesome>['name'];

/** What a row shows on its right, and what a touch on it does. */
export type RowControl =
  | {
      readonly kind: 'switch';
      readonly value: boolean;
      readonly onChange: (value: boolean) => void;
      /** While the stored value is read, or a change is under way. */
      readonly disabled: boolean;
    }
  | { readonly kind: 'arrow' | 'none'; readonly onPress: () => void };

export interface SettingsRowSpec {
  readonly icon: Pictogram;
  /** The colour of the square behind the pictogram. */
  readonly square: string;
  readonly label: string;
  readonly control: RowControl;
}

export const arrowRow = (onPress: () => void): RowControl => ({ kind: 'arrow', onPress });
export const plainRow = (onPress: () => void): RowControl => ({ kind: 'none', onPress });

/** One row of the settings: a white pictogram on its coloured square, the label, a control. */
export function SettingsRow({ icon, square, label, control }: SettingsRowSpec) {
  const content = (
    <>
      <View style={[styles.square, { backgroundColor: square }]}>
        <FontAwesome aria-hidden name={icon} size={16} color={theme.white} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </>
  );
  if (control.kind === 'switch') {
    return (
      <View style={styles.row}>
        {content}
        <Switch
          accessibilityLabel={label}
          value={control.value}
          disabled={control.disabled}
          onValueChange={control.onChange}
        />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={control.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
      {control.kind === 'arrow' ? (
        <FontAwesome aria-hidden name="angle-right" size={22} color={theme.inactiveTab} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.settingsLine,
  },
  pressed: { opacity: pressedOpacity.button },
  square: {
    width: 30,
    height: 30,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 15,
  },
  label: { flex: 1, color: theme.text, fontSize: 15 },
});
