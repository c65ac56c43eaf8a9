import { StatusBar } from 'react-native';

import { theme } from '../../lib/theme';

interface Props {
  /** While the image viewer is up the bar goes black, as the viewer's backdrop. */
  readonly viewerOpen?: boolean;
}

/**
 * The one place that sets the phone's status bar: light content on the primary colour, black
 * behind the image viewer. The screen shown last sets it.
 */
export function AppStatusBar({ viewerOpen = false }: Props) {
  return (
    <StatusBar
      barStyle="light-content"
      backgroundColor={viewerOpen ? theme.black : theme.primary}
    />
  );
}
