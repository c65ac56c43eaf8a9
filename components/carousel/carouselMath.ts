// The carousel's geometry as plain functions of (page, translate, width): the component
// derives the same values from animated values, and these are what its tests pin down.

/** Height of one slide; the backdrop takes the upper 300. */
export const SLIDE_HEIGHT = 400;
/** Duration of every settle animation, in milliseconds. */
export const SETTLE_MS = 300;
/** A touch becomes a drag at the latest past this horizontal movement. */
const CLAIM_DX = 7;

/** The strip: a copy of the last item, every item, a copy of the first (slide indices −1 … n). */
export function stripSlides<T>(items: readonly T[]): { index: number; item: T }[] {
  const n = items.length;
  const first = items[0];
  const last = items[n - 1];
  if (first === undefined || last === undefined) return [];
  return [
    { index: -1, item: last },
    ...items.map((item, index) => ({ index, item })),
    { index: n, item: first },
  ];
}

export function nextPage(page: number, n: number): number {
  return page + 1 >= n ? 0 : page + 1;
}

export function prevPage(page: number, n: number): number {
  return page - 1 < 0 ? n - 1 : page - 1;
}

/** Left edge of the strip: the slide of index `page` fills the view when translate is 0. */
export function stripOffset(page: number, translate: number, width: number): number {
  return -(page + 1) * width + translate;
}

/** Extra horizontal offset of a slide's poster, title and date. */
export function posterTranslate(
  index: number,
  page: number,
  translate: number,
  width: number,
): number {
  if (index === page) return translate / 2;
  if (index === page + 1) return (translate + width) / 2;
  if (index === page - 1) return (translate - width) / 2;
  return 0;
}

/**
 * Where the strip settles after a release: one page left or right when the drag went
 * strictly further than a fifth of the width, else back. The finger's speed plays no part.
 */
export function releaseTarget(dx: number, width: number): number {
  if (Math.abs(dx) / width > 0.2) return dx < 0 ? -width : width;
  return 0;
}

/** The page after a settle towards that target. */
export function pageAfterSettle(page: number, target: number, n: number): number {
  if (target < 0) return nextPage(page, n);
  if (target > 0) return prevPage(page, n);
  return page;
}

/**
 * Page widths the strip moves by to show the slide of `index` when it takes the keyboard's
 * focus (negative is to the left): one to the next or the previous page, wrap included, as a
 * drag would; straight across to a page further off; 0 for the page shown.
 */
export function focusShift(page: number, index: number, n: number): number {
  if (index === page) return 0;
  if (index === nextPage(page, n)) return -1;
  if (index === prevPage(page, n)) return 1;
  return page - index;
}

/**
 * Whether a moving touch becomes the carousel's drag. A mostly vertical start is left to
 * the page's vertical scrolling until it has moved more than CLAIM_DX sideways.
 */
export function claimsMove(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax > CLAIM_DX || (ax > 0 && ax >= Math.abs(dy));
}

export const DOT_SIZE = 7;
export const ACTIVE_DOT_SIZE = 9;
export const DOT_MARGIN = 2;
export const DOTS_PADDING = 10;
const DOTS_MAX_WIDTH = 200;
/** Where the active dot's left edge is brought to, from the row's visible left edge. */
const ACTIVE_DOT_X = DOTS_MAX_WIDTH / 2 - ACTIVE_DOT_SIZE;

/** Visible width of the dot row: 24 + 11 n, at most 200. */
export function dotsVisibleWidth(n: number): number {
  return Math.min(DOTS_MAX_WIDTH, 4 * 3 + 9 + 10 + (n - 1) * 7 + 2 * 2 * n);
}

/** Width of the row's content: its padding, n − 1 small dots, the active one and margins. */
function dotsContentWidth(n: number): number {
  if (n <= 0) return 2 * DOTS_PADDING;
  return 2 * DOTS_PADDING + ACTIVE_DOT_SIZE + (n - 1) * DOT_SIZE + 2 * DOT_MARGIN * n;
}

/** Scroll offset that brings a dot whose left edge is at `dotX` to ACTIVE_DOT_X, if it can. */
export function dotsScrollOffset(dotX: number, n: number): number {
  const max = Math.max(0, dotsContentWidth(n) - dotsVisibleWidth(n));
  return Math.min(max, Math.max(0, dotX - ACTIVE_DOT_X));
}
