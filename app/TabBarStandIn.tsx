import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FontAwesome from '../components/icons/FontAwesome';
import { theme } from '../lib/theme';
import { TAB_LABELS, type TabName } from '../navigation/routes';
import { TABS } from './tabList';

/** The tab bar as the navigator draws it, Home chosen, until the navigator's code is in. */
export function TabBarStandIn({ wide }: { readonly wide: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        wide ? styles.top : styles.bottom,
        { paddingBottom: wide ? 0 : insets.bottom },
      ]}
    >
      {TABS.map(({ name, icon }) => {
        const chosen = name === ('Home' satisfies TabName);
        const color = chosen ? theme.primary : theme.inactiveTab;
        return (
          <View key={name} style={[styles.item, wide && styles.beside, chosen && styles.chosen]}>
            <FontAwesome aria-hidden name={icon} size={20} color={color} />
            <Text style={[styles.label, wide && styles.besideLabel, { color }]} numberOfLines={1}>
              {TAB_LABELS[name]}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: theme.white, borderColor: '#d8d8d8' },
  bottom: { height: 49, borderTopWidth: StyleSheet.hairlineWidth },
  top: { height: 49, borderBottomWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  beside: { flexDirection: 'row' },
  chosen: { backgroundColor: theme.white },
  label: { fontSize: 10, marginTop: 3 },
  besideLabel: { fontSize: 13, marginTop: 0, marginLeft: 20 },
});
