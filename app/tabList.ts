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

/** A page on a wide screen: a centred column, not the phone's layout stretched. */
export const frameStyles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' },
});
