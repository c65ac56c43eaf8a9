import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

export function showDialog(
  title: string,
  message?: string,
  buttons: readonly DialogButton[] = [{ text: 'OK' }],
  options: DialogOptions = {},
): void {
  Alert.alert(title, message, [...buttons], { cancelable: options.cancelable ?? true });
}
