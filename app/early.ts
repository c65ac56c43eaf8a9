// The entry's first import: it runs before the rest of the code is read. Expo's runtime comes
// first (its globals; on phones, its fetch), then Home's requests and the fonts leave and the
// saved store is read.
import 'expo';

import { startedServices } from './appServices';
import { startUp } from './startUp';

if (startUp()) startedServices();
