import * as Font from 'expo-font';

/** Font files of the app, by the family name the styles give. */
export type FontFiles = Readonly<Record<string, number>>;

/** Registers the fonts under their names; resolves once every one can be drawn. */
export function loadFonts(files: FontFiles): Promise<void> {
  return Font.loadAsync({ ...files });
}
