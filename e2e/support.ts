// Browser journeys: the web export served by the sandbox, driven in Debian's chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { startSandbox } from '../sandbox/src/harness';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
export { startSandbox };

function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** The sandbox on the ports the export was built for, serving the export. */
export async function startApp(): Promise<Sandbox> {
  const staticDir = process.env.E2E_STATIC_DIR;
  if (!staticDir) throw new Error('E2E_STATIC_DIR is not set: run the journeys with npm run e2e');
  return startSandbox({
    port: Number(process.env.E2E_SANDBOX_PORT),
    backendPort: Number(process.env.E2E_BACKEND_PORT),
    withBackend: true,
    staticDir,
  });
}

export interface Visit {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page; every journey ends by checking there are none. */
  readonly pageErrors: string[];
}

interface VisitOptions {
  permissions?: string[];
  /** Where the browser says the phone is (with the "geolocation" permission). */
  geolocation?: { latitude: number; longitude: number };
  /** The window's width: a phone's unless said. */
  width?: number;
}

/** A new context (an empty cache) and its page, not yet asked for. */
export async function newVisit(browser: Browser, options: VisitOptions = {}): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: 860 },
    locale: 'fr-FR',
    permissions: options.permissions ?? [],
    geolocation: options.geolocation,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return { context, page, pageErrors };
}

export async function openApp(
  browser: Browser,
  sandbox: Sandbox,
  options: VisitOptions = {},
): Promise<Visit> {
  const { context, page, pageErrors } = await newVisit(browser, options);
  await page.goto(sandbox.url);
  // Home is drawn before the navigator's code has come, with a stand-in of the tab bar
  // (firstPage.e2e.ts holds that code back): the journeys start once the navigator has named
  // the page, so that none reads an element the navigator is about to replace.
  await page.waitForFunction(() => document.title.endsWith(' · Vistelo'));
  return { context, page, pageErrors };
}

export interface Journeys {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
}

/**
 * The before and after of a file of journeys: the sandbox serving the export and one browser,
 * both closed at the end. `setup` runs once both are up (reading the catalogue, say); the
 * request log is cleared after it.
 */
export function journeys(setup?: (sandbox: Sandbox) => Promise<void>): Journeys {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sandbox = await startApp();
    browser = await launchBrowser();
    if (setup) await setup(sandbox);
    sandbox.reset();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is not started yet`);
    return value;
  };
  return {
    get sandbox() {
      return ready(sandbox, 'the sandbox');
    },
    get browser() {
      return ready(browser, 'the browser');
    },
  };
}

/** Only what is on screen: pages below the top one stay in the document, hidden. */
export const visible = (locator: Locator): Locator => locator.locator('visible=true');

export const button = (page: Page, name: string): Locator =>
  visible(page.getByRole('button', { name, exact: true }));

/** A tile, card, result or tab: on the web, a link to the page it opens. */
export const link = (page: Page, name: string): Locator =>
  visible(page.getByRole('link', { name, exact: true }));

/** A tab of the tab bar (a link to its first page, on the web). */
export const tab = (page: Page, name: string): Locator =>
  visible(page.getByRole('tab', { name, exact: true }));

export const text = (page: Page, value: string): Locator =>
  visible(page.getByText(value, { exact: true }));

/** Asks again every animation frame until `check` holds, or fails with `message`. */
export async function until(
  page: Page,
  check: () => Promise<boolean> | boolean,
  message: string,
  timeout = 10000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out: ${message}`);
    await nextFrames(page, 1, Math.max(1000, end - Date.now()));
  }
}

/** Lets the page draw `count` frames: whatever was going to move has had its chance. */
export async function nextFrames(page: Page, count: number, timeout = 10000): Promise<void> {
  // Given as text: the compiler's helpers (`__name`) do not exist in the page.
  const frames = page.evaluate(`new Promise((resolve) => {
    let left = ${Math.max(1, Math.floor(count))};
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
  // A page that draws nothing (stalled, or hidden) fails the journey instead of holding it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Timed out: the page drew no ${count} frames in ${timeout} ms`)),
      timeout,
    );
  });
  try {
    await Promise.race([frames, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until the sandbox has seen no request for `quietFor` ms: the way to show that
 * something asks for nothing, since there is no event for a request never sent.
 */
export async function settled(sandbox: Sandbox, quietFor = 300, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  let seen = sandbox.requests().length;
  let since = Date.now();
  while (Date.now() - since < quietFor) {
    if (Date.now() > end) throw new Error('Timed out: the sandbox kept receiving requests');
    await new Promise((resolve) => setTimeout(resolve, 25));
    const now = sandbox.requests().length;
    if (now !== seen) {
      seen = now;
      since = Date.now();
    }
  }
}

/** Where the keyboard's focus is: what a screen reader would say, and why it may not be there. */
export interface FocusStop {
  /** The element's accessible name as the page gives it (label, a field's hint, its text). */
  readonly name: string;
  readonly tag: string;
  /** Why a user could not see where the focus is, or null when they can. */
  readonly hidden: string | null;
}

/** The focused element, and whether it sits in something hidden, inert, or covered. */
export async function focusStop(page: Page): Promise<FocusStop | null> {
  // Given as text: the compiler's helpers do not exist in the page.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const name = (
      el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || ''
    ).trim();
    const tag = el.tagName.toLowerCase();
    const hidden = (() => {
      if (el.closest('[inert]')) return 'inside an inert page';
      if (el.closest('[aria-hidden="true"]')) return 'inside aria-hidden';
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) return 'not drawn';
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return 'no size';
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const onTop = top !== null && (el === top || el.contains(top) || top.contains(el));
      return onTop ? null : 'covered';
    })();
    return { name, tag, hidden };
  })()`);
}

/** How long a row or a carousel may take to bring a focused tile into view. */
const BRING_INTO_VIEW_MS = 1000;

/**
 * Presses Tab `presses` times and gives each stop the focus made, once whatever moves to show
 * the focused element (a carousel sliding to its page) has had its time.
 */
export async function tabThrough(page: Page, presses: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    let stop = await focusStop(page);
    const end = Date.now() + BRING_INTO_VIEW_MS;
    while (stop?.hidden === 'covered' && Date.now() < end) {
      await nextFrames(page, 2);
      stop = await focusStop(page);
    }
    if (stop) stops.push(stop);
  }
  return stops;
}

/** Presses `key` (Tab by default) until the focus is on an element named `name`. */
export async function tabTo(page: Page, name: string, presses = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    if ((await focusStop(page))?.name === name) return;
  }
  throw new Error(`${presses} presses of ${key} never reached "${name}"`);
}

/**
 * Holds back the requests whose addresses match `pattern` (pictures, say) until the returned
 * release, which lets them go and stops holding.
 */
export async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: { continue: () => Promise<void> }) => {
    await held;
    // The page may have gone, or the request been given up, meanwhile.
    await route.continue().catch(() => {});
  };
  await page.route(pattern, hold);
  return async () => {
    release();
    await page.unroute(pattern, hold);
  };
}

/**
 * Waits until no tile in sight shows its loading placeholder. A tile beyond the edge of its row
 * asks for its picture only when the row moves to it, so it may wait as long as it is out of sight.
 */
export async function picturesInSight(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="Chargement de l\'image"]')].every((el) => {
        const box = el.getBoundingClientRect();
        return box.width === 0 || box.right <= 0 || box.left >= window.innerWidth;
      }),
    null,
    { timeout },
  );
}

/**
 * Stands in for the browser's share sheet: records what it is given in `window.shared`, or
 * fails while `window.shareFails` holds. Given as text: the compiler's helpers do not exist in
 * the page.
 */
export async function stubShare(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    window.shared = [];
    window.shareFails = false;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        if (window.shareFails) throw new Error('Partage refusé par le navigateur');
        window.shared.push(data);
      },
    });
  `);
}

/** The pictures the status panels and default tiles draw, which the page keeps once fetched. */
export const OFFLINE_PICTURES = [
  'no-connection.',
  'error.',
  'default.',
  'default_men.',
  'default_women.',
  'default-theater.',
  'search.',
  'empty.',
].map((name) => `/assets/Images/${name}`);

/** Waits until the page has fetched and kept every picture that must show offline. */
export async function offlinePicturesKept(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const fetched = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'fetch' && e.responseEnd > 0)
        .map((e) => new URL(e.name).pathname);
      return ${JSON.stringify(OFFLINE_PICTURES)}.every((p) => fetched.some((f) => f.startsWith(p)));
    })()`,
    null,
    { timeout: 15_000 },
  );
}
