import { Platform } from 'react-native';

/**
 * The detail bar's measures: those of a phone whose status bar is 20 high on iOS and outside the
 * window on Android (and in a browser); a taller status bar or notch pushes the bar down by the
 * difference.
 */
export const DETAIL_BAR = Platform.select({
  ios: { height: 75, controls: 40, statusBar: 20 },
  default: { height: 50, controls: 15, statusBar: 0 },
});
