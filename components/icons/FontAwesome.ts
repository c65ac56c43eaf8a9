import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './glyphs';

// Our subset of the package's font, with the app's glyphs only (5 KB, not 166 KB), and not the
// package's FontAwesome module, which brings the map of all 785 glyphs into the first JavaScript.
const font: number = require('./FontAwesome.ttf');

/** FontAwesome's icons, limited to the app's glyphs (glyphs.ts). */
const FontAwesome = createIconSet(glyphs, 'FontAwesome', font);

export default FontAwesome;
