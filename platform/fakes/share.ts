/*
 * Notes what each share was given before answering it, so a share that fails is recorded too.
 * Messages and files draw on one answer, which holds until it is set again or reset.
 */
import type { LocalFile } from '../files';
import type { FileShareOutcome, ShareOutcome, ShareTexts } from '../share';

export type { FileShareOutcome, ShareOutcome, ShareTexts } from '../share';

export const sharedMessages: ShareTexts[] = [];
export const sharedFiles: LocalFile[] = [];
let answer: ShareOutcome | Error = 'shared';

export const shareMessage = jest.fn(async (texts: ShareTexts): Promise<ShareOutcome> => {
  sharedMessages.push(texts);
  if (answer instanceof Error) throw answer;
  return answer;
});

export const shareFile = jest.fn(
  async (file: LocalFile, _address: string): Promise<FileShareOutcome> => {
    sharedFiles.push(file);
    if (answer instanceof Error) throw answer;
    // Any outcome other than 'copied' counts as 'shared' for a file.
    return answer === 'copied' ? 'copied' : 'shared';
  },
);

/** What the share sheet answers from now on: an outcome, or a failure. */
export function setShareAnswer(value: ShareOutcome | Error): void {
  answer = value;
}

export function resetShare(): void {
  // Emptied in place, since importers hold these same arrays.
  sharedMessages.length = 0;
  sharedFiles.length = 0;
  answer = 'shared';
}
