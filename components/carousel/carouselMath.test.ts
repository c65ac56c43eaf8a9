/*
 * Checks the carousel's geometry as plain numbers, with nothing rendered or animated. A drag's
 * path is covered in pieces: whether a move is claimed, where the release settles, which page
 * follows and how far slides and dots shift. PosterCarousel builds the strip offset and parallax
 * from animated values of its own, so a changed formula has to be changed there as well.
 */
import {
  claimsMove,
  dotsScrollOffset,
  dotsVisibleWidth,
  focusShift,
  nextPage,
  pageAfterSettle,
  posterTranslate,
  prevPage,
  releaseTarget,
  stripOffset,
  stripSlides,
} from './carouselMath';

const W = 400;

describe('release', () => {
  it.each([
    ['no movement', 0, 0],
    ['exactly a fifth left', -80, 0],
    ['exactly a fifth right', 80, 0],
    ['a little more left', -80.5, -W],
    ['a little more right', 81, W],
    ['two widths left', -800, -W],
    ['two widths right', 800, W],
  ])('%s (dx %p) settles at %p', (_name, dx, target) => {
    // The threshold is strict: 80 / 400 is exactly 0.2 and goes back, while 80.5 / 400 is 0.20125
    // and turns the page.
    expect(releaseTarget(dx, W)).toBe(target);
  });

  // page, target, n → page after the settle
  it.each([
    [0, -W, 3, 1],
    [2, -W, 3, 0],
    [0, W, 3, 2],
    [1, W, 3, 0],
    [1, 0, 3, 1],
    [0, -W, 1, 0],
    [0, W, 1, 0],
  ])('from page %p towards %p with %p films ends on page %p', (page, target, n, after) => {
    // With one film the strip still slides a full width onto a copy, but both neighbours wrap to
    // page 0.
    expect(pageAfterSettle(page, target, n)).toBe(after);
  });

  it('wraps the pages at both ends', () => {
    expect([nextPage(0, 3), nextPage(2, 3), prevPage(0, 3), prevPage(2, 3)]).toEqual([1, 0, 2, 1]);
  });
});

describe('strip and parallax', () => {
  it('puts the slide of index page in view at rest', () => {
    // The copy at index −1 takes the first slot, so page 0 rests at −W, not 0.
    expect([stripOffset(0, 0, W), stripOffset(2, 0, W), stripOffset(0, -100, W)]).toEqual([
      -W,
      -3 * W,
      -W - 100,
    ]);
  });

  it('holds a copy of the last item, every item, then a copy of the first', () => {
    expect(stripSlides(['a', 'b', 'c'])).toEqual([
      { index: -1, item: 'c' },
      { index: 0, item: 'a' },
      { index: 1, item: 'b' },
      { index: 2, item: 'c' },
      { index: 3, item: 'a' },
    ]);
    expect(stripSlides(['a'])).toEqual([
      { index: -1, item: 'a' },
      { index: 0, item: 'a' },
      { index: 1, item: 'a' },
    ]);
    expect(stripSlides([])).toEqual([]);
  });

  // index, page, translate → extra offset of poster, title and date
  it.each([
    ['current', 1, 1, -100, -50],
    ['next', 2, 1, -100, 150],
    ['previous', 0, 1, -100, -250],
    ['two away', 3, 1, -100, 0],
    ['next reaches home at −W', 2, 1, -W, 0],
    ['previous reaches home at +W', 0, 1, W, 0],
    ['copy of the last is previous to page 0', -1, 0, 60, -170],
    ['copy of the first is next to the last page', 3, 2, -60, 170],
  ])('%s slide', (_name, index, page, translate, offset) => {
    // Copies keep indices −1 and n, so being a neighbour needs no wrap: index 3 beside page 2
    // gives (−60 + 400) / 2 = 170.
    expect(posterTranslate(index, page, translate, W)).toBe(offset);
  });
});

describe('keyboard focus', () => {
  // name, page shown, index of the focused slide, n → page widths the strip moves by
  it.each([
    ['the page shown', 3, 3, 15, 0],
    ['the next page', 3, 4, 15, -1],
    ['the previous page', 3, 2, 15, 1],
    ['the first film from the last, through the copy of the first', 14, 0, 15, -1],
    ['the last film from the first, through the copy of the last', 0, 14, 15, 1],
    ['a page further right, straight across', 2, 9, 15, -7],
    ['a page further left, straight across', 9, 2, 15, 7],
    ['the other of two films, going on to the next', 1, 0, 2, -1],
    ['a single film', 0, 0, 1, 0],
  ])('%s: from page %p, slide %p of %p moves %p pages', (_name, page, index, n, shift) => {
    // Of two films, the other is both next and previous; next is tested first, hence −1.
    expect(focusShift(page, index, n)).toBe(shift);
    // Where the strip comes to, the slot in view holds the focused film (or its copy).
    const films = Array.from({ length: n }, (_, i) => i);
    const slot = -stripOffset(page, shift * W, W) / W;
    // From page 14 to film 0, slot 16 is the trailing copy, not the real slide in slot 1.
    expect(stripSlides(films)[slot]?.item).toBe(index);
  });
});

describe('taking the gesture', () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [-2, 1, true],
    [3, 20, false],
    [7, 30, false],
    [8, 30, true],
    [-8, -50, true],
  ])('a move of (%p, %p) is claimed: %p', (dx, dy, claimed) => {
    // Sideways movement must exceed 7 or at least match the vertical: (7, 30) fails both, (8, 30)
    // passes the first.
    expect(claimsMove(dx, dy)).toBe(claimed);
  });
});

describe('dots', () => {
  it.each([
    [1, 35],
    [5, 79],
    [15, 189],
    [16, 200],
    [20, 200],
  ])('%p dots are %p wide', (n, width) => {
    expect(dotsVisibleWidth(n)).toBe(width);
  });

  // dot's left edge, number of dots → scroll offset
  it.each([
    [12, 15, 0],
    [100, 20, 9],
    [200, 20, 42],
    [250, 20, 42],
    [300, 40, 209],
  ])('a dot at %p among %p scrolls the row to %p', (x, n, offset) => {
    // The offset is dotX − 91, held between 0 and the overflow: 20 dots overflow by 242 − 200 =
    // 42, so 109 becomes 42.
    expect(dotsScrollOffset(x, n)).toBe(offset);
  });
});
