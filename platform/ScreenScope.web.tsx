import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { pauseBeneathPages } from './unseen.web';

interface Props {
  readonly hidden: boolean;
  readonly children: ReactNode;
}

/**
 * In a browser the screens of tabs left and the pages beneath the top one stay in the page:
 * `inert` takes them out of the tab order and the accessibility tree, so a keyboard user never
 * lands in a page they cannot see.
 */
export function ScreenScope({ hidden, children }: Props) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  // What turns on a covered page stops meanwhile.
  useEffect(pauseBeneathPages, []);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
