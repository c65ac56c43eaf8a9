import type { ViewStyle } from 'react-native';

// In a browser: vertical pans stay the page's, sideways ones come to the carousel, and a mouse
// drag selects no text. These are CSS properties React Native's style type does not know.
export const dragSurfaceStyle = {
  touchAction: 'pan-y',
  userSelect: 'none',
  cursor: 'grab',
} as unknown as ViewStyle;

/**
 * A browser drags a link or a picture out of the page on a mouse drag, which would take the
 * drag from the surface: what is pressed is made undraggable first (a refused drag start is
 * not enough, the browser keeps the mouse). Returns the stop.
 */
export function keepContentUndragged(surface: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(surface instanceof HTMLElement)) return () => {};
  const pressed = (e: MouseEvent) => {
    for (let el = e.target as Element | null; el && el !== surface; el = el.parentElement)
      if (el instanceof HTMLAnchorElement || el instanceof HTMLImageElement) el.draggable = false;
  };
  const refuse = (e: DragEvent) => e.preventDefault();
  surface.addEventListener('mousedown', pressed, true);
  surface.addEventListener('dragstart', refuse);
  return () => {
    surface.removeEventListener('mousedown', pressed, true);
    surface.removeEventListener('dragstart', refuse);
  };
}
