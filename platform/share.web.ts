import type { LocalFile } from './files';

export interface ShareTexts {
  readonly title: string;
  readonly message: string;
}

/** `copied`: no share sheet here; the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** "copied": the file's address went to the clipboard. */
export type FileShareOutcome = 'shared' | 'copied';

interface WebShare {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserShare(): WebShare {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as WebShare);
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

// The browser's share sheet (Web Share API) where there is one. Most desktop browsers have
// none: the message's link goes to the clipboard; where that is refused too, the share fails.
export async function shareMessage({ title, message }: ShareTexts): Promise<ShareOutcome> {
  const web = browserShare();
  if (typeof web.share !== 'function') {
    const copy = web.clipboard?.writeText;
    if (typeof copy !== 'function')
      throw new Error("Le partage n'est pas disponible dans ce navigateur");
    const link = /https?:\/\/\S+/.exec(message)?.[0] ?? message;
    await copy.call(web.clipboard, link);
    return 'copied';
  }
  try {
    await web.share({ title, text: message });
    return 'shared';
  } catch (e) {
    // The user closing the sheet is not a failure.
    if (isAbort(e)) return 'dismissed';
    throw e;
  }
}

// Files can be shared only where the browser says so (navigator.canShare with files); where
// it cannot, the file's address is shared instead, or copied where there is no share sheet.
export async function shareFile(file: LocalFile, address: string): Promise<FileShareOutcome> {
  const web = browserShare();
  const share = web.share;
  const quiet = (e: unknown) => {
    if (!isAbort(e)) throw e;
  };
  try {
    const blob = await (await fetch(file.uri)).blob();
    const files = [new File([blob], file.name, { type: blob.type })];
    if (typeof share === 'function' && web.canShare?.({ files })) {
      await share.call(web, { files }).catch(quiet);
      return 'shared';
    }
  } finally {
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  }
  if (typeof share === 'function') {
    await share.call(web, { url: address }).catch(quiet);
    return 'shared';
  }
  const copy = web.clipboard?.writeText;
  if (typeof copy !== 'function')
    throw new Error("Le partage n'est pas disponible dans ce navigateur");
  await copy.call(web.clipboard, address);
  return 'copied';
}
