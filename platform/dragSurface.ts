import type { ViewStyle } from 'react-native';

/** A surface the finger drags sideways (the carousel): a phone's touch system needs nothing. */
export const dragSurfaceStyle: ViewStyle = {};
