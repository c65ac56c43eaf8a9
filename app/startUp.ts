import FontAwesome from '../components/icons/FontAwesome';
import { config, hosts, settingsError } from '../lib/config';
import { messageOf } from '../lib/errors';
import { releaseEarlyAnswers } from '../platform/earlyAnswers';
import { loadTextFonts, TEXT_FONTS_WAIT_MS } from '../platform/fonts';
import { startHome } from '../screens/home/homeStart';
import { createAppClients } from '../services/appClients';
import type { Clients } from '../services/clients';
import { importLaterScreens } from './importLaterScreens';

async function loadFonts(): Promise<void> {
  try {
    await loadTextFonts();
  } catch (e) {
    // The system font stands in; the app still starts.
    console.warn('Loading the fonts failed:', messageOf(e));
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

/** The fonts, or the end of the wait for them where there is one (see platform/fonts). */
function fontsOrDeadline(waitMs: number | null): Promise<void> {
  const fonts = loadFonts();
  if (waitMs === null) return fonts;
  return Promise.race([fonts, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/**
 * The fonts are asked for once, as early as the app can: the placeholder waits for them as
 * long as the platform says (a phone until they are in, a browser not at all). The pictures
 * that must show offline are not waited for: they come once Home shows.
 */
export function fontsOnce(): Promise<void> {
  fontsLoading ??= fontsOrDeadline(TEXT_FONTS_WAIT_MS);
  return fontsLoading;
}

let clients: Clients | null = null;

/** The clients, made once; making them starts Home's requests (a cold start only). */
export function startedClients(): Clients {
  if (!clients) {
    clients = createAppClients(config, hosts, importLaterScreens);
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
  try {
    if (settingsError) return false;
    startedClients();
  } finally {
    // Home's requests have taken what the page asked ahead for them; the rest is given up.
    releaseEarlyAnswers();
  }
  void fontsOnce();
  loadIconFont();
  return true;
}
