/*
 * Pins the width, column and picture-size rules with plain numbers on both sides of the 1024-point
 * threshold.
 */
import { contentWidthOf, coverSize, gridColumnsOf } from './useContentWidth';

describe('the desktop layout', () => {
  // At 1440 the column stops at 1200, and 1200 / 138 rounds down to 8 tiles.
  it.each([
    [412, 412, 3],
    [1023, 1023, 3],
    [1024, 1024, 7],
    [1440, 1200, 8],
  ])('a %p-point window: content %p wide, %p grid columns', (window, content, columns) => {
    expect(contentWidthOf(window)).toBe(content);
    expect(gridColumnsOf(window)).toBe(columns);
  });

  // A 552-point box at density 1 outgrows 500 and takes 780; 1140 points at density 2 need 2280,
  // wider than 780, hence the original.
  it.each<[string, Parameters<typeof coverSize>, ReturnType<typeof coverSize>]>([
    ['a phone keeps the page size, whatever the box', [500, 1140, 412, 3], 500],
    ['a desktop poster the page size covers', [500, 142, 1440, 2], 500],
    ['a desktop list card at density 1', [500, 552, 1440, 1], 780],
    ['a desktop list card at density 2', [500, 1140, 1440, 2], 'original'],
    ['a desktop card of unknown width', [300, undefined, 1440, 2], 300],
    ['the original stays the original', ['original', 100, 1440, 1], 'original'],
  ])('%s', (_case, args, size) => {
    expect(coverSize(...args)).toBe(size);
  });
});
