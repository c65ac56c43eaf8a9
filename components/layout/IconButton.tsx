import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../../lib/theme';
import { toggleProps } from '../../platform/accessibility';
import FontAwesome from '../icons/FontAwesome';

interface Props {
  readonly icon: ComponentProps<typeof FontAwesome>['name'];
  /** What a screen reader says; the pictogram has no text of its own. */
  readonly label: string;
  readonly onPress: () => void;
  readonly size?: number;
  readonly color?: string;
  /** A toggle: whether it is on (the favourite heart). */
  readonly selected?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/** A bare pictogram button over a bar or a picture, with a touch area wider than it. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 20,
  color = theme.white,
  selected,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selected === undefined ? undefined : toggleProps(selected))}
      hitSlop={size > 20 ? 12 : 10}
      onPress={onPress}
      style={style}
    >
      <FontAwesome aria-hidden name={icon} size={size} color={color} />
    </Pressable>
  );
}
