/*
 * Bundled pictures for a cinema without its own and for an empty film list.
 */
import type { ImageSourcePropType } from 'react-native';

export const DEFAULT_THEATER: ImageSourcePropType = require('../../Images/default-theater.jpg');
export const NO_FILM: ImageSourcePropType = require('../../Images/no-favorite.png');
