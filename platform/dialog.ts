import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

export function showDialog(
  title: string,
  message?: string,
  buttons: readonly DialogButton[] = [{ text: 'OK' }],
  options: DialogOptions = {},
): void {
  // A cancel button only closes the dialog, as on the web; the system alert would call it.
  const shown = buttons.map((b) => (b.style === 'cancel' ? { text: b.text, style: b.style } : b));
  Alert.alert(title, message, shown, { cancelable: options.cancelable ?? true });
}
