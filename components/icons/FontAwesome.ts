import createIconSet from '@expo/vector-icons/createIconSet';

// The font file only: the package's own FontAwesome module also brings the map of all its
// 785 glyphs (13 KB of the first JavaScript), of which the app draws a few.
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

/** The glyphs the app draws, with their code points in the FontAwesome font. */
const glyphs = {
  star: 61445,
  'star-o': 61446,
  'star-half-o': 61731,
  'map-marker': 61505,
  'angle-left': 61700,
  'angle-right': 61701,
  'arrow-left': 61536,
  bell: 61683,
  'long-arrow-right': 61816,
  'play-circle': 61764,
  ticket: 61765,
  'times-circle': 61527,
  'share-alt': 61920,
  times: 61453,
  'ellipsis-v': 61762,
  'location-arrow': 61732,
  wheelchair: 61843,
  globe: 61612,
  'balance-scale': 62030,
  envelope: 61664,
  eraser: 61741,
  heart: 61444,
  'info-circle': 61530,
  lock: 61475,
  search: 61442,
  share: 61540,
  television: 62060,
  user: 61447,
  'heart-o': 61578,
  history: 61914,
  home: 61461,
  cog: 61459,
} as const;

/** FontAwesome's icons, limited to the app's glyphs: a new one is added here first. */
const FontAwesome = createIconSet(glyphs, 'FontAwesome', font);

export default FontAwesome;
