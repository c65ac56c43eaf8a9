import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FontAwesome from '../components/icons/FontAwesome';
import { isWide } from '../components/layout/useContentWidth';
import { theme } from '../lib/theme';
import { tabAddress } from '../navigation/addresses';
import { TAB_KEYS, TAB_LABELS, type TabName } from '../navigation/routes';
import { pageLinkProps } from '../platform/link';
import { frameStyles, TABS } from './tabList';

type TabKey = (typeof TAB_KEYS)[TabName];

interface Props {
  /** On a wide screen the bar is at the top, each label beside its pictogram. */
  readonly wide: boolean;
  /** A tab pressed before the navigator has come: it is chosen once it has. */
  readonly onTab: (tab: TabKey) => void;
}

/** The tabs' frame around a page, as the navigator lays it out, until it does. */
export function FirstPageFrame({
  children,
  onTab,
}: {
  readonly children: ReactNode;
  readonly onTab: (tab: TabKey) => void;
}) {
  const wide = isWide(useWindowDimensions().width);
  return (
    <View style={styles.fill}>
      {wide ? <TabBarStandIn wide onTab={onTab} /> : null}
      <View style={frameStyles.screen}>
        <View style={wide ? frameStyles.column : styles.fill}>{children}</View>
      </View>
      {wide ? null : <TabBarStandIn wide={false} onTab={onTab} />}
    </View>
  );
}

/**
 * The tab bar as the navigator draws it in a browser, Home chosen, until the navigator's code is
 * in: the same places, sizes, colours and links, so that nothing moves when the real one comes.
 */
function TabBarStandIn({ wide, onTab }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        wide ? styles.top : styles.bottom,
        { height: BAR_HEIGHT + (wide ? insets.top : insets.bottom) },
        wide ? { paddingTop: insets.top } : { paddingBottom: insets.bottom },
      ]}
    >
      <View role="tablist" style={styles.content}>
        {TABS.map(({ name, icon }) => {
          const chosen = name === 'Home';
          const color = chosen ? theme.primary : theme.inactiveTab;
          const key = TAB_KEYS[name];
          return (
            <View key={name} style={styles.slot}>
              <Pressable
                {...pageLinkProps(
                  () => tabAddress(key),
                  () => onTab(key),
                )}
                role="tab"
                aria-selected={chosen}
                aria-label={TAB_LABELS[name]}
                style={[
                  styles.item,
                  wide ? styles.beside : styles.beneath,
                  { backgroundColor: chosen ? theme.white : 'transparent' },
                ]}
              >
                <View style={styles.icon}>
                  <FontAwesome aria-hidden name={icon} size={20} color={color} />
                </View>
                <Text
                  numberOfLines={1}
                  style={[styles.label, wide ? styles.labelBeside : styles.labelBeneath, { color }]}
                >
                  {TAB_LABELS[name]}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const BAR_HEIGHT = 49;
// The navigator's own in a browser.
const BAR_FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: theme.white, borderColor: 'rgb(216, 216, 216)' },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth },
  top: { borderBottomWidth: StyleSheet.hairlineWidth },
  content: { flex: 1, flexDirection: 'row' },
  slot: { flex: 1 },
  item: { flex: 1, alignItems: 'center', padding: 5 },
  beneath: { justifyContent: 'flex-start', flexDirection: 'column' },
  beside: { justifyContent: 'center', flexDirection: 'row' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', fontFamily: BAR_FONT, fontWeight: '500' },
  labelBeneath: { fontSize: 10 },
  labelBeside: { fontSize: 13, marginStart: 5, marginEnd: 12, lineHeight: 24 },
});
