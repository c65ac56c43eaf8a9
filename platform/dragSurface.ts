import type { ViewStyle } from 'react-native';

/** A surface the finger drags sideways (the carousel): a phone's touch system needs nothing. */
export const dragSurfaceStyle: ViewStyle = {};

/**
 * Keeps what lies on the surface (its links, their pictures) from being dragged out of it as
 * an address or an image, so the drag is the surface's own. Returns the stop. Phones have no
 * such drag.
 */
export function keepContentUndragged(_surface: unknown): () => void {
  return () => {};
}
