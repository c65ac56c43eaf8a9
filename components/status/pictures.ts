import type { ImageSourcePropType } from 'react-native';

import { DEFAULT_PICTURE } from '../tiles/useTileSource';

export const OFFLINE_PICTURE: ImageSourcePropType = require('../../Images/no-connection.png');
export const ERROR_PICTURE: ImageSourcePropType = require('../../Images/error.png');

/**
 * What the status panels, the search screens' messages and the default tiles draw: they show
 * when the network may be gone, so they are loaded at start-up.
 */
export const PICTURES_WITHOUT_NETWORK: readonly ImageSourcePropType[] = [
  OFFLINE_PICTURE,
  ERROR_PICTURE,
  DEFAULT_PICTURE,
  require('../../Images/default_men.png'),
  require('../../Images/default_women.jpg'),
  require('../../Images/default-theater.jpg'),
  require('../../Images/search.png'),
  require('../../Images/empty.png'),
];
