// Colours the tiles and cards share.
export const tilePalette = {
  placeholder: '#E0E9ED',
  caption: '#ffffff',
  shade: 'rgba(0,0,0,0)',
  black: 'rgba(0,0,0,1.0)',
  veil: 'rgba(0,0,0,0.3)',
  networkBorder: '#ccc',
  networkVeil: 'rgba(204,204,204,0.2)',
  shadow: 'rgba(0,0,0,0.15)',
} as const;

/** Corner radius of every tile picture. */
export const TILE_RADIUS = 10;
