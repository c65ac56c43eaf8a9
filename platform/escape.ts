/**
 * Makes a layer (a dialog, a menu, the image viewer) the one that the Escape key closes while
 * it is the top one; returns the stop. Phones have no Escape key: nothing to listen to.
 */
export function onEscape(_close: () => void): () => void {
  return () => {};
}
