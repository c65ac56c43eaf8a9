// Test stand-in: the test says when the keyboard moves.
const listeners = new Set<(shown: boolean) => void>();

export const onKeyboardMove = jest.fn((listener: (shown: boolean) => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
});

export const hideKeyboard = jest.fn(() => {});

export const fakeKeyboard = {
  /** The system announces the keyboard showing (true) or hiding (false). */
  move(shown: boolean) {
    listeners.forEach((l) => l(shown));
  },
  reset() {
    listeners.clear();
  },
};
