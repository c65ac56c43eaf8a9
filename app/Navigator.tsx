import { NavigationContainer } from '@react-navigation/native';

import { documentTitle } from './documentTitle';
import { linking } from './linking';
import { Tabs } from './Tabs';

/** The tabs and their stacks, reading and writing the page's address. */
export function Navigator() {
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: documentTitle }}>
      <Tabs />
    </NavigationContainer>
  );
}
