// Speed in a real browser. Every figure is a ratio to a baseline measured in the same run: a
// blank Expo app built and served here for the cold start, the injected latency for the
// requests. The bounds asserted are generous, so a busy machine does not fail them; the
// figures of a quiet run are in the README (SPEED_RUNS sets how many runs each median takes).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { buildConfig } from '../lib/config';
import { readSettings } from '../lib/settings';
import { REPO_ROOT } from '../sandbox/src/harness';
import { createClients } from '../services/clients';
import {
  journeys,
  nextFrames,
  type Sandbox,
  settled,
  startSandbox,
  until,
  visible,
} from './support';

/**
 * Seven runs by default. Zero or a negative number becomes 1, so each median has at least one
 * value to work on.
 */
const RUNS = Math.max(1, Number(process.env.SPEED_RUNS ?? 7));
/**
 * Milliseconds added to each catalogue request, and also the unit the results are divided by: Home
 * shown at 900 ms reads as 1.5.
 */
const LATENCY = 600;
const VERSION_LATENCY = 1500;
/**
 * Also pasted into a script that runs in the page: in a template string a regular expression
 * prints as its own literal, which the page then reads back as one.
 */
const CATALOGUE = /\/tmdb\/3\//;

// A phone as DevTools emulates one: its network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
// up) and its processor (4 × slower than this machine's).
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const SLOW_CPU = 4;

/**
 * Stays undefined until the blank app is built and served, so the cleanup and the cold start test
 * both check it first.
 */
let blank: { dir: string; server: Sandbox } | undefined;
let carouselTitles: string[] = [];
let film: { id: number; backdrops: number } | undefined;

/**
 * Facts the tests need are read through the API client beforehand: the carousel test waits for the
 * second title, and the viewer test needs the film's id and its exact number of backdrops.
 */
const app = journeys(async (sandbox) => {
  const built = buildConfig(readSettings(sandbox.settings));
  const tmdb = createClients(built.config, built.hosts).tmdb;
  const films = await tmdb.getMovies('now_playing');
  carouselTitles = films.results.slice(0, 15).map((m) => m.title);
  const first = films.results[0];
  assert.ok(first);
  const detail = await tmdb.getMovieDetail(first.id);
  film = { id: first.id, backdrops: detail.images.backdrops.length };
});

// The baseline: Expo's blank app, exported by the same tools on the same machine.
const BLANK_TEXT = 'Open up App.js to start working on your app!';
/**
 * File names and contents, written as they stand into a temporary directory. BLANK_TEXT is put
 * into App.js and also into the check for shown content, so the two cannot drift apart.
 */
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

before(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vistelo-blank-'));
  for (const [name, text] of Object.entries(BLANK_FILES)) await writeFile(join(dir, name), text);
  // The link lends the blank app the repository's own packages, so both apps are built from the
  // same Expo and React and nothing has to be installed.
  await symlink(join(REPO_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Runs the Expo command line with the Node already running. A failing export rejects and so
  // fails the hook. The larger buffer matters because execFile kills a child whose output exceeds
  // maxBuffer, 1 MiB by default.
  await promisify(execFile)(
    process.execPath,
    [
      join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      join(dir, 'dist'),
    ],
    { cwd: dir, env: { ...process.env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  blank = { dir, server: await startSandbox({ staticDir: join(dir, 'dist') }) };
});

after(async () => {
  // The server stops before the files it serves are removed. Removing the directory deletes the
  // link to node_modules, not the packages behind it.
  await blank?.server.close();
  if (blank) await rm(blank.dir, { recursive: true, force: true });
});

// Records, in the page's own clock, the frame in which `shown` first holds, and says so on the
// console. Given as text: the compiler's helpers do not exist in the page.
const SHOWN_SIGNAL = 'speed:shown';
/**
 * `shown` is source text, evaluated in the page after each batch of DOM changes. The whole
 * document is observed because the script runs before the body exists. Disconnecting before the
 * frame request makes it record once, and the time is stored before the signal is logged, so
 * whoever hears the signal finds a time other than 0.
 */
const watchFor = (shown: string) => `
  window.__speed = { shown: 0 };
  const observer = new MutationObserver(() => {
    if (window.__speed.shown || !(${shown})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__speed.shown = performance.now();
      console.debug(${JSON.stringify(SHOWN_SIGNAL)});
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;
const HOME_SHOWN = `document.querySelector('[data-testid="home-scroll"]')`;
/**
 * Tested from the first DOM changes on, when the root element may not be there yet; the fallback
 * to an empty text keeps that from throwing.
 */
const BLANK_SHOWN = `(document.getElementById('root')?.textContent ?? '').includes(${JSON.stringify(BLANK_TEXT)})`;

/**
 * The caller owns the context and ends it with done(). The errors array goes on filling after
 * visit() has returned, so done() also sees errors raised by what the test did in between.
 */
interface Visit {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/** A response the page received, from DevTools' network events. */
interface Received {
  readonly url: string;
  readonly bytes: number;
  /** When its last byte came, in DevTools' clock (seconds). */
  readonly at: number;
}

/** What a visit emulates, set through DevTools before the page is asked for. */
interface Emulation {
  readonly network?: typeof PHONE_NETWORK;
  readonly cpuSlowdown?: number;
}

/** A cold visit: a new context has an empty cache. */
async function visit(
  browser: Browser,
  url: string,
  shown: string,
  prepare?: (context: BrowserContext) => Promise<void>,
  emulation: Emulation = {},
): Promise<Visit & { shownAt: number; bytesBeforeShown: () => Received[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
  });
  await context.addInitScript(watchFor(shown));
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const received: Received[] = [];
  let documentAt: number | null = null;
  if (emulation.network || emulation.cpuSlowdown) {
    const cdp: CDPSession = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url);
      if (e.type === 'Document' && documentAt === null) documentAt = e.timestamp;
    });
    cdp.on('Network.loadingFinished', (e) => {
      received.push({
        url: urls.get(e.requestId) ?? '',
        bytes: e.encodedDataLength,
        at: e.timestamp,
      });
    });
    await cdp.send('Network.enable');
    if (emulation.network) await cdp.send('Network.emulateNetworkConditions', emulation.network);
    if (emulation.cpuSlowdown)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: emulation.cpuSlowdown });
  }
  // Nothing of the harness runs in the page before its content shows: waiting on the page itself
  // (waitForFunction, a locator) first evaluates Playwright's own script there, some 300 KB,
  // whose few milliseconds would count against the app or the baseline depending on when the
  // page's load event falls.
  const signalled = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_SIGNAL,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await signalled;
  const shownAt = Number(await page.evaluate('window.__speed.shown'));
  // The page's clock starts as the page is asked for, which DevTools dates too.
  const bytesBeforeShown = () =>
    documentAt === null ? [] : received.filter((r) => r.at <= documentAt! + shownAt / 1000);
  return { context, page, errors, shownAt, bytesBeforeShown };
}

/** The JavaScript files the page had loaded when its content showed, with their raw sizes. */
const firstScripts = async (page: Page): Promise<{ names: string[]; bytes: number }> => {
  // The doubled backslashes reach the page as single ones: app.js and app.js?v=1 match, app.json
  // does not. Scripts that finished after the content showed are left out. The size is the decoded
  // one, so compression by the server does not change it.
  const files: [string, number][] = await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.js(\\?|$)/.test(e.name) && e.responseEnd <= window.__speed.shown)
    .map((e) => [e.name, e.decodedBodySize])`);
  return { names: files.map(([name]) => name), bytes: files.reduce((n, [, size]) => n + size, 0) };
};

/**
 * Resource times count from the start of the navigation, the same origin as shownAt, so the two
 * can be subtracted from each other.
 */
const firstCatalogueStart = (page: Page): Promise<number> =>
  page.evaluate(`Math.min(...performance.getEntriesByType('resource')
    .filter((e) => ${CATALOGUE}.test(e.name)).map((e) => e.startTime))`);

/**
 * Sorts a copy, leaving the caller's list in the order of the runs, and compares as numbers
 * because the default sort compares as text. Seven values give the fourth; 10, 20, 30 and 50 give
 * (20 + 30) / 2 = 25. The list must not be empty.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const figure = (name: string, value: string) => console.log(`speed | ${name} | ${value}`);

/**
 * Closing the context also drops its cache and routes, so nothing carries over to the next visit.
 */
async function done(v: Visit) {
  assert.deepEqual(v.errors, []);
  await v.context.close();
}

test('cold start to Home against a blank Expo app, and the JavaScript loaded first', async () => {
  assert.ok(blank);
  const ours: number[] = [];
  const theirs: number[] = [];
  // The script sizes and names are those of the last run, while the times of all runs go into the
  // medians.
  let ourScript = { names: [] as string[], bytes: 0 };
  let theirScript = 0;
  // Interleaved, so a busy moment weighs on both sides alike.
  for (let i = 0; i < RUNS; i += 1) {
    const b = await visit(app.browser, blank.server.url, BLANK_SHOWN);
    theirs.push(b.shownAt);
    theirScript = (await firstScripts(b.page)).bytes;
    await done(b);
    const a = await visit(app.browser, app.sandbox.url, HOME_SHOWN);
    ours.push(a.shownAt);
    ourScript = await firstScripts(a.page);
    await done(a);
  }
  // A ratio of the two medians, not a median of ratios per run: 900 ms against 300 ms gives 3.00.
  const ratio = median(ours) / median(theirs);
  figure(
    'cold start to first content, against a blank Expo app',
    `${ratio.toFixed(2)} × (${median(ours).toFixed(0)} ms against ${median(theirs).toFixed(0)} ms)`,
  );
  figure(
    'first JavaScript loaded (raw)',
    `${(ourScript.bytes / 1000).toFixed(0)} KB (blank Expo app ${(theirScript / 1000).toFixed(0)} KB)`,
  );
  // Code only a later screen uses is not in it.
  assert.deepEqual(
    ourScript.names.filter((name) => /viewerChunk|leaflet/.test(name)),
    [],
  );
  assert.ok(ourScript.bytes < 1_600_000, `first JavaScript ${ourScript.bytes} bytes`);
  assert.ok(ratio < 6, `cold start ${ratio.toFixed(2)} × the blank app`);
});

/** What the bytes were: the fonts, the scripts, the pictures and the rest (page, answers). */
function byKind(received: readonly Received[]): Record<string, number> {
  const kinds: Record<string, number> = { fonts: 0, scripts: 0, pictures: 0, rest: 0 };
  for (const { url, bytes } of received) {
    const path = new URL(url).pathname;
    const kind = /\.(ttf|woff2?)$/.test(path)
      ? 'fonts'
      : /\.js$/.test(path)
        ? 'scripts'
        : /\.(png|jpe?g|webp)$/.test(path) || path.startsWith('/tmdb-images/')
          ? 'pictures'
          : 'rest';
    kinds[kind]! += bytes;
  }
  return kinds;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

/** Home against the blank app, both under the same emulation, interleaved. */
async function againstBlank(emulation: Emulation) {
  assert.ok(blank);
  const ours: number[] = [];
  const theirs: number[] = [];
  const bytes: Record<string, number>[] = [];
  let lastFiles: Received[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const b = await visit(app.browser, blank.server.url, BLANK_SHOWN, undefined, emulation);
    theirs.push(b.shownAt);
    await done(b);
    const a = await visit(app.browser, app.sandbox.url, HOME_SHOWN, undefined, emulation);
    ours.push(a.shownAt);
    lastFiles = a.bytesBeforeShown();
    bytes.push(byKind(lastFiles));
    await done(a);
  }
  const ratio = median(ours) / median(theirs);
  const text = `${ratio.toFixed(2)} × (${median(ours).toFixed(0)} ms against ${median(theirs).toFixed(0)} ms)`;
  const files = lastFiles
    .map(({ url, bytes }) => {
      const { pathname, search } = new URL(url);
      // The names without their digests; the catalogue's addresses without their query (the key).
      const name = (pathname.split('/').pop() || '/').replace(/[.-][0-9a-f]{32}\./, '.');
      return `${search ? `${name}?…` : name} ${(bytes / 1000).toFixed(1)}`;
    })
    .join(', ');
  const total = median(bytes.map((k) => Object.values(k).reduce((n, v) => n + v, 0)));
  const kinds = Object.keys(bytes[0] ?? {}).map(
    (kind) => `${kind} ${kb(median(bytes.map((k) => k[kind] ?? 0)))}`,
  );
  return { ratio, text, total, kinds, files };
}

test('Home on a phone network against the blank app, and the bytes it takes first', async () => {
  const { ratio, text, total, kinds, files } = await againstBlank({ network: PHONE_NETWORK });
  figure('Home shown on a phone network (150 ms, 1.6 Mbit/s), against a blank Expo app', text);
  figure(
    'bytes transferred before Home shows, phone network',
    `${kb(total)} (${kinds.join(', ')})`,
  );
  figure('files received before Home shows, phone network, last run (KB)', files);
  assert.ok(ratio < 8, `phone network: ${ratio.toFixed(2)} × the blank app`);
  assert.ok(total > 0 && total < 1_500_000, `${total} bytes before Home shows`);
});

test('Home with the processor slowed 4 × against the blank app slowed alike', async () => {
  const { ratio, text } = await againstBlank({ cpuSlowdown: SLOW_CPU });
  figure('Home shown with the processor slowed 4 ×, against a blank Expo app', text);
  assert.ok(ratio < 8, `slow processor: ${ratio.toFixed(2)} × the blank app`);
});

// A rest as the user has it: Home shown, its requests and idle-time fetches over.
const REST_MS = 3000;

/** DevTools' count of the main thread's work over a rest of REST_MS: its time, and the layouts. */
async function atRest(v: Visit): Promise<{ taskMs: number; layouts: number }> {
  const cdp = await v.context.newCDPSession(v.page);
  await cdp.send('Performance.enable');
  const read = async () =>
    new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await new Promise((resolve) => setTimeout(resolve, REST_MS));
  const after = await read();
  const delta = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  return { taskMs: delta('TaskDuration') * 1000, layouts: delta('LayoutCount') };
}

test("Home's main thread at rest, against the blank app at rest", async () => {
  assert.ok(blank);
  const ours: { taskMs: number; layouts: number }[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < Math.min(RUNS, 3); i += 1) {
    const b = await visit(app.browser, blank.server.url, BLANK_SHOWN);
    await nextFrames(b.page, 10);
    theirs.push((await atRest(b)).taskMs);
    await done(b);
    const a = await visit(app.browser, app.sandbox.url, HOME_SHOWN);
    await settled(app.sandbox, 500);
    await nextFrames(a.page, 10);
    ours.push(await atRest(a));
    await done(a);
  }
  figure(
    `main-thread time on Home at rest, per ${REST_MS / 1000} s`,
    `${median(ours.map((r) => r.taskMs)).toFixed(1)} ms (blank Expo app ${median(theirs).toFixed(1)} ms)`,
  );
  // Nothing on Home moves at rest: no spinner out of sight turns, no layout is made again.
  assert.equal(median(ours.map((r) => r.layouts)), 0);
});

test('Home under 600 ms on every catalogue request: from navigation start and from its first request', async () => {
  app.sandbox.reset();
  // No number of times is given, unlike a fault meant for a few requests: the delay stays on for
  // all the runs.
  app.sandbox.setFault({ match: '/tmdb/3/', latencyMs: LATENCY });
  const fromStart: number[] = [];
  const fromRequest: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const v = await visit(app.browser, app.sandbox.url, HOME_SHOWN);
      fromStart.push(v.shownAt / LATENCY);
      // Leaves out the time spent loading and starting the app. With Home shown at 1200 ms and the
      // first request at 450 ms, this is 750 / 600 = 1.25, while the figure from the start is 2.
      fromRequest.push((v.shownAt - (await firstCatalogueStart(v.page))) / LATENCY);
      await done(v);
    }
  } finally {
    // In a finally block because the later tests share this sandbox and would be slowed if a visit
    // threw here.
    app.sandbox.reset();
  }
  figure(
    'Home shown from navigation start, 600 ms per catalogue request',
    `${median(fromStart).toFixed(2)} × the latency`,
  );
  figure(
    'Home shown after its first catalogue request started',
    `${median(fromRequest).toFixed(2)} × the latency`,
  );
  assert.ok(median(fromStart) < 2.2, `from the start: ${median(fromStart).toFixed(2)} ×`);
  // Two catalogue requests made one after the other before Home shows would cost at least 2
  // latencies, so a bound of 1.5 leaves room for a single round of parallel requests.
  assert.ok(
    median(fromRequest) < 1.5,
    `from the first request: ${median(fromRequest).toFixed(2)} ×`,
  );
});

test('a slow version answer does not hold Home back', async () => {
  // The quick visits use the same route with a hold of 0, so the cost of intercepting the request
  // weighs on both sides.
  const hold = (ms: number) => async (context: BrowserContext) => {
    await context.route('**/version', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      // The visit may be over and its context closed while the answer is still held; continuing
      // then rejects, and an unhandled rejection would fail the run.
      await route.continue().catch(() => {});
    });
  };
  const slow: number[] = [];
  const quick: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const q = await visit(app.browser, app.sandbox.url, HOME_SHOWN, hold(0));
    quick.push(q.shownAt);
    await done(q);
    const s = await visit(app.browser, app.sandbox.url, HOME_SHOWN, hold(VERSION_LATENCY));
    slow.push(s.shownAt);
    await done(s);
  }
  const delay = median(slow) - median(quick);
  figure(
    'Home shown with /version taking 1.5 s',
    `${median(slow).toFixed(0)} ms against ${median(quick).toFixed(0)} ms (${(median(slow) / median(quick)).toFixed(2)} ×)`,
  );
  // If Home waited for the answer, the difference would be near the full 1500 ms; half of it, 750
  // ms, tells the two cases apart despite noise.
  assert.ok(delay < VERSION_LATENCY / 2, `Home waited ${delay.toFixed(0)} ms more`);
});

test('pictures asked for while Home first shows', async () => {
  // Pictures a page of an earlier test asked for as it closed must not count here.
  await settled(app.sandbox, 500);
  app.sandbox.reset();
  const v = await visit(app.browser, app.sandbox.url, HOME_SHOWN);
  // Counts after the traffic has died down, so pictures asked for just after the first frame are
  // included.
  await settled(app.sandbox, 500);
  const pictures = app.sandbox.requests().filter((r) => r.path.startsWith('/tmdb-images/'));
  figure('pictures requested while Home first shows', String(pictures.length));
  assert.ok(pictures.length <= 45, `${pictures.length} pictures`);
  await done(v);
});

// Counts, through React's devtools hook, the components each commit rendered.
const COUNT_RENDERS = `
  window.__renders = 0;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const walk = (fiber, mounted) => {
    for (let f = fiber; f; f = f.sibling) {
      const fresh = mounted || f.alternate === null;
      if (COMPONENTS.has(f.tag) && (fresh || (f.flags & PERFORMED_WORK) !== 0)) window.__renders += 1;
      // A child list shared with the last commit was not rendered again.
      if (fresh || f.alternate.child !== f.child) walk(f.child, fresh);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      const current = root.current;
      if (current.alternate === null || current.alternate.child !== current.child) walk(current.child, current.alternate === null);
    },
  };
`;

test('components rendered per mouse move while the carousel is dragged', async () => {
  const v = await visit(app.browser, app.sandbox.url, HOME_SHOWN, async (context) => {
    await context.addInitScript(COUNT_RENDERS);
  });
  const { page } = v;
  const box = await page.getByTestId('carousel').boundingBox();
  assert.ok(box);
  await nextFrames(page, 10);
  const y = box.y + 100;
  const MOVES = 20;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The first move claims the drag; counting starts after it.
  await page.mouse.move(box.x + box.width * 0.78, y);
  await nextFrames(page, 2);
  const before = Number(await page.evaluate('window.__renders'));
  for (let step = 1; step <= MOVES; step += 1) {
    await page.mouse.move(box.x + box.width * (0.78 - 0.02 * step), y);
    await nextFrames(page, 1);
  }
  const perMove = (Number(await page.evaluate('window.__renders')) - before) / MOVES;
  await page.mouse.up();
  const second = carouselTitles[1];
  assert.ok(second);
  await until(
    page,
    async () => {
      const carousel = await page.getByTestId('carousel').boundingBox();
      const slide = await page
        .getByRole('link', { name: second, exact: true })
        .first()
        .boundingBox();
      return !!carousel && !!slide && Math.round(slide.x - carousel.x) === 0;
    },
    'the drag settles on the second film',
  );
  figure('components rendered per mouse move during a carousel drag', perMove.toFixed(1));
  assert.ok(perMove <= 30, `${perMove} components per move`);
  await done(v);
});

/** From the click on a strip to the frame that shows the viewer, in the page's clock. */
async function viewerDelay(page: Page, count: number): Promise<number> {
  // The evaluation resolves once the listeners are set, so the click below cannot come before
  // them. The start is taken in the capture phase, ahead of the app's own handlers, and only for
  // the first click. The viewer counts as shown when a text node reads exactly '1 / count', so
  // `count` must be the number of pictures it holds.
  await page.evaluate(`new Promise((resolve) => {
    window.__tap = { start: 0, shown: 0 };
    addEventListener('click', () => { window.__tap.start = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!window.__tap.start) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent === '1 / ${count}') {
          observer.disconnect();
          requestAnimationFrame(() => { window.__tap.shown = performance.now(); });
          return;
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    resolve();
  })`);
  // The name is in the plural, so it fits only a count above 1, which the test asserts before it
  // calls this.
  const strip = visible(page.getByRole('button', { name: `${count} Arrières Plans`, exact: true }));
  await strip.scrollIntoViewIfNeeded();
  await until(page, () => strip.isEnabled(), 'the strip past its placeholder');
  await strip.click();
  // The page has recorded both times itself, so how often this polls does not change the result.
  await page.waitForFunction('window.__tap.shown > 0', null, { timeout: 15_000 });
  return Number(await page.evaluate('window.__tap.shown - window.__tap.start'));
}

test('the first tap on a strip: the viewer shows at once, its code fetched then or ahead', async () => {
  // Narrows the type as well as checking that the film can be used.
  assert.ok(film && film.backdrops > 1);
  const filmPage = `${app.sandbox.url}/film/${film.id}`;
  const delays: Record<'atTap' | 'ahead', number[]> = { atTap: [], ahead: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const when of ['atTap', 'ahead'] as const) {
      // At the tap: the fetch in idle time fails, so the tap fetches the code itself.
      let refuse = when === 'atTap';
      let asked = 0;
      // The visit opens a film's address but still waits for the home-scroll element, so it relies
      // on Home being mounted there too. The route reads `refuse` at each request, so changing the
      // variable later changes the answer to the next one.
      const v = await visit(app.browser, filmPage, HOME_SHOWN, async (context) => {
        await context.route('**/viewerChunk-*.js', async (route) => {
          asked += 1;
          if (refuse) await route.abort();
          else await route.continue();
        });
      });
      // The idle fetch must have been tried before the refusal is lifted; otherwise it would
      // succeed and the 'atTap' run would measure the same as 'ahead'.
      await until(v.page, () => asked > 0, 'the viewer code asked for in idle time');
      refuse = false;
      delays[when].push(await viewerDelay(v.page, film.backdrops));
      // One refused request and one made by the tap give 2. Fetched ahead, the code is asked for
      // once and the tap must reuse it.
      assert.equal(asked, when === 'atTap' ? 2 : 1);
      await done(v);
    }
  }
  figure(
    'first tap on a strip to the viewer shown',
    `${median(delays.atTap).toFixed(0)} ms with its code fetched at the tap, ` +
      `${median(delays.ahead).toFixed(0)} ms fetched ahead`,
  );
  assert.ok(median(delays.atTap) < 1000, `${median(delays.atTap).toFixed(0)} ms`);
});

// From the click in the page to the frame that shows the first cinema, in the page's own clock:
// the harness's click and its wait for the card are not the app's time.
const FIRST_CINEMA_WATCH = `new Promise((resolve) => {
  window.__tap = { start: 0, shown: 0 };
  addEventListener('click', () => { window.__tap.start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!window.__tap.start || !document.querySelector('[data-testid="film-cinema"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__tap.shown = performance.now(); });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  resolve();
})`;

// 300 ms on every request the cinemas' pages make: the showtimes, distance and catalogue
// services (the pictures excepted).
const REQUEST_LATENCY = 300;
const SLOWED = ['/allocine/', '/google/', '/tmdb/3/', '/tmdb-alt/3/'];
const NANTES = { latitude: 47.2184, longitude: -1.5536 };

test("the film's nearby showtimes and a cinema's programme, 300 ms on every request", async () => {
  assert.ok(film);
  const section: number[] = [];
  const sectionSeen: number[] = [];
  const programme: number[] = [];
  const inNantes = async (context: BrowserContext) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NANTES);
  };
  try {
    for (let i = 0; i < RUNS; i += 1) {
      app.sandbox.reset();
      for (const match of SLOWED) app.sandbox.setFault({ match, latencyMs: REQUEST_LATENCY });
      const showtimes = `document.querySelector('[aria-label="Séances près de chez vous"]')`;
      const f = await visit(app.browser, `${app.sandbox.url}/film/${film.id}`, showtimes, inNantes);
      await f.page.evaluate(FIRST_CINEMA_WATCH);
      const tapped = Date.now();
      await visible(f.page.getByRole('button', { name: 'Séances près de chez vous' })).click();
      await visible(f.page.getByTestId('film-cinema')).first().waitFor({ timeout: 20_000 });
      sectionSeen.push((Date.now() - tapped) / REQUEST_LATENCY);
      await f.page.waitForFunction('window.__tap.shown > 0', null, { timeout: 15_000 });
      section.push(
        Number(await f.page.evaluate('window.__tap.shown - window.__tap.start')) / REQUEST_LATENCY,
      );
      await done(f);

      // The cinema shows with its programme's answer; its films follow once matched.
      const heading = `/films? à l'affiche/.test(document.body?.textContent ?? '')`;
      const c = await visit(
        app.browser,
        `${app.sandbox.url}/cinema/W4401?title=Cin%C3%A9via%20Commerce`,
        `(document.body?.textContent ?? '').includes('Accés a mobilité réduite')`,
      );
      const cinemaShown = Date.now();
      await c.page.waitForFunction(heading, undefined, { timeout: 20_000 });
      programme.push((Date.now() - cinemaShown) / REQUEST_LATENCY);
      await done(c);
    }
  } finally {
    app.sandbox.reset();
  }
  figure(
    "the film's Séances près de chez vous, tap to the first cinema, 300 ms per request",
    `${median(section).toFixed(2)} × the latency in the page's clock ` +
      `(${median(sectionSeen).toFixed(2)} × seen by the harness, its click and wait included)`,
  );
  figure(
    "a cinema's programme, films matched after the cinema shows, 300 ms per request",
    `${median(programme).toFixed(2)} × the latency`,
  );
  // Fourteen programmes, the distances and a title search share the browser's six
  // connections to the one sandbox host: three rounds at least after the cinemas' list.
  assert.ok(median(section) < 10, `nearby showtimes: ${median(section).toFixed(2)} ×`);
  assert.ok(median(programme) < 5, `programme matched: ${median(programme).toFixed(2)} ×`);
});

test('a second visit asks again for nothing of the build but its page; the fonts come once', async () => {
  app.sandbox.reset();
  const v = await visit(app.browser, app.sandbox.url, HOME_SHOWN);
  await settled(app.sandbox);
  const fonts = app.sandbox.requests().filter((r) => /\.(ttf|woff2)$/.test(r.path));
  // Roboto's two weights and the icons Home shows, each once.
  assert.equal(fonts.length, new Set(fonts.map((r) => r.path)).size);
  app.sandbox.clearRequests();
  await v.page.goto(app.sandbox.url);
  await v.page.getByTestId('home-scroll').waitFor();
  await settled(app.sandbox);
  const build = app.sandbox
    .requests()
    .map((r) => r.path)
    .filter((p) => p === '/' || p.startsWith('/_expo/') || p.startsWith('/assets/'));
  assert.deepEqual(build, ['/']);
  await done(v);
});
