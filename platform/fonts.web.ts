import { addressOf } from './bundledFile.web';
import type { FontFiles } from './fonts';

/** The address the page preloads a font file from, when it does (see public/index.html). */
function preloadedAddress(address: string): string | null {
  const name = /([^/?]+)\.ttf(?:\?|$)/.exec(address)?.[1];
  if (name === undefined) return null;
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
  return [...links].find((link) => link.href.includes(`/${name}.`))?.href ?? null;
}

/**
 * The browser's own font loading: each font is added to the page and its promise resolves
 * when the file is read, where the polling check a general loader uses would add up to 25 ms.
 */
export async function loadFonts(files: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const address = addressOf(file);
      if (address === null) throw new Error(`The font ${family} is not in the build`);
      // The development server names a file otherwise than an export: the preloaded copy wins.
      const from = preloadedAddress(address) ?? address;
      const face = new FontFace(family, `url(${JSON.stringify(from)})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}
