/*
 * Builds components the navigator can register before the code of their page has been fetched.
 * Each one reads its on-demand piece when it mounts, starts the load if the code is not there, and
 * then renders the real screen with the same props. A failed load leads to a retry that runs the
 * same load function.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DetailBar } from '../components/detail/DetailFrame';
import { HeaderBar } from '../components/layout/HeaderBar';
import { StatusStack } from '../components/status/StatusStack';
import { type OnDemand, onDemand } from '../lib/onDemand';
import { theme } from '../lib/theme';
import type { RegisteredScreen } from '../navigation/navigate';
import { type RouteParams, TAB_LABELS, type TabName } from '../navigation/routes';
import { importLaterScreens } from './importLaterScreens';
import type { LaterRoute } from './laterScreens';

export type LaterScreens = typeof import('./laterScreens');

export const laterScreens = onDemand(importLaterScreens, 'the other pages');

/**
 * The stack's slot for a page whose code comes on demand: the page itself once its code is in;
 * until then the page's frame with a spinner, and the offline panel with its retry when the
 * code could not be fetched.
 */
export function laterScreen(
  route: LaterRoute,
  tab: TabName,
  code: OnDemand<LaterScreens> = laterScreens,
): RegisteredScreen {
  function Later(props: NativeStackScreenProps<RouteParams>) {
    // The function is passed uncalled, as React's lazy initialiser: it runs at mount, so a slot
    // mounted after the code arrived draws its page on the very first render.
    const [chunk, setChunk] = useState(code.loaded);
    const [failed, setFailed] = useState(false);
    const load = useCallback(() => {
      // Clearing the flag first brings the spinner back on a retry. Both outcomes are handled in
      // the one then call, so a failed fetch leaves no unhandled rejection.
      setFailed(false);
      code.load().then(setChunk, () => setFailed(true));
    }, []);
    useEffect(() => {
      if (!code.loaded()) load();
    }, [load]);

    if (chunk) {
      const Screen = chunk.LATER_SCREENS[route] as RegisteredScreen;
      return <Screen {...props} />;
    }
    // With route and tab both 'Search' the slot is the tab's root and gets its header; 'Movie' in
    // the 'Search' tab lies above a root and gets a bar with a way back.
    const root = route === tab;
    return (
      <View style={styles.screen}>
        {root ? (
          <HeaderBar title={TAB_LABELS[tab]} />
        ) : (
          <DetailBar title="" fade={1} onBack={() => props.navigation.goBack()} />
        )}
        <StatusStack
          nesting="standard"
          isLoading={!failed}
          isOnline={!failed}
          isError={false}
          load={load}
        >
          {() => null}
        </StatusStack>
      </View>
    );
  }
  Later.displayName = `Later(${route})`;
  return Later;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
});
