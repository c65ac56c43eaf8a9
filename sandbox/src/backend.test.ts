/*
 * Runs the companion backend for real inside a sandbox and checks it over HTTP. The first test
 * takes one session through the version check, login, preflight, a synced item written and read
 * back, account creation and a refused login, then expects the port to be dead after close. The
 * second serves a one-page static export and follows a shared link to the page the backend answers
 * with, its poster and its button. Both are skipped, with the reason as text, when backend/ or its
 * node_modules is absent.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { backendAvailable } from './backend.ts';
import { REPO_ROOT, startSandbox } from './harness.ts';
import { SANDBOX_DEMO_PASSWORD, SANDBOX_DEMO_USER, SANDBOX_KEYS } from './settings.ts';

// The backend is another package of the repository, installed on its own.
const skip = !backendAvailable(REPO_ROOT)
  ? 'backend/ is not in the repository'
  : !existsSync(path.join(REPO_ROOT, 'backend', 'node_modules'))
    ? 'backend/ is not installed (npm --prefix backend install)'
    : false;

test(
  'with the backend: throwaway database, demo account, version 1.3, stopped on close',
  { skip },
  async () => {
    const output: string[] = [];
    const sb = await startSandbox({ withBackend: true, onBackendOutput: (l) => output.push(l) });
    const url = sb.backendUrl;
    try {
      assert.ok(url);
      assert.equal(sb.settings.EXPO_PUBLIC_BASE_URL, url);
      const auth = { Authorization: `Plain ${SANDBOX_KEYS.backend}` };
      const version = await fetch(`${url}/version`, { headers: auth });
      assert.equal(version.status, 200);
      // The version is typed unknown and passed through Number, so 1.3 and "1.3" are both
      // accepted.
      assert.equal(Number(((await version.json()) as { version: unknown }).version), 1.3);

      // Shared by the accepted and the refused login, so the two requests differ in the password
      // alone and the 401 can be put down to it.
      const login = (password: string): Promise<Response> =>
        fetch(`${url}/login`, {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            username: SANDBOX_DEMO_USER,
            password,
            device_id: null,
            created_at: 'Mon, Mar 05, 2018, 14:03:09 GMT+1',
          }),
        });
      const good = await login(SANDBOX_DEMO_PASSWORD);
      assert.equal(good.status, 200);
      const { session } = (await good.json()) as { session: string };
      // The web build's requests with the session: preflight, then a write read back.
      const preflight = await fetch(`${url}/sync`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-session',
        },
      });
      // Bodies that are not inspected are still read to the end, which lets fetch release the
      // connection.
      await preflight.arrayBuffer();
      assert.equal(preflight.status, 204);
      // A missing header becomes '' and fails the match.
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /X-Session/i);
      const item = {
        kind: 'adult',
        key: 'adult',
        value: true,
        changed_at: '2027-01-02T14:05:00.000Z',
      };
      // A sync request carries two credentials: the API key in Authorization and the account's
      // session in X-Session.
      const sync = { ...auth, 'X-Session': session };
      const pushed = await fetch(`${url}/sync`, {
        method: 'POST',
        headers: { ...sync, 'Content-Type': 'application/json' },
        body: JSON.stringify({ items: [item] }),
      });
      await pushed.arrayBuffer();
      assert.equal(pushed.status, 200);
      const pulled = await fetch(`${url}/sync`, { headers: sync });
      // Exact equality of the whole list: the account must hold this item unchanged and nothing
      // else, which relies on the database being new.
      assert.deepEqual(((await pulled.json()) as { items: unknown[] }).items, [item]);
      const created = await fetch(`${url}/account`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'nouveau', password: 'une phrase de passe' }),
      });
      await created.arrayBuffer();
      assert.equal(created.status, 201);
      const bad = await login('not-the-password');
      await bad.arrayBuffer();
      assert.equal(bad.status, 401);
      // Quiet unless asked: no line per request.
      assert.deepEqual(
        output.filter((line) => /"(req|res|url|responseTime)"/.test(line)),
        [],
      );
    } finally {
      // In finally, so a failed assertion does not leave the backend process running.
      await sb.close();
    }
    // Has to come after close() has resolved; the 2 s limit keeps an unanswered connection from
    // hanging the run.
    await assert.rejects(
      fetch(`${url}/version`, { signal: AbortSignal.timeout(2000) }),
      'the backend is down after close',
    );
  },
);

test(
  "a shared link opens the backend's page with the stand-in catalogue's title and pictures",
  { skip },
  async (t) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'vistelo-export-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>Vistelo</title>');
    const sb = await startSandbox({ withBackend: true, staticDir: dir });
    t.after(() => sb.close());
    // Exactly the link the app copies: no key.
    const answer = await fetch(`${sb.settings.EXPO_PUBLIC_BASE_URL}?type=movie&id=550`);
    assert.equal(answer.status, 200);
    const html = await answer.text();
    assert.match(html, /<meta property="og:title" content="Le Cercle des insomniaques">/);
    // Without the tag this is '', which fails the prefix check below.
    const image = /<meta property="og:image" content="([^"]+)">/.exec(html)?.[1] ?? '';
    assert.ok(image.startsWith(`${sb.settings.EXPO_PUBLIC_TMDB_IMAGE_HOST}/t/p/w500/`), image);
    // The picture is one the image stand-in serves.
    assert.equal((await fetch(image)).status, 200);
    // The button leads into the app this sandbox serves.
    assert.match(html, new RegExp(`href="${sb.url}/film/550">Ouvrir dans l'application<`));
    // The page is reached without a key, so neither key may appear in its HTML.
    assert.ok(!html.includes(SANDBOX_KEYS.tmdb) && !html.includes(SANDBOX_KEYS.backend));
  },
);
