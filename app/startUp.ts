import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';

import FontAwesome from '../components/icons/FontAwesome';
import { PICTURES_WITHOUT_NETWORK } from '../components/status/pictures';
import { config, hosts, settingsError } from '../lib/config';
import { messageOf } from '../lib/errors';
import { loadFonts as loadFontFiles } from '../platform/fonts';
import { preloadPictures } from '../platform/pictures';
import { startHome } from '../screens/home/homeStart';
import { type Clients, createClients } from '../services/clients';

export async function loadFonts(): Promise<void> {
  try {
    await loadFontFiles({ Roboto: Roboto_400Regular, Roboto_medium: Roboto_500Medium });
  } catch (e) {
    // The system font stands in; the app still starts.
    console.warn('Loading the fonts failed:', messageOf(e));
  }
}

/** The panels' and default tiles' pictures, which must show when the network is gone. */
export async function loadPictures(): Promise<void> {
  try {
    await preloadPictures(PICTURES_WITHOUT_NETWORK);
  } catch (e) {
    // Each is then fetched where it is first drawn.
    console.warn('Loading the pictures failed:', messageOf(e));
  }
}

/**
 * The pictogram font is not waited for, but asked for now: the icons of the first screen are
 * then drawn with the page rather than after it.
 */
function loadIconFont(): void {
  FontAwesome.loadFont().catch((e: unknown) => {
    // Each icon asks again when it is drawn.
    console.warn('Loading the pictogram font failed:', messageOf(e));
  });
}

let fontsLoading: Promise<void> | null = null;

/**
 * The fonts, and the pictures that must show offline, are asked for once, as early as the app
 * can: the placeholder waits for them.
 */
export function fontsOnce(): Promise<void> {
  fontsLoading ??= Promise.all([loadFonts(), loadPictures()]).then(() => undefined);
  return fontsLoading;
}

let clients: Clients | null = null;

/** The clients, made once; making them starts Home's requests (a cold start only). */
export function startedClients(): Clients {
  if (!clients) {
    clients = createClients(config, hosts);
    startHome(clients.tmdb, clients.backend);
  }
  return clients;
}

/**
 * Called by the entry before the rest of the code is even read: Home's requests and the fonts
 * then travel while the browser (or Hermes) runs the screens' modules. With a setting missing,
 * nothing starts (false): the app shows what is wrong instead.
 */
export function startUp(): boolean {
  if (settingsError) return false;
  startedClients();
  void fontsOnce();
  loadIconFont();
  return true;
}
