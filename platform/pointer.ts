/** Whether the user points with something that hovers (a mouse): phones never do. */
export function useHoverPointer(): boolean {
  return false;
}

/**
 * Turns a vertical wheel over a sideways-scrolling row into a sideways scroll; returns the
 * stop. Phones have no wheel: nothing to do.
 */
export function sidewaysWheel(_scroller: unknown): () => void {
  return () => {};
}
