import type { RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  type Text,
  type TextProps,
  type View,
  type ViewProps,
} from 'react-native';

/** What a page's title or a panel's heading is drawn with. */
export type FocusTarget = RefObject<Text | View | null>;

/** 1 for a page's title, 2 for its sections, 3 for the groups inside a section. */
export type HeadingLevel = 1 | 2 | 3;

/** A heading of that level; a phone's screen reader knows only that it is one. */
export function headingProps(_level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header' };
}

/** A button that stays down while on (the favourite heart). */
export function toggleProps(on: boolean): ViewProps {
  return { accessibilityState: { selected: on } };
}

/** The chosen one of a set of tabs. */
export function selectedProps(on: boolean): ViewProps {
  return { accessibilityState: { selected: on } };
}

/** Takes the screen reader to the element: a page just shown, a panel that replaced it. */
export function focusElement(target: FocusTarget): void {
  const tag = target.current ? findNodeHandle(target.current) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}
