import type { View } from 'react-native';

// Test stand-in: a mark the test can find on the views that asked for the ring, and a record of
// the frames held still.
export const insetFocusRingProps = jest.fn((): object => ({ testOnly_focusRing: 'inset' }));

export const heldFrames: (View | null)[] = [];

export const keepFrameUnscrolled = jest.fn((frame: View | null) => {
  heldFrames.push(frame);
  return () => {
    heldFrames.splice(heldFrames.indexOf(frame), 1);
  };
});

export const fieldFocusRingProps = jest.fn((): object => ({ testOnly_focusRing: 'field' }));

export const quietFocus = jest.fn((_node: unknown) => {});
