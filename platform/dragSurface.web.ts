import type { ViewStyle } from 'react-native';

// In a browser: vertical pans stay the page's, sideways ones come to the carousel, and a mouse
// drag selects no text. These are CSS properties React Native's style type does not know.
export const dragSurfaceStyle = {
  touchAction: 'pan-y',
  userSelect: 'none',
  cursor: 'grab',
} as unknown as ViewStyle;
