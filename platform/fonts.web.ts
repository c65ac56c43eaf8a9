import { addressOf } from './bundledFile.web';
import type { FontFiles } from './fonts';

/**
 * The browser's own font loading: each font is added to the page and its promise resolves
 * when the file is read, where the polling check a general loader uses would add up to 25 ms.
 */
export async function loadFonts(files: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const address = addressOf(file);
      if (address === null) throw new Error(`The font ${family} is not in the build`);
      const face = new FontFace(family, `url(${JSON.stringify(address)})`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}
