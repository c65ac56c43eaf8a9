import type { ActionSheetRequest, ShownActionSheet } from './actionSheetTypes';
import { createChannel } from './notice';

export type { ActionSheetRequest } from './actionSheetTypes';

// The web has no system action sheet: ActionSheetHost draws one of our own at the root.
export const actionSheetChannel = createChannel<ShownActionSheet>({ hold: true });

export function setActionSheetHost(_ref: unknown): void {}

export function showActionSheet(request: ActionSheetRequest): Promise<number | undefined> {
  return new Promise((resolve) => {
    actionSheetChannel.emit({ ...request, choose: resolve });
  });
}
