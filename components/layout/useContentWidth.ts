import { PixelRatio, useWindowDimensions } from 'react-native';

import type { ImageSize } from '../../services/tmdb';

/** From this window width on, the app is laid out for a desktop. */
const WIDE_FROM = 1024;
/** The widest the content column grows on a desktop. */
export const COLUMN_MAX = 1200;
/** A grid tile's room on a desktop: the poster tile's own width and its margins. */
const GRID_TILE_ROOM = 130 + 8;
const PHONE_COLUMNS = 3;

export const isWide = (windowWidth: number): boolean => windowWidth >= WIDE_FROM;

/** The width pages lay themselves out in: the window, or a centred column on a desktop. */
export function contentWidthOf(windowWidth: number): number {
  return isWide(windowWidth) ? Math.min(windowWidth, COLUMN_MAX) : windowWidth;
}

/** Columns of a poster grid: three on phones, as many as fit on a desktop. */
export function gridColumnsOf(windowWidth: number): number {
  if (!isWide(windowWidth)) return PHONE_COLUMNS;
  return Math.max(PHONE_COLUMNS, Math.floor(contentWidthOf(windowWidth) / GRID_TILE_ROOM));
}

/** The content's width and a grid's columns, following the window. */
export function useContentWidth(): { readonly width: number; readonly columns: number } {
  const { width } = useWindowDimensions();
  return { width: contentWidthOf(width), columns: gridColumnsOf(width) };
}

const WIDTHS: readonly Exclude<ImageSize, 'original'>[] = [92, 185, 300, 342, 500, 780];

/**
 * The picture width to ask for a box `boxWidth` points wide: on a desktop, the smallest size
 * that covers the box at the screen's pixel density (never less than the page's own size);
 * on phones, the page's own size.
 */
export function coverSize(
  size: ImageSize,
  boxWidth: number | undefined,
  windowWidth: number,
  density: number,
): ImageSize {
  if (!isWide(windowWidth) || boxWidth === undefined || size === 'original') return size;
  const needed = boxWidth * density;
  if (size >= needed) return size;
  return WIDTHS.find((w) => w >= needed && w >= size) ?? 'original';
}

/** `coverSize` for the window and screen in use. */
export function useCoverSize(size: ImageSize, boxWidth: number | undefined): ImageSize {
  const { width } = useWindowDimensions();
  return coverSize(size, boxWidth, width, PixelRatio.get());
}

/** The size to ask for a picture as wide as the content (a page's hero, the carousel). */
export function useFullWidthSize(size: ImageSize): ImageSize {
  return useCoverSize(size, useContentWidth().width);
}
