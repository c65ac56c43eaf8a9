import { type RefCallback, useCallback, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import type { FittedText } from './fitText';

export type { FittedText } from './fitText';

const STEP = 0.5;

/** Shrinks the one-line text until it fits its box or reaches the floor; the rest is cut. */
function fit(node: HTMLElement, size: number, least: number): void {
  let current = size;
  node.style.fontSize = `${current}px`;
  while (node.scrollWidth > node.clientWidth && current > least) {
    current = Math.max(least, current - STEP);
    node.style.fontSize = `${current}px`;
  }
}

/**
 * In a browser the text is measured: shrunk a step at a time while it overflows its box, down
 * to `floor` times its size, and measured again when its box changes size.
 */
export function useFittedText(size: number, floor: number): FittedText {
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const attach = useCallback<RefCallback<Text>>(
    (text) => {
      observer.current?.disconnect();
      observer.current = null;
      const node: unknown = text;
      if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
      const again = () => fit(node, size, size * floor);
      again();
      if (typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver(again);
      observer.current.observe(node);
    },
    [size, floor],
  );
  return { attach, props: { numberOfLines: 1 } };
}
