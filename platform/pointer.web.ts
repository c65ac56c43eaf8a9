import { useEffect, useState } from 'react';

const HOVER = '(hover: hover) and (pointer: fine)';

function hovers(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(HOVER).matches
    : false;
}

/** In a browser: whether the main pointer hovers (a mouse, a trackpad), followed as it changes. */
export function useHoverPointer(): boolean {
  const [hover, setHover] = useState(hovers);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(HOVER);
    const changed = () => setHover(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return hover;
}

/**
 * In a browser a mouse wheel scrolls up and down: over a row it scrolls the row sideways
 * instead, while the row can move that way; at its ends the page scrolls on.
 */
export function sidewaysWheel(scroller: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(scroller instanceof HTMLElement)) return () => {};
  const wheel = (e: WheelEvent) => {
    if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
    const room = scroller.scrollWidth - scroller.clientWidth;
    const left = scroller.scrollLeft;
    if ((e.deltaY < 0 && left <= 0) || (e.deltaY > 0 && left >= room - 1)) return;
    e.preventDefault();
    // A wheel's lines or pages, in points.
    const unit = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? scroller.clientWidth : 1;
    scroller.scrollLeft = left + e.deltaY * unit;
  };
  scroller.addEventListener('wheel', wheel, { passive: false });
  return () => scroller.removeEventListener('wheel', wheel);
}
