import type { ReactNode } from 'react';

interface Props {
  /** The screen is not the one shown: a tab left, or a page beneath the top of its stack. */
  readonly hidden: boolean;
  readonly children: ReactNode;
}

/** Phones keep hidden screens out of reach themselves: nothing to add. */
export function ScreenScope({ children }: Props) {
  return children;
}
