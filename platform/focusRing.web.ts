import type { View } from 'react-native';

import { theme } from '../lib/theme';

const MARK = 'inset';
const RING = `[data-focus-ring="${MARK}"]:focus-visible`;
// Only a keyboard's focus shows the ring (`:focus-visible`): a mouse drag leaves none behind.
// Drawn inward, so a parent's overflow: hidden keeps all of it. The outline alone would lie
// beneath the control's own pictures: a layer over them carries the ring, white with a blue
// edge inside so that it shows on light and dark pictures alike; the outline stays for the
// forced colours of a high-contrast mode, which drop shadows.
const RULES =
  `${RING}{outline:3px solid ${theme.white};outline-offset:-3px}` +
  `${RING}::after{content:"";position:absolute;top:0;right:0;bottom:0;left:0;z-index:1;` +
  `pointer-events:none;box-shadow:inset 0 0 0 3px ${theme.white},inset 0 0 0 5px ${theme.activeDot}}`;

let installed = false;

function installRule(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
}

/** In a browser: a data attribute that the style rules above draw the ring for. */
export function insetFocusRingProps(): object {
  installRule();
  return { dataSet: { focusRing: MARK } };
}

/**
 * A browser scrolls even an overflow: hidden box to bring a focused child into view; the frame
 * is put back at once, before anything is drawn, and its owner moves the content instead.
 */
export function keepFrameUnscrolled(frame: View | null): () => void {
  const node: unknown = frame;
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const back = () => {
    if (node.scrollLeft !== 0) node.scrollLeft = 0;
    if (node.scrollTop !== 0) node.scrollTop = 0;
  };
  node.addEventListener('scroll', back);
  node.addEventListener('focusin', back);
  return () => {
    node.removeEventListener('scroll', back);
    node.removeEventListener('focusin', back);
  };
}
