import { messageOf } from '../../lib/errors';
import { showDialog } from '../../platform/dialog';
import { shareMessage, type ShareTexts } from '../../platform/share';
import { showToast } from '../../platform/toast';

export const LINK_COPIED = 'Lien copié';

export interface ShareDialogs {
  /** Title of the dialog once shared ("Film partagé"). */
  readonly done: string;
  /** Title of the dialog when sharing failed ("Film non partagé"). */
  readonly failed: string;
}

/** Opens the share sheet with a page's texts, then tells how it went. */
export async function sharePage(texts: ShareTexts, dialogs: ShareDialogs): Promise<void> {
  try {
    // Closing the sheet without sharing is neither a share nor a failure.
    const outcome = await shareMessage(texts);
    if (outcome === 'shared') showDialog(dialogs.done, undefined, [{ text: 'OK' }]);
    else if (outcome === 'copied') showToast({ text: LINK_COPIED, type: 'success' });
  } catch (e) {
    const message = messageOf(e);
    console.warn('Sharing failed:', message);
    showDialog(dialogs.failed, message, [{ text: 'OK' }]);
  }
}
