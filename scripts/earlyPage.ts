// The web export's page sends Home's requests itself, before the app's first file has come:
// a small script, written into the exported index.html, asks for exactly what Home's start
// asks (its addresses and headers recorded from the clients themselves) and leaves the
// answers where the app takes them (platform/earlyAnswers.web.ts). The key it carries is the
// TMDB key and the backend key the bundle carries anyway: both are public in a web app.
import { buildConfig } from '../lib/config';
import { readSettings, type SettingsEnv } from '../lib/settings';
import { EARLY_GLOBAL } from '../platform/earlyAnswers.web';
import { requestHome } from '../screens/home/homeRequests';
import { homeClients } from '../services/appClients';
import type { FetchLike } from '../services/http';

/** One request as the page sends it: always a GET without a body. */
export interface EarlyRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The id of the page's script: writing the page again replaces it. */
const SCRIPT_ID = 'vistelo-early';

/**
 * The requests Home's start sends with these settings, recorded as the clients make them;
 * null when a setting is missing or malformed (the app then shows that, and asks nothing).
 */
export async function homeRequestsFor(env: SettingsEnv): Promise<EarlyRequest[] | null> {
  let settings;
  try {
    settings = readSettings(env);
  } catch {
    return null;
  }
  const { config, hosts } = buildConfig(settings);
  const sent: EarlyRequest[] = [];
  const record: FetchLike = async (url, init) => {
    if (init.method !== 'GET' || init.body !== undefined) throw new Error('not a GET');
    sent.push({ url, headers: { ...init.headers } });
    return { ok: true, status: 200, text: async () => '{"results":[]}' };
  };
  const { tmdb, backend } = homeClients(config, hosts, record);
  const requests = requestHome(tmdb, backend);
  await Promise.allSettled([requests.catalogue, requests.lastVersion]);
  return sent;
}

/** JSON that can stand inside an inline <script>: no "<", ">", "&" nor line separators in it. */
function inlineJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The page's script. Offline (the browser's own flag), or where the browser lacks what it
 * needs, it sends nothing and the app asks as it does without it. An answer the app does not
 * take is given up by the app once its start has run (releaseEarlyAnswers).
 */
export function earlyScript(requests: readonly EarlyRequest[]): string {
  return `(function () {
  try {
    if (!navigator.onLine || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
    var asked = ${inlineJson(requests)};
    var early = [];
    for (var i = 0; i < asked.length; i += 1) {
      var controller = new AbortController();
      var answer = fetch(asked[i].url, { method: 'GET', headers: asked[i].headers, signal: controller.signal });
      // The app reads a failure when it takes the answer; until then it is no one's to report.
      answer.catch(function () {});
      early.push({ url: asked[i].url, headers: asked[i].headers, answer: answer, abort: controller.abort.bind(controller) });
    }
    window[${inlineJson(EARLY_GLOBAL)}] = early;
  } catch (e) {}
})();`;
}

const WRITTEN = new RegExp(`\\s*<script id="${SCRIPT_ID}">[\\s\\S]*?</script>`, 'g');

/**
 * The page with the script in its head, before any other script and as early as the page
 * allows (right after its character set); written again, it is replaced, never doubled.
 * Without requests (settings missing), the page is left without it.
 */
export function withEarlyScript(html: string, requests: readonly EarlyRequest[] | null): string {
  const page = html.replace(WRITTEN, '');
  if (!requests || requests.length === 0) return page;
  const tag = `\n    <script id="${SCRIPT_ID}">${earlyScript(requests)}</script>`;
  const charset = /<meta charset=[^>]*>/i.exec(page);
  const at = charset
    ? charset.index + charset[0].length
    : (() => {
        const head = /<head[^>]*>/i.exec(page);
        if (!head) throw new Error('index.html has no <head>');
        return head.index + head[0].length;
      })();
  const firstScript = page.search(/<script\b/i);
  if (firstScript >= 0 && firstScript < at) throw new Error('index.html runs a script first');
  return page.slice(0, at) + tag + page.slice(at);
}
