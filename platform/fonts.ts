import * as Font from 'expo-font';

/** The interface fonts by the family names the styles give: the package's files, in the app. */
const regular: number = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');
const medium: number = require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');
const TEXT_FONTS = { Roboto: regular, Roboto_medium: medium };

/**
 * How long the start-up placeholder waits for the interface fonts, null for until they are in:
 * on a phone they are read from the app itself, and a text drawn before would keep the system
 * font (a phone does not draw a text again when its font arrives).
 */
export const TEXT_FONTS_WAIT_MS: number | null = null;

/** Registers the interface fonts under their names; resolves once both can be drawn. */
export function loadTextFonts(): Promise<void> {
  return Font.loadAsync(TEXT_FONTS);
}
