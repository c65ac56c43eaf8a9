// Test stand-in: the headings and toggles are the phone's; a focus move is recorded, by the
// text of what was focused, for the test to read.
import type { FocusTarget } from '../accessibility';

export type { FocusTarget, HeadingLevel } from '../accessibility';

// The phone's own: tests that install this fake replace the module these come from.
const phone: typeof import('../accessibility') = jest.requireActual('../accessibility');
export const headingProps = phone.headingProps;
export const toggleProps = phone.toggleProps;
export const selectedProps = phone.selectedProps;

const moves: string[] = [];

function textOf(node: unknown): string {
  const props = (node as { props?: { children?: unknown } } | null)?.props;
  const children = props?.children;
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.filter((c) => typeof c === 'string').join('');
  return '';
}

export const focusElement = jest.fn((target: FocusTarget) => {
  if (target.current) moves.push(textOf(target.current));
});

export const fakeFocus = {
  /** The texts of the elements focused, oldest first. */
  moves(): readonly string[] {
    return moves;
  },
  reset() {
    moves.length = 0;
  },
};
