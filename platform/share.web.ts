import type { LocalFile } from './files';

export interface ShareTexts {
  readonly title: string;
  readonly message: string;
}

export type ShareOutcome = 'shared' | 'dismissed';

interface WebShare {
  share?: (data: { title?: string; text?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

function browserShare(): WebShare {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as WebShare);
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

// The browser's share sheet (Web Share API) where there is one; a browser without it fails
// the share, which the page reports like any other failed share.
export async function shareMessage({ title, message }: ShareTexts): Promise<ShareOutcome> {
  const web = browserShare();
  if (typeof web.share !== 'function') {
    throw new Error("Le partage n'est pas disponible dans ce navigateur");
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

// Files can be shared only where the browser says so (navigator.canShare with files);
// elsewhere the share fails and the caller treats it as a failed share.
export async function shareFile(file: LocalFile): Promise<void> {
  const web = browserShare();
  try {
    const blob = await (await fetch(file.uri)).blob();
    const files = [new File([blob], file.name, { type: blob.type })];
    if (typeof web.share !== 'function' || !web.canShare?.({ files })) {
      throw new Error("Le partage de fichiers n'est pas disponible dans ce navigateur");
    }
    await web.share({ files }).catch((e: unknown) => {
      if (!isAbort(e)) throw e;
    });
  } finally {
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  }
}
