import type { TextProps, ViewProps } from 'react-native';

import type { FocusTarget, HeadingLevel } from './accessibility';
import { quietFocus } from './focusRing.web';

export type { FocusTarget, HeadingLevel } from './accessibility';

/**
 * A heading (`h1` to `h3`), which the page's script can focus (-1: never a stop of the Tab key).
 * React Native's types know neither `aria-level` nor a text's `tabIndex`; react-native-web
 * renders both.
 */
export function headingProps(level: HeadingLevel): TextProps {
  const web: Record<string, unknown> = { 'aria-level': level, tabIndex: -1 };
  return { role: 'heading', ...web };
}

/** react-native-web drops `accessibilityState`: the browser is told by `aria-pressed`. */
export function toggleProps(on: boolean): ViewProps {
  const web: Record<string, unknown> = { 'aria-pressed': on };
  return { ...web };
}

/** react-native-web drops `accessibilityState`: a tab says it is chosen by `aria-selected`. */
export function selectedProps(on: boolean): ViewProps {
  const web: Record<string, unknown> = { 'aria-selected': on };
  return { ...web };
}

/** Frames to wait for a page that is still `inert` (its tab's scope lifts it in an effect). */
const TRIES = 5;

/** Moves the keyboard's focus, and so the screen reader, to the element, without scrolling. */
export function focusElement(target: FocusTarget): void {
  let left = TRIES;
  const attempt = () => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.focus !== 'function') return;
    quietFocus(node);
    node.focus({ preventScroll: true });
    if (document.activeElement !== node && --left > 0) requestAnimationFrame(attempt);
  };
  attempt();
}
