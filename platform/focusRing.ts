import type { View } from 'react-native';

/**
 * Props for a control that sits flush inside a clipping frame: its keyboard focus ring is drawn
 * within its own box, where the frame cannot cut it. Phones draw their own focus: nothing to add.
 */
export function insetFocusRingProps(): object {
  return {};
}

/** Props for the box of a text field, ringed while the field has the focus. Phones: nothing. */
export function fieldFocusRingProps(): object {
  return {};
}

/** Called as script moves the focus to `node`; phones draw no ring to keep off. */
export function quietFocus(_node: unknown): void {}

/**
 * Keeps a clipping frame from scrolling itself to show a focused child: the frame's content is
 * placed by its own offsets only. Returns the stop. Phones do not scroll such a frame.
 */
export function keepFrameUnscrolled(_frame: View | null): () => void {
  return () => {};
}
