// The entry's first import: it runs before the rest of the code is read.
import { startUp } from './startUp';

startUp();
