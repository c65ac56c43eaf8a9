// Sessions, synced items and accounts, on the embedded SQLite file and on PostgreSQL.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import type { BuildServerOptions } from './app.ts';
import { encodeCursor } from './sync.ts';
import type { Answer } from './test-helpers.ts';
import {
  addUserTo,
  call,
  ENGINES,
  LogCapture,
  loginBody,
  runScript,
  startServer,
} from './test-helpers.ts';

/**
 * One day in milliseconds; the expiry test moves its clock in multiples of it.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One change of one key, in the same shape when sent and when read back, so the tests can compare
 * the two directly. A null value is a deletion: it still travels between devices like another
 * change.
 */
interface Item {
  kind: string;
  key: string;
  value: unknown;
  changed_at: string;
}

/**
 * An answer to GET /sync. The cursor goes back as `since` to read what comes after this page;
 * `more` says whether another page is waiting.
 */
interface Page {
  items: Item[];
  cursor: string;
  more: boolean;
}

/**
 * Minutes after 14:00 UTC on one day, so a test orders its changes with small numbers: at(4) is
 * 2027-01-02T14:04:00.000Z, later than at(3).
 */
const at = (minute: number) => new Date(Date.UTC(2027, 0, 2, 14, minute)).toISOString();
const item = (kind: string, key: string, value: unknown, minute: number): Item => ({
  kind,
  key,
  value,
  changed_at: at(minute),
});

/** A clock the test moves; the server reads it for every request. */
function clock(start = Date.UTC(2027, 0, 2, 15, 0)) {
  // Kept in the closure: `now` builds its date from it at each call, so a server given `now` once
  // follows later calls to `advance` without a restart.
  let time = start;
  return {
    now: () => new Date(time),
    advance(ms: number) {
      time += ms;
    },
  };
}

// The whole suite is registered once per engine, so a behaviour that holds on one database and not
// on the other fails under that engine's name.
for (const engine of ENGINES) {
  describe(engine.name, () => {
    // Starts a server on a database set up for this test and returns the helpers bound to it.
    // `extra` is spread last, so a test's options win over the engine's. When the engine gives no
    // setup the result is undefined, and the tests return at once.
    const serve = async (
      t: Parameters<typeof engine.setup>[0],
      extra: Partial<BuildServerOptions> = {},
    ) => {
      const setup = await engine.setup(t);
      if (setup === undefined) return undefined;
      const server = await startServer(t, { ...setup.options, ...extra });
      const url = server.url;
      // Insists on a 200, so it serves only for logins that must succeed; a login expected to fail
      // goes through `call`. Tests that open several sessions for one account pass a different
      // device for each.
      const login = async (name: string, password: string, device = '17') => {
        const answer = await call(url, 'POST', '/login', {
          body: { ...loginBody(name, password), device_id: device },
        });
        assert.equal(answer.status, 200, `login ${name}`);
        return (answer.body as { session: string }).session;
      };
      const as = (session: string) => ({ headers: { 'x-session': session } });
      // Without `since` the account is read from its start. An answer other than 200 fails the
      // test with the server's body as the message, so refusals are tested with `call` instead.
      const pull = async (session: string, since?: string): Promise<Page> => {
        const route = since === undefined ? '/sync' : `/sync?since=${since}`;
        const answer = await call(url, 'GET', route, as(session));
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        return answer.body as Page;
      };
      // Hands back the answer unchecked, since several tests expect a refusal; a caller that needs
      // the write to have worked must look at the status itself.
      const push = (session: string, items: Item[]): Promise<Answer> =>
        call(url, 'POST', '/sync', { ...as(session), body: { items } });
      return { setup, server, url, login, as, pull, push };
    };

    test('two sessions of one account read each other’s changes; another account sees none of them', async (t) => {
      const s = await serve(t);
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      await addUserTo(s.setup.options, 'bob', 'bob password');
      const phone = await s.login('alice', 'alice password', '17');
      const tablet = await s.login('alice', 'alice password', '18');
      const bob = await s.login('bob', 'bob password', '19');
      // Taken before alice writes, to be compared with what bob reads once she has.
      const bobBefore = await s.pull(bob);

      // An account with nothing in it still gets a cursor. It is used again below to read what was
      // changed since this moment.
      const start = await s.pull(phone);
      assert.deepEqual(start.items, []);
      const fightClub = item(
        'favorite',
        'movie:550',
        { id: 550, type: 'movie', title: 'Fight Club' },
        1,
      );
      const pushed = await s.push(phone, [fightClub, item('adult', 'adult', true, 2)]);
      assert.equal(pushed.status, 200);

      const onTablet = await s.pull(tablet);
      assert.deepEqual(onTablet.items, [fightClub, item('adult', 'adult', true, 2)]);
      // A push and a pull that end at the same change give the same cursor.
      assert.equal(onTablet.cursor, (pushed.body as { cursor: string }).cursor);
      // The tablet chooses platforms and removes the favourite.
      assert.equal(
        (
          await s.push(tablet, [
            item('platforms', 'platforms', [8, 337], 3),
            item('favorite', 'movie:550', null, 4),
          ])
        ).status,
        200,
      );
      // In change order, each key once, at its latest state.
      assert.deepEqual((await s.pull(phone, start.cursor)).items, [
        item('adult', 'adult', true, 2),
        item('platforms', 'platforms', [8, 337], 3),
        item('favorite', 'movie:550', null, 4),
      ]);
      // The tablet gets its own two writes back, because its cursor dates from before them:
      // changes are not filtered by the session that sent them.
      assert.deepEqual((await s.pull(tablet, onTablet.cursor)).items, [
        item('platforms', 'platforms', [8, 337], 3),
        item('favorite', 'movie:550', null, 4),
      ]);
      // The inner pull reads up to the last change and gives the cursor for it; reading from there
      // must find nothing, not repeat the last item.
      const caughtUp = await s.pull(phone, (await s.pull(phone, start.cursor)).cursor);
      assert.deepEqual(caughtUp.items, []);

      // Bob's answers are what they were before alice had anything: nothing of hers shows.
      assert.deepEqual(await s.pull(bob), bobBefore);
      // Pins down the empty answer as well: place 0, no items, no further page.
      assert.deepEqual(bobBefore, { items: [], cursor: encodeCursor(0), more: false });
      // Bob writing the same key, later, writes his own item only.
      const bobsOwn = item('favorite', 'movie:550', { id: 550, type: 'movie', title: 'Bob’s' }, 30);
      // Minute 30 is later than alice's deletion at minute 4. Were keys compared across accounts,
      // bob's favourite would replace her deletion, and her next pull would show it.
      assert.equal((await s.push(bob, [bobsOwn])).status, 200);
      assert.deepEqual((await s.pull(bob)).items, [bobsOwn]);
      assert.deepEqual((await s.pull(phone, caughtUp.cursor)).items, []);
      // A cursor is a place in its account's own changes: bob's, sent by alice, reads hers from there.
      const bobsCursor = (await s.pull(bob)).cursor;
      // Bob has written a single item, so his cursor is an early place. The three items alice
      // still has lie after it, the first version of her favourite having been replaced by the
      // deletion.
      assert.deepEqual(
        (await s.pull(phone, bobsCursor)).items.map((i) => i.key),
        ['adult', 'platforms', 'movie:550'],
      );

      // A cursor ahead of the account (kept from an account deleted and made again) starts over.
      const ahead = await s.pull(phone, encodeCursor(1_000_000));
      // Starting over means the same answer as a pull without a cursor: three items, the deletion
      // among them.
      assert.deepEqual(ahead, await s.pull(phone));
      assert.equal(ahead.items.length, 3);

      // The export differs from a pull: the deleted favourite is left out, so two items remain of
      // the three. It is requested by the tablet and holds what the phone wrote too.
      const exported = await call(s.url, 'GET', '/account/export', s.as(tablet));
      assert.equal(exported.status, 200);
      assert.match(exported.headers.get('content-disposition') ?? '', /attachment/);
      assert.deepEqual((exported.body as { username: string; items: Item[] }).username, 'alice');
      assert.deepEqual((exported.body as { items: Item[] }).items, [
        item('adult', 'adult', true, 2),
        item('platforms', 'platforms', [8, 337], 3),
      ]);
    });

    test('the later change of a key wins, whatever order the devices send them in, at once or not', async (t) => {
      const s = await serve(t);
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      const phone = await s.login('alice', 'alice password', '17');
      const tablet = await s.login('alice', 'alice password', '18');
      // Read before the phone writes, so that the phone's change lies after this cursor.
      const tabletStart = (await s.pull(tablet)).cursor;

      // Minute 20 here against minute 10 from the tablet below: the time of the change decides,
      // not the time of arrival.
      await s.push(phone, [item('adult', 'adult', true, 20)]);
      // Sent later, changed earlier (the tablet was offline): the phone's change stays, and the
      // tablet reads it at its next pull.
      assert.equal((await s.push(tablet, [item('adult', 'adult', false, 10)])).status, 200);
      assert.deepEqual((await s.pull(tablet, tabletStart)).items, [
        item('adult', 'adult', true, 20),
      ]);

      // Forty writes of one key from both sessions at once, in a shuffled order of times.
      const minutes = Array.from({ length: 40 }, (_, i) => (i * 17) % 40);
      // The minutes come from (i * 17) % 40: 0, 17, 34, 11, 28, 5, 22, 39 and so on. As 17 and 40
      // share no factor, each minute from 0 to 39 appears once. The latest, 39, is at i = 7, so
      // many older changes are sent after it. Promise.all starts the forty without waiting for one
      // another.
      const answers = await Promise.all(
        minutes.map((minute, i) =>
          s.push(i % 2 === 0 ? phone : tablet, [
            item('favorite', 'serie:1399', { id: 1399, type: 'serie', minute }, minute),
          ]),
        ),
      );
      // A write that loses to a later change is still answered 200: for the device that sent it,
      // that is no error.
      assert.deepEqual(
        answers.map((a) => a.status),
        minutes.map(() => 200),
      );
      const all = await s.pull(phone);
      // The minute is in the value as well as in changed_at, so a row mixing the value of one
      // write with the time of another would be caught.
      assert.deepEqual(
        all.items.find((i) => i.key === 'serie:1399'),
        item('favorite', 'serie:1399', { id: 1399, type: 'serie', minute: 39 }, 39),
      );
      // No two writes were given the same place in the account's changes.
      const cursors = answers.map((a) =>
        Buffer.from((a.body as { cursor: string }).cursor, 'base64url').toString(),
      );
      // Forty answers must give forty different cursors, those of the losing writes included. If
      // two writes shared a place, a device could take its cursor from one and then never read the
      // other.
      assert.equal(new Set(cursors).size, cursors.length);
      // The cursor was given to the phone and is used by the tablet: it belongs to the account,
      // not to a session.
      assert.deepEqual((await s.pull(tablet, all.cursor)).items, []);
    });

    test('a revoked, expired or deleted account’s session answers 401; the others go on', async (t) => {
      // The steps below share this clock and run in order: logout, then expiry, then deletion.
      // Moving one changes how old the sessions are for the next.
      const time = clock();
      const s = await serve(t, { now: time.now });
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      await addUserTo(s.setup.options, 'bob', 'bob password');
      const phone = await s.login('alice', 'alice password', '17');
      const tablet = await s.login('alice', 'alice password', '18');
      const bob = await s.login('bob', 'bob password', '19');
      // Both accounts hold an item, so that deleting alice's has something to remove and something
      // of bob's to leave alone.
      await s.push(bob, [item('adult', 'adult', true, 1)]);
      await s.push(phone, [item('adult', 'adult', false, 1)]);

      // The body for POST /sync is a valid one, so the refusal can only come from the session and
      // not from the items.
      const routes: [string, string, unknown?][] = [
        ['GET', '/sync'],
        ['GET', '/session'],
        ['POST', '/sync', { items: [item('adult', 'adult', true, 5)] }],
        ['GET', '/account/export'],
        ['POST', '/logout'],
        ['DELETE', '/account'],
      ];
      // Sends each of the routes with the given session, or with no x-session header when it is
      // undefined. Logout and deletion are among them, so a session wrongly accepted would also do
      // damage that later steps notice.
      const refusedEverywhere = async (session: string | undefined, what: string) => {
        for (const [method, route, body] of routes) {
          const answer = await call(s.url, method, route, {
            ...(session === undefined ? {} : s.as(session)),
            ...(body === undefined ? {} : { body }),
          });
          assert.equal(answer.status, 401, `${what}: ${method} ${route}`);
        }
      };
      // No header, a malformed token and an unknown one get the same status on each route.
      await refusedEverywhere(undefined, 'no session');
      await refusedEverywhere('not-a-session', 'malformed');
      await refusedEverywhere('A'.repeat(43), 'unknown');

      // Each session names its own account only.
      for (const [session, name] of [
        [phone, 'alice'],
        [bob, 'bob'],
      ] as const) {
        // The body is compared whole: a field added to this answer would fail here.
        const who = await call(s.url, 'GET', '/session', s.as(session));
        assert.equal(who.status, 200);
        assert.deepEqual(who.body, { username: name });
      }

      assert.equal((await call(s.url, 'POST', '/logout', s.as(phone))).status, 204);
      await refusedEverywhere(phone, 'logged out');
      // The phone's logout leaves the account's other session working; `pull` itself checks for
      // the 200.
      await s.pull(tablet);

      // Ninety days from its last use: a session used every 80 days lives on, one left 90 days ends.
      time.advance(80 * DAY_MS);
      // This use at day 80 restarts the count. At day 160 the session is well over ninety days old
      // but was used eighty days before, so the next pull passes too.
      await s.pull(tablet);
      time.advance(80 * DAY_MS);
      await s.pull(tablet);
      // Exactly ninety days after the last use, the session is already over: the limit itself
      // counts as expired.
      time.advance(90 * DAY_MS);
      await refusedEverywhere(tablet, 'expired');

      // By now 250 days have passed and the earlier sessions are of no use. Two new ones are
      // needed: one to delete the account, the other to show that it ends as well.
      const again = await s.login('alice', 'alice password', '17');
      const other = await s.login('alice', 'alice password', '18');
      // The app's key is still checked first.
      assert.equal(
        (await call(s.url, 'GET', '/sync', { ...s.as(again), authorization: 'Plain nope' })).status,
        401,
      );
      assert.equal((await call(s.url, 'DELETE', '/account', s.as(again))).status, 204);
      await refusedEverywhere(other, 'account deleted');
      assert.equal(
        (await call(s.url, 'POST', '/login', { body: loginBody('alice', 'alice password') }))
          .status,
        401,
      );
      // One owner must be left in each table, bob. His row in `sessions` is the expired one, as he
      // logs in again only below, so an expired row must still be stored here or the count would
      // be zero. `Number` is there because the id may come as a number or as text.
      for (const table of ['sessions', 'sync_items', 'sync_accounts']) {
        const owners: { user_id: number | string }[] = await s.setup.rows(
          `SELECT user_id FROM ${table}`,
        );
        assert.deepEqual(new Set(owners.map((row) => Number(row.user_id))).size, 1, table);
      }
      // After alice's deletion, bob's account still opens and his item has the value he gave it,
      // not hers for the same key.
      const bobAgain = await s.login('bob', 'bob password', '19');
      assert.deepEqual((await s.pull(bobAgain)).items, [item('adult', 'adult', true, 1)]);
    });

    test('a new password given with add-user ends the account’s sessions', async (t) => {
      const s = await serve(t);
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      await addUserTo(s.setup.options, 'bob', 'bob password');
      const alice = await s.login('alice', 'alice password');
      const bob = await s.login('bob', 'bob password');
      // The script runs on the same database while the server is up. For a name that exists,
      // add-user replaces the password, and the server must refuse the old session without being
      // restarted.
      const changed = await runScript(
        'src/admin.ts',
        ['add-user', 'alice'],
        s.setup.env,
        'a new password\n',
      );
      assert.equal(changed.code, 0, changed.stderr);
      assert.equal((await call(s.url, 'GET', '/sync', s.as(alice))).status, 401);
      // Only alice's sessions end; bob's goes on.
      await s.pull(bob);
      await s.pull(await s.login('alice', 'a new password'));
    });

    test('an account keeps its most recently used sessions; a new login ends the oldest', async (t) => {
      const time = clock();
      // Two sessions at most, so the third login has to end one.
      const s = await serve(t, { now: time.now, accounts: { sessionsPerUser: 2 } });
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      const first = await s.login('alice', 'alice password', '17');
      time.advance(2 * 60 * 60 * 1000);
      const second = await s.login('alice', 'alice password', '18');
      time.advance(2 * 60 * 60 * 1000);
      // Used since: now the most recent but one.
      await s.pull(first);
      // Last uses at this point: the first session at hour 4, the second at hour 2. The login at
      // hour 6 therefore ends the second, although the first was opened earlier.
      time.advance(2 * 60 * 60 * 1000);
      const third = await s.login('alice', 'alice password', '19');
      assert.equal((await call(s.url, 'GET', '/sync', s.as(second))).status, 401);
      await s.pull(first);
      await s.pull(third);
      // The ended session's row is gone from the table, not merely refused. The device ids tell
      // which rows are left.
      const devices: { device_id: string }[] = await s.setup.rows(
        'SELECT device_id FROM sessions ORDER BY device_id',
      );
      assert.deepEqual(
        devices.map((row) => row.device_id),
        ['17', '19'],
      );
    });

    test('the session token is nowhere in the database or the logs', async (t) => {
      const log = new LogCapture();
      // At trace level the server logs the most it can, so a token written only by a detailed
      // message is caught too.
      const s = await serve(t, { logger: { level: 'trace', stream: log } });
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      const session = await s.login('alice', 'alice password');
      // Making an account opens a session at once, a second way for a token to be created besides
      // a login.
      const created = await call(s.url, 'POST', '/account', {
        body: { username: 'carol', password: 'carol’s password' },
      });
      assert.equal(created.status, 201);
      const carol = (created.body as { session: string }).session;
      await s.push(session, [item('adult', 'adult', true, 1)]);
      await s.pull(session);
      await s.pull(carol);
      // Refused requests are included because errors take other paths to the log: a bad cursor, a
      // bad item, and below a session used after its logout.
      await call(s.url, 'GET', '/sync?since=nonsense', s.as(session));
      await call(s.url, 'POST', '/sync', { ...s.as(session), body: { items: [{ kind: 'nope' }] } });
      await call(s.url, 'GET', '/account/export', s.as(carol));
      await call(s.url, 'POST', '/logout', s.as(session));
      await call(s.url, 'GET', '/sync', s.as(session));
      // The server is closed before the log and the stored data are searched; the rows on
      // PostgreSQL are still read through the setup.
      await s.server.close();

      // Without this, a capture that received nothing would pass the searches below.
      assert.ok(log.lines.length > 5);
      for (const token of [session, carol]) {
        assert.ok(!log.text.includes(token), 'a token in the log');
        assert.ok(!log.text.includes('carol’s password'), 'a password in the log');
      }
      let stored: string;
      // SQLite is read as raw bytes, with the write-ahead log when there is one, since recent
      // writes may be only there. This also covers what a deleted row may have left in the file,
      // which a SELECT would not show. latin1 gives one character per byte, so plain text stays
      // searchable.
      if (engine.name === 'sqlite') {
        const file = s.setup.options.dbPath;
        stored = [file, `${file}-wal`]
          .filter((f) => fs.existsSync(f))
          .map((f) => fs.readFileSync(f).toString('latin1'))
          .join('');
      } else {
        // The tables are listed from the database and each row is turned into text whole, so a
        // table or column added later is searched without a change here.
        const tables = await s.setup.rows<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
        );
        const texts = await Promise.all(
          tables.map(({ name }) =>
            s.setup.rows<{ row: string }>(`SELECT t::text AS row FROM ${name} t`),
          ),
        );
        stored = texts
          .flat()
          .map((r) => r.row)
          .join('\n');
      }
      // Carol's name must be found by the same search; otherwise finding no token would prove
      // nothing.
      assert.ok(stored.includes('carol'), 'the search reads the stored data');
      for (const token of [session, carol]) assert.ok(!stored.includes(token), 'a token stored');
    });

    test('values over 8 KB and accounts over 20,000 items answer 413, writing nothing', async (t) => {
      const s = await serve(t);
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      const session = await s.login('alice', 'alice password');
      // The first item is valid and the second is over the limit: its 9000 letters alone exceed
      // 8192 bytes. The push is refused as a whole, so the pull below finds not even the first.
      const big = await s.push(session, [
        item('adult', 'adult', true, 1),
        item('favorite', 'movie:1', { overview: 'x'.repeat(9000) }, 1),
      ]);
      assert.equal(big.status, 413);
      assert.match(
        (big.body as { message: string }).message,
        /items\[1\]: a value must be at most 8192 bytes/,
      );
      assert.deepEqual((await s.pull(session)).items, []);

      // Five hundred new keys, numbered from `from` + 1: batch(0) gives movie:1 to movie:500. That
      // is the largest push allowed; another test has 501 refused.
      const batch = (from: number) =>
        Array.from({ length: 500 }, (_, i) =>
          item('seen', `movie:${from + i + 1}`, { seenAt: at(0) }, 0),
        );
      // Forty pushes of 500 fill the account exactly, from movie:1 to movie:20000, and the last
      // one must still pass.
      for (let from = 0; from < 20_000; from += 500) {
        assert.equal((await s.push(session, batch(from))).status, 200, `batch from ${from}`);
      }
      // `adult` would be item 20,001. The deletion of movie:550 beside it would fit by itself but
      // is not written either: the export below lacks only movie:1.
      const full = await s.push(session, [
        item('adult', 'adult', true, 2),
        item('seen', 'movie:550', null, 3),
      ]);
      assert.equal(full.status, 413);
      assert.match((full.body as { message: string }).message, /at most 20000 items/);
      // Changing or deleting what is kept still goes.
      assert.equal((await s.push(session, [item('seen', 'movie:1', null, 4)])).status, 200);
      const rows = await s.setup.rows<{ n: number | string }>(
        'SELECT count(*) AS n FROM sync_items',
      );
      // Deleting movie:1 keeps its row, so the count does not go down. PostgreSQL's driver gives a
      // count as text, hence `Number`.
      assert.equal(Number(rows[0]?.n), 20_000);

      // Reading it all takes pages, each key once.
      let cursor: string | undefined;
      const keys = new Set<string>();
      let pages = 0;
      // The first turn has no cursor and reads from the start; each next one goes on from the page
      // before, until the server says there is no more.
      for (;;) {
        const page = await s.pull(session, cursor);
        page.items.forEach((i) => keys.add(i.key));
        cursor = page.cursor;
        pages += 1;
        if (!page.more) break;
      }
      assert.equal(keys.size, 20_000);
      // 20,000 items in 40 pages make 500 a page. The fortieth must already say there is no more:
      // an extra, empty page would make 41.
      assert.equal(pages, 40);
      // The export holds every value, each once, across its pages.
      const exported = await call(s.url, 'GET', '/account/export', s.as(session));
      const live = (exported.body as { items: Item[] }).items;
      // One fewer than the rows, as movie:1 is deleted. The length and the number of distinct keys
      // are both checked, so a repeated item cannot hide a lost one.
      assert.equal(live.length, 19_999);
      assert.equal(new Set(live.map((i) => i.key)).size, 19_999);
      assert.ok(!live.some((i) => i.key === 'movie:1'));
    });

    test('malformed requests are refused with what was wrong', async (t) => {
      const s = await serve(t);
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      const session = await s.login('alice', 'alice password');
      // Method, route, body, expected status and a pattern for the message: the answer has to name
      // what was wrong, not just refuse.
      const cases: [string, string, unknown, number, RegExp][] = [
        ['GET', '/sync?since=nonsense', undefined, 400, /not a cursor/],
        ['POST', '/sync', { items: [item('watchlist', 'movie:1', {}, 1)] }, 400, /kind/],
        [
          'POST',
          '/sync',
          { items: [item('favorite', 'movie:abc', {}, 1)] },
          400,
          /items\[0\]: a favorite key/,
        ],
        [
          'POST',
          '/sync',
          { items: [{ ...item('adult', 'adult', true, 1), changed_at: '2027-01-02' }] },
          400,
          /ISO 8601/,
        ],
        [
          'POST',
          '/sync',
          { items: [{ kind: 'adult', key: 'adult', value: true }] },
          400,
          /changed_at/,
        ],
        [
          'POST',
          '/sync',
          { items: Array.from({ length: 501 }, () => item('adult', 'adult', true, 1)) },
          400,
          /500/,
        ],
        ['POST', '/sync', { nothing: [] }, 400, /items/],
      ];
      for (const [method, route, body, status, message] of cases) {
        const answer = await call(s.url, method, route, {
          ...s.as(session),
          ...(body === undefined ? {} : { body }),
        });
        // The label is cut at 80 characters because one body holds 501 items. `String` covers the
        // GET, whose undefined body JSON.stringify returns as undefined.
        assert.equal(
          answer.status,
          status,
          `${method} ${route} ${String(JSON.stringify(body)).slice(0, 80)}`,
        );
        assert.match((answer.body as { message: string }).message, message);
      }

      // Each field of an item holding what it must not: a 400 each, never a 5xx.
      const wrong: [string, unknown][] = [
        ['null', null],
        ['true', true],
        ['zero', 0],
        ['text', 'x'],
        ['NUL', 'a\u0000b'],
        ['lone surrogate', '\ud800'],
        ['long text', 'é'.repeat(5000)],
        ['array', ['x']],
        ['object', { x: 1 }],
      ];
      // Valid as it stands, so in each round the one field replaced below is the only reason for a
      // refusal.
      const base = item('favorite', 'movie:550', { id: 550 }, 1);
      for (const field of Object.keys(base)) {
        // The long text is 5000 characters but 10,000 bytes in UTF-8. As a favourite's value it is
        // over the size limit, yet 400 is expected and not 413: text is the wrong type there
        // whatever its length.
        for (const [label, value] of wrong) {
          // A favourite's value may be an object, or null for a deletion.
          if (field === 'value' && (label === 'null' || label === 'object')) continue;
          const answer = await s.push(session, [{ ...base, [field]: value }]);
          assert.equal(answer.status, 400, `${field} ${label}: ${JSON.stringify(answer.body)}`);
        }
      }
      // An encoded NUL, a broken percent escape, a letter outside ASCII, a text too long, and a
      // real cursor put in capitals, which base64url does not treat as the same.
      for (const since of ['%00', '%ZZ', 'é', 'x'.repeat(65), encodeCursor(5).toUpperCase()]) {
        assert.equal((await call(s.url, 'GET', `/sync?since=${since}`, s.as(session))).status, 400);
      }
      // Not one of the refused pushes left an item behind.
      assert.deepEqual((await s.pull(session)).items, []);
    });

    test('accounts made from the app: the rules, a taken name, and the limit per address', async (t) => {
      const log = new LogCapture();
      const s = await serve(t, {
        logger: { level: 'info', stream: log },
        accounts: { creationsPerHour: 3 },
      });
      if (s === undefined) return;
      await addUserTo(s.setup.options, 'alice', 'alice password');
      // Returns the answer unchecked, as most of the calls below are meant to be refused.
      const create = (username: string, password: string) =>
        call(s.url, 'POST', '/account', { body: { username, password, device_id: '21' } });

      const weak = await create('dan', 'azertyuiop');
      assert.deepEqual(
        [weak.status, (weak.body as { message: string }).message],
        [400, 'This password is too common: choose another one'],
      );
      assert.equal((await create('dan', 'short')).status, 400);

      // Decomposed as some keyboards type it, kept composed: logins find it either way.
      const made = await create('Rene\u0301e', 'une phrase de passe');
      assert.equal(made.status, 201);
      const session = (made.body as { session: string }).session;
      assert.equal((await s.push(session, [item('adult', 'adult', true, 1)])).status, 200);
      assert.equal(
        (
          await call(s.url, 'POST', '/login', {
            body: loginBody('Ren\u00e9e', 'une phrase de passe'),
          })
        ).status,
        200,
      );
      // The composed spelling is taken too, so names are compared after being normalised;
      // otherwise two accounts could look the same.
      const taken = await create('Ren\u00e9e', 'another good phrase');
      assert.deepEqual(
        [taken.status, taken.body],
        [409, { error: 'Conflict', message: 'This user name is not available' }],
      );
      // Names added by the administrator's route are taken in the same way as those made from the
      // app.
      assert.equal((await create('alice', 'another good phrase')).status, 409);
      // Three checked this hour from this address: the fourth waits.
      const held = await create('erin', 'une autre phrase');
      // The three that count are the account made and the two refused with 409; the two attempts
      // as dan, stopped by the password rules, do not. Erin's is therefore the fourth.
      assert.equal(held.status, 429);
      // A missing header would give Number(null), which is 0, and fail here.
      assert.ok(Number(held.headers.get('retry-after')) > 0);
      // The rules are still checked first: they cost nothing and say nothing of other accounts.
      assert.equal((await create('erin', 'azertyuiop')).status, 400);

      const names = await s.setup.rows<{ username: string }>(
        'SELECT username FROM users ORDER BY username',
      );
      // Neither dan nor erin was stored, and the name is kept in its composed form. The capital R
      // comes before the small a, so this order relies on names being sorted by character code on
      // both engines.
      assert.deepEqual(
        names.map((row) => row.username),
        ['Ren\u00e9e', 'alice'],
      );
      await s.server.close();
      // Only one request in this test was answered 429, hence the 1 in the line.
      assert.match(log.text, /refused 1 × 429 from 127\.0\.0\.1/);
      // The passwords that got past the rules each contain this word, so one search covers them.
      assert.ok(!log.text.includes('phrase'), 'a password in the log');
      assert.ok(!log.text.includes('erin'), 'a user name in the log');
    });
  });
}
