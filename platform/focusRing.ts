import type { View } from 'react-native';

/**
 * Props for a control that sits flush inside a clipping frame: its keyboard focus ring is drawn
 * within its own box, where the frame cannot cut it. Phones draw their own focus: nothing to add.
 */
export function insetFocusRingProps(): object {
  return {};
}

/**
 * Keeps a clipping frame from scrolling itself to show a focused child: the frame's content is
 * placed by its own offsets only. Returns the stop. Phones do not scroll such a frame.
 */
export function keepFrameUnscrolled(_frame: View | null): () => void {
  return () => {};
}
