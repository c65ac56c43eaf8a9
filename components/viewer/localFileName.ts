const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Nine random characters from the digits and a to z; each download gets its own name. */
export function randomBaseName(random: () => number = Math.random): string {
  let name = '';
  for (let i = 0; i < 9; i += 1) name += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return name;
}

/**
 * The extension of the last path segment of an address: 1 to 5 letters or digits, else ''.
 * Only that segment is looked at, so an address without extension never lends a piece of
 * its host or path (slashes, colons) to a file name.
 */
export function fileExtension(url: string): string {
  const withoutScheme = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutScheme.split(/[?#]/, 1)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : '';
}

/** The local name of a downloaded picture: random base, then its extension when it has one. */
export function localFileName(url: string, random?: () => number): string {
  const base = randomBaseName(random);
  const extension = fileExtension(url);
  return extension ? `${base}.${extension}` : base;
}
