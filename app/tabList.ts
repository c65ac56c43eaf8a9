import { StyleSheet } from 'react-native';

import { COLUMN_MAX } from '../components/layout/useContentWidth';
import type { TabName } from '../navigation/routes';

/** The tabs, in the bar's order, with their pictograms. */
export const TABS: readonly { name: TabName; icon: 'home' | 'search' | 'ticket' | 'cog' }[] = [
  { name: 'Home', icon: 'home' },
  { name: 'Search', icon: 'search' },
  { name: 'Theaters', icon: 'ticket' },
  { name: 'Settings', icon: 'cog' },
];

/** Where the pages are drawn; on a wide screen each is a centred column, not the phone's layout
 * stretched. */
export const frameStyles = StyleSheet.create({
  // The navigator's own background behind the pages.
  screen: { flex: 1, backgroundColor: 'rgb(242, 242, 242)' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' },
});
