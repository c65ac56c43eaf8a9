import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { ActionSheetIOS, Platform } from 'react-native';

import type { ActionSheetRequest } from './actionSheetTypes';

export type { ActionSheetRequest } from './actionSheetTypes';

let host: ActionSheetProviderRef | null = null;

/** Set by ActionSheetHost at the root. */
export function setActionSheetHost(ref: ActionSheetProviderRef | null): void {
  host = ref;
}

/** Shows the platform's action sheet; resolves with the chosen index, undefined on dismissal. */
export function showActionSheet(request: ActionSheetRequest): Promise<number | undefined> {
  const options = {
    title: request.title,
    options: [...request.options],
    cancelButtonIndex: request.cancelButtonIndex,
    // In a modal of its own, so that it shows above other modals (the image viewer).
    useModal: true,
  };
  return new Promise((resolve) => {
    if (host) host.showActionSheetWithOptions(options, (index) => resolve(index));
    else if (Platform.OS === 'ios') ActionSheetIOS.showActionSheetWithOptions(options, resolve);
    else {
      console.warn('No action sheet host is mounted');
      resolve(undefined);
    }
  });
}
