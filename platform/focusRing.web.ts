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

// A text field inside a box: the box is ringed while the field has the focus, outside the box,
// white on the bar's blue.
const FIELD = '[data-focus-ring="field"]:focus-within';
const FIELD_RULES = `${FIELD}{outline:2px solid ${theme.white};outline-offset:2px}`;

// Focus that a page moves by script (to its title, for screen readers) draws no ring unless the
// user is on the keyboard: a reload or a click then leaves no rectangle round the title.
const QUIET_RULES = '[data-quiet-focus]:focus{outline:none}';

let installed = false;

function installRule(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = RULES + FIELD_RULES + QUIET_RULES;
  document.head.appendChild(style);
}

/** In a browser: a data attribute that the style rules above draw the ring for. */
export function insetFocusRingProps(): object {
  installRule();
  return { dataSet: { focusRing: MARK } };
}

/** In a browser: the box of a text field draws the ring while its field has the focus. */
export function fieldFocusRingProps(): object {
  installRule();
  return { dataSet: { focusRing: 'field' } };
}

let keyboard = false;
let watching = false;

function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const keys = (e: KeyboardEvent) => {
    // Modifier keys alone say nothing of where the user is.
    if (!e.metaKey && !e.ctrlKey && !e.altKey) keyboard = true;
  };
  window.addEventListener('keydown', keys, true);
  window.addEventListener('pointerdown', () => (keyboard = false), true);
}

/**
 * Called as script moves the focus to `node`: unless the user is on the keyboard, the ring
 * stays off until the focus leaves it.
 */
export function quietFocus(node: unknown): void {
  installRule();
  watchInput();
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  if (keyboard) {
    node.removeAttribute('data-quiet-focus');
    return;
  }
  node.setAttribute('data-quiet-focus', '');
  node.addEventListener('blur', () => node.removeAttribute('data-quiet-focus'), { once: true });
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
