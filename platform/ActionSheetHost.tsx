import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StyleSheet, View } from 'react-native';

import { setActionSheetHost } from './actionSheet';

/**
 * Mounted once at the root. The sheet always opens in a modal of its own, so the host
 * takes no room and no touches.
 */
export function ActionSheetHost() {
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <ActionSheetProvider ref={setActionSheetHost}>
        <View />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
