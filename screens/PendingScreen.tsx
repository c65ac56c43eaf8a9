/*
 * Draws a placeholder page for a tab: a header titled from the current route, above a centred
 * message.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../components/layout/HeaderBar';
import { theme } from '../lib/theme';
import { type RouteParams, TAB_LABELS, type TabName } from '../navigation/routes';

/** Stands at the root of a tab until that tab's own screen is built. */
export function PendingScreen({ route }: NativeStackScreenProps<RouteParams>) {
  // The cast only satisfies the type checker: a route without an entry in TAB_LABELS gives
  // undefined, and the title falls back to the route's name.
  return (
    <View style={styles.screen}>
      <HeaderBar title={TAB_LABELS[route.name as TabName] ?? route.name} />
      <View style={styles.body}>
        <Text style={styles.text}>Bientôt disponible</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: theme.muted, fontSize: 16 },
});
