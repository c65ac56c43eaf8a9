/**
 * Stops what turns inside `node` (a spinner) while it is out of sight; returns the stop.
 * Phones do not draw what is off screen: nothing to do.
 */
export function pauseWhileUnseen(_node: unknown): () => void {
  return () => {};
}

/** Spinners on the pages beneath the one shown stop turning. Phones: nothing to do. */
export function pauseBeneathPages(): void {}
