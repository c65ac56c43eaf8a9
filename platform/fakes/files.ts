import type { LocalFile } from '../files';

export type { LocalFile } from '../files';

/** Every download asked for, in order: the address and the local file name. */
export const downloads: { url: string; name: string }[] = [];
const failures: Error[] = [];

export const downloadToDocuments = jest.fn(async (url: string, name: string) => {
  downloads.push({ url, name });
  const failure = failures.shift();
  if (failure) throw failure;
  return { uri: `file:///documents/${name}`, name } satisfies LocalFile;
});

/** The next download fails with this error. */
export function failNextDownload(error: Error): void {
  failures.push(error);
}

export function resetFiles(): void {
  downloads.length = 0;
  failures.length = 0;
}
