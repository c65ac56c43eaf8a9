/*
 * Records each dialog in shownDialogs instead of drawing it, and lets a test press a button of the
 * latest one. Records stay after a press and pile up until resetDialogs.
 */
import type { DialogButton, DialogOptions } from '../dialogTypes';

export type { DialogButton, DialogOptions } from '../dialogTypes';

export interface RecordedDialog {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
  readonly cancelable: boolean;
}

export const shownDialogs: RecordedDialog[] = [];

export const showDialog = jest.fn(
  (
    title: string,
    message?: string,
    buttons: readonly DialogButton[] = [{ text: 'OK' }],
    options: DialogOptions = {},
  ) => {
    shownDialogs.push({ title, message, buttons, cancelable: options.cancelable ?? true });
  },
);

/** Presses a button of the last dialog shown, as the user would. */
export function pressDialogButton(text: string): void {
  const last = shownDialogs[shownDialogs.length - 1];
  const button = last?.buttons.find((b) => b.text === text);
  // With no dialog shown, last is undefined and the search ends in this same error.
  if (!button) throw new Error(`No dialog button "${text}"`);
  // A cancel button's onPress is not run, in keeping with the rule on DialogButton's style.
  if (button.style !== 'cancel') button.onPress?.();
}

export function resetDialogs(): void {
  shownDialogs.length = 0;
  showDialog.mockClear();
}
