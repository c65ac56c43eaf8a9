import type { ActionSheetRequest } from '../actionSheetTypes';

export type { ActionSheetRequest } from '../actionSheetTypes';

interface Pending extends ActionSheetRequest {
  readonly resolve: (index: number | undefined) => void;
}

/** Every sheet shown, in order; the last one can be answered. */
export const shownSheets: ActionSheetRequest[] = [];
let pending: Pending | null = null;

export const setActionSheetHost = jest.fn();

export const showActionSheet = jest.fn(
  (request: ActionSheetRequest) =>
    new Promise<number | undefined>((resolve) => {
      shownSheets.push(request);
      pending = { ...request, resolve };
    }),
);

/** Chooses an option of the sheet on screen by its text; undefined dismisses it. */
export function chooseSheetOption(text: string | undefined): void {
  if (!pending) throw new Error('No action sheet is shown');
  const index = text === undefined ? undefined : pending.options.indexOf(text);
  if (index === -1) throw new Error(`No action sheet option "${text}"`);
  const { resolve } = pending;
  pending = null;
  resolve(index);
}

export function resetActionSheet(): void {
  shownSheets.length = 0;
  pending = null;
}
