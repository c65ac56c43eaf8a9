import { useWindowDimensions } from 'react-native';

/** From this window width on, the app is laid out for a desktop. */
export const WIDE_FROM = 1024;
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
