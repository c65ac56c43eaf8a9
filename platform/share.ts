import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { LocalFile } from './files';

export interface ShareTexts {
  readonly title: string;
  readonly message: string;
}

/**
 * "dismissed": the user closed the sheet without sharing (iOS tells so; Android never).
 * "copied": the web only, where a browser without a share sheet copies the link instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Opens the share sheet with a text; fails when the sheet cannot be shown. */
export async function shareMessage({ title, message }: ShareTexts): Promise<ShareOutcome> {
  const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

/**
 * Offers a downloaded file itself (not a link to it) to the share sheet. `address`, where the
 * file came from, stands in for it only where files cannot be shared (some browsers).
 */
export async function shareFile(file: LocalFile, _address: string): Promise<FileShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible');
  await Sharing.shareAsync(file.uri);
  return 'shared';
}

/** "copied": the web only, the file's address went to the clipboard. */
export type FileShareOutcome = 'shared' | 'copied';
