/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { type EarlyRequest, homeRequestsFor, withEarlyScript } from './earlyPage';

/**
 * Holds a charset tag, which the insertion point follows, and an app script with a src. Several
 * tests compare results with this text exactly, so whitespace counts too.
 */
const PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>Vistelo</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>
`;

const REQUESTS: EarlyRequest[] = [
  {
    url: 'http://127.0.0.1:4010/tmdb/3/tv/popular?api_key=k&language=fr',
    headers: { Accept: 'a' },
  },
];

/** The inline scripts of a page, as a browser's parser cuts them: at the first "</script>". */
function inlineScripts(html: string): string[] {
  // The lookahead skips tags that have a src, so the app's own script is never returned or run.
  // The lazy body ends at the first closing tag, even one inside a JavaScript string, which is how
  // a badly escaped setting would show up.
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!);
}

interface Sent {
  readonly url: string;
  readonly init: { method: string; headers: Record<string, string> };
}

/** Runs the page's script in a bare browser-like global: what it asked for and what it left. */
function runPage(html: string, online = true): { sent: Sent[]; early: unknown } {
  const sent: Sent[] = [];
  const window: Record<string, unknown> = {};
  const scripts = inlineScripts(html);
  // A value that closed its script early and opened another would give two entries here. A page
  // without the early script gives none and fails as well.
  expect(scripts).toHaveLength(1);
  runInNewContext(scripts[0]!, {
    window,
    navigator: { onLine: online },
    AbortController,
    // The promise never settles: the tests look only at what was asked, so no answer has to be
    // made up.
    fetch: (url: string, init: Sent['init']) => {
      sent.push({ url, init });
      return new Promise(() => {});
    },
  });
  // Stays undefined when the script returns before its last assignment, as it does offline.
  return { sent, early: window.__visteloEarly };
}

describe('the page with Home’s early requests', () => {
  it('asks for what Home’s start asks, with its headers, as the settings say', async () => {
    // Needs the settings present in the test environment; without them the result is null and the
    // comparison below fails.
    const requests = await homeRequestsFor(process.env);
    const tmdb = process.env.EXPO_PUBLIC_TMDB_HOST!;
    const key = process.env.EXPO_PUBLIC_API_KEY_TMDB!;
    const json = { Accept: 'application/json' };
    // Array order counts: the version request has to be recorded before the three catalogue ones.
    expect(requests).toEqual([
      {
        url: `${process.env.EXPO_PUBLIC_BASE_URL!}/version`,
        headers: { ...json, Authorization: `Plain ${process.env.EXPO_PUBLIC_API_KEY_BACKEND!}` },
      },
      {
        url: `${tmdb}/3/movie/now_playing?api_key=${key}&language=fr&region=FR`,
        headers: json,
      },
      { url: `${tmdb}/3/movie/upcoming?api_key=${key}&language=fr&region=FR`, headers: json },
      { url: `${tmdb}/3/tv/popular?api_key=${key}&language=fr`, headers: json },
    ]);
    const { sent, early } = runPage(withEarlyScript(PAGE, requests));
    expect(sent).toEqual(
      requests!.map((r) => ({
        url: r.url,
        init: expect.objectContaining({ method: 'GET', headers: r.headers }),
      })),
    );
    // Matched loosely because each entry also carries its pending answer and an abort function.
    expect(early).toEqual(requests!.map((r) => expect.objectContaining(r)));
  });

  it('asks for nothing when a setting is missing, and the page is left without the script', async () => {
    const requests = await homeRequestsFor({ ...process.env, EXPO_PUBLIC_TMDB_HOST: '' });
    // Null, unlike an empty list, says the settings could not be read; withEarlyScript adds no
    // script for either.
    expect(requests).toBeNull();
    expect(withEarlyScript(PAGE, requests)).toBe(PAGE);
  });

  it('sends nothing offline', () => {
    expect(runPage(withEarlyScript(PAGE, REQUESTS), false)).toEqual({ sent: [], early: undefined });
  });

  it.each([
    ['a closing script tag', 'http://h/</script><script>alert(1)</script>'],
    ['a comment opener', 'http://h/<!--<script>'],
    ['line separators and quotes', 'http://h/\u2028\u2029"\'\\&'],
  ])('keeps a setting holding %s inside its string', (_, url) => {
    // The same text goes into the address and a header, so both places are tried.
    const hostile: EarlyRequest[] = [{ url, headers: { Authorization: `Plain ${url}` } }];
    const page = withEarlyScript(PAGE, hostile);
    // After a comment opener followed by a script tag, an HTML parser no longer ends the script at
    // the next closing tag, and the app's script would be swallowed.
    expect(page).not.toContain('<!--');
    // The only "</script>" of the script is its own end, and the page's app script follows.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    const { sent } = runPage(page);
    expect(sent).toEqual([
      { url, init: expect.objectContaining({ headers: hostile[0]!.headers }) },
    ]);
  });

  it('writes the script once, before the app’s script, however often the page is written', () => {
    const once = withEarlyScript(PAGE, REQUESTS);
    expect(once.indexOf('id="vistelo-early"')).toBeLessThan(once.indexOf('<title>'));
    // Holds because the old script is removed together with the whitespace before it, then
    // inserted again at the same place.
    expect(withEarlyScript(once, REQUESTS)).toBe(once);
    // Written with other settings, the new requests replace the old.
    const other: EarlyRequest[] = [{ url: 'http://127.0.0.1:5000/version', headers: {} }];
    const again = withEarlyScript(once, other);
    expect(runPage(again).sent.map((s) => s.url)).toEqual(['http://127.0.0.1:5000/version']);
    // Passing null takes the script out and must give back the starting page to the character.
    expect(withEarlyScript(again, null)).toBe(PAGE);
  });
});
