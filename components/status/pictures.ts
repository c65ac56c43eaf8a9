import type { ImageSourcePropType } from 'react-native';

import { onDemand } from '../../lib/onDemand';
import { keepPictures } from '../../platform/pictures';
import { DEFAULT_PICTURE } from '../tiles/useTileSource';

export const OFFLINE_PICTURE: ImageSourcePropType = require('../../Images/no-connection.png');
export const ERROR_PICTURE: ImageSourcePropType = require('../../Images/error.png');

/**
 * What the status panels, the search screens' messages and the default tiles draw: they must
 * show when the network may be gone, so they are kept once fetched.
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

/**
 * Home needs none of them, so nothing before it waits for them: they come in idle time once
 * Home shows, with the other pieces fetched ahead of need, or when a panel first shows,
 * whichever is first. A picture that did not come is asked for again at the next panel.
 */
export const picturesWithoutNetwork = onDemand(async () => {
  if (!(await keepPictures(PICTURES_WITHOUT_NETWORK))) throw new Error('a picture did not come');
  return true;
}, 'the pictures shown offline');
