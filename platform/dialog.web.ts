/*
 * Fills in the defaults of a dialog request and emits it on a channel as one ShownDialog; button
 * presses come back only through each button's own onPress.
 */
import type { DialogButton, DialogOptions, ShownDialog } from './dialogTypes';
import { createChannel } from './notice';

export type { DialogButton, DialogOptions } from './dialogTypes';

// react-native-web's Alert does nothing: the web draws its own dialog through DialogHost.
export const dialogChannel = createChannel<ShownDialog>({ hold: true });

export function showDialog(
  title: string,
  message?: string,
  buttons: readonly DialogButton[] = [{ text: 'OK' }],
  options: DialogOptions = {},
): void {
  // The parameter's default covers only undefined: an explicit [] gets its OK button here.
  dialogChannel.emit({
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options.cancelable ?? true,
  });
}
