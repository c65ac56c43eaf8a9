/*
 * Exercises sendNotification and readReceipts against a real SQLite file with an injected fetch,
 * and the notify command as a process of its own. Devices go in through the store, fakePush plays
 * the push service and records what was posted, and the outcome is checked in the returned
 * summary, in the recorded posts and in rows read back from the file. Every test makes its own
 * temporary database path, so nothing stored carries over from one to another. Clock, sleep and
 * batch size are passed in where a test depends on them, so retries and receipt delays need no
 * real waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { test } from 'node:test';

import { openDatabase } from './db.ts';
import type { Notification, PushOptions } from './notify.ts';
import { readReceipts, sendNotification } from './notify.ts';
import { SqliteRepository } from './sqlite.ts';
import { deviceRecord, query, runScript, tempDir } from './test-helpers.ts';

/**
 * fakePush compares each message's token with this one, so a device added with it draws a
 * DeviceNotRegistered ticket.
 */
const GONE = 'ExponentPushToken[gone]';
/**
 * The id is a number here but is stored as the text '550', because sendNotification puts it
 * through String() before recording the send.
 */
const movie: Notification = {
  data: { type: 'movie', id: 550 },
  title: 'Fight Club',
  body: 'Ce soir',
};

/**
 * One recorded post, with its JSON body parsed back. The real messages also carry sound and
 * channelId, which this shape leaves out.
 */
interface Sent {
  url: string;
  messages: { to: string; data: unknown; title: string; body: string }[];
}

/**
 * A Response is returned as it is, an Error is thrown as a failing fetch would, and 'tickets'
 * builds a success answer to fit the batch.
 */
type Answer = Response | Error | 'tickets';

/** A push service answering from a script, then with tickets (GONE reported as unregistered). */
function fakePush(script: Answer[] = []) {
  // Filled before the script is looked at, so a post that is refused or throws is recorded too.
  const sent: Sent[] = [];
  const sleeps: number[] = [];
  const fetch = (async (url: URL, init: RequestInit) => {
    const messages = JSON.parse(init.body as string) as Sent['messages'];
    sent.push({ url: url.href, messages });
    // Takes one answer per post and falls back to tickets once the script is empty. With the
    // script [429], the first post is refused and every later one succeeds.
    const next = script.shift() ?? 'tickets';
    if (next instanceof Error) throw next;
    if (next !== 'tickets') return next;
    // One ticket per message, in the same order: readTickets rejects any other length, and
    // sendNotification matches tickets to devices by index. The ticket id is built from the token,
    // which lets the receipts test know it beforehand.
    return Response.json({
      data: messages.map((message) =>
        message.to === GONE
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok', id: `ticket-${message.to}` },
      ),
    });
  }) as typeof globalThis.fetch;
  const options: PushOptions = {
    url: new URL('http://push.test/send'),
    sentBy: 'tester',
    fetch,
    // Notes the wait and resolves at once, so a backoff of several seconds takes no time and can
    // be compared exactly.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  };
  return { sent, sleeps, options };
}

function newStore(t: TestContext) {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  const store = new SqliteRepository(openDatabase(dbPath));
  t.after(() => store.close());
  // Returns the new device's id. A null token stands for a device that cannot be pushed to; a
  // disabled one is inserted first and then switched off by an update, so it still holds its
  // token.
  const add = (token: string | null, enabled = true) => {
    const id = store.store.addDevice(
      { ...deviceRecord, os: 'android', token },
      'not a secret in these tests',
      new Date(),
    );
    if (!enabled)
      store.store.updateDevice(
        id,
        undefined,
        { enabled: false, enabled_change_at: 'x' },
        new Date(),
      );
    return id;
  };
  return { dbPath, store, add };
}

// 248 distinct tokens plus GONE make 249 messages, hence batches of 100, 100 and 49. The device
// without a token and the one switched off add nothing.
test('every device with notifications on gets the message in batches of 100; gone tokens are cleared', async (t) => {
  const { dbPath, store, add } = newStore(t);
  for (let i = 0; i < 248; i += 1) add(`ExponentPushToken[${i}]`);
  // Two devices share the token. Both ids are kept to check that clearing reaches both rows
  // although only one message was posted.
  const gone = [add(GONE), add(GONE)];
  add(null);
  add('ExponentPushToken[off]', false);
  const push = fakePush();

  const summary = await sendNotification(store, movie, push.options);

  // The gone token is sent once, to its newest device.
  assert.deepEqual(
    push.sent.map((batch) => batch.messages.length),
    [100, 100, 49],
  );
  const first = push.sent[0]?.messages[0];
  assert.deepEqual(first?.data, { type: 'movie', id: 550 });
  assert.deepEqual([first?.title, first?.body], ['Fight Club', 'Ce soir']);
  assert.ok(!push.sent.some((batch) => batch.messages.some((m) => m.to.includes('off'))));
  // The gone token counts once under cleared, not under failed, even though two device rows lose
  // it: the counts follow messages, not rows.
  assert.deepEqual(
    {
      sent: summary.sent,
      failed: summary.failed,
      cleared: summary.cleared,
      notReached: summary.notReached,
    },
    { sent: 248, failed: 0, cleared: 1, notReached: 0 },
  );
  // The summary has a stopped reason only when the send ended early.
  assert.equal(summary.stopped, undefined);
  assert.deepEqual(
    query<{ token: string | null }>(
      dbPath,
      `SELECT token FROM devices WHERE id IN (${gone.join(',')})`,
    ),
    [{ token: null }, { token: null }],
  );
  assert.deepEqual(
    query(
      dbPath,
      'SELECT sent_by, type, target_id, title, sent, failed, cleared, outcome FROM notification_sends',
    ),
    [
      {
        sent_by: 'tester',
        type: 'movie',
        target_id: '550',
        title: 'Fight Club',
        sent: 248,
        failed: 0,
        cleared: 1,
        outcome: 'done',
      },
    ],
  );
});

// Token a sits on two enabled devices and goes out once. Token b's newest device is off, so its
// older, still enabled device must not bring it back in.
test('a token held by a reinstalled app goes by its newest device: once, and not when it is off', async (t) => {
  const { store, add } = newStore(t);
  add('ExponentPushToken[a]');
  add('ExponentPushToken[a]');
  add('ExponentPushToken[b]');
  add('ExponentPushToken[b]', false);
  const push = fakePush();
  const summary = await sendNotification(
    store,
    { data: { type: 'update' }, title: 'Mise à jour', body: 'Vistelo 2.0' },
    push.options,
  );
  assert.deepEqual(
    push.sent.flatMap((batch) => batch.messages.map((m) => [m.to, m.data])),
    [['ExponentPushToken[a]', { type: 'update' }]],
  );
  assert.equal(summary.sent, 1);
});

/**
 * The body is there only to look like an error answer: for these codes sendNotification reads the
 * status and Retry-After and cancels the body.
 */
const status = (code: number, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify({ errors: [{ code: 'X', message: 'x' }] }), {
    status: code,
    headers,
  });
/**
 * Shaped like the error Node's fetch throws: the useful code is on the cause, where errorCode
 * looks before falling back to the error's name.
 */
const unreachable = () =>
  Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
/**
 * Has the name an expired AbortSignal.timeout gives its error. With no cause code, errorCode
 * returns that name, which is what marks the batch as not to be repeated.
 */
const timedOut = () => new DOMException('The operation timed out', 'TimeoutError');

/**
 * The sleeps are the expected waits in milliseconds and sent is the final count; a stopped pattern
 * means the first batch must fail. The script is a function so that responses, whose bodies can be
 * read only once, are made inside the test that uses them.
 */
const retryCases: {
  name: string;
  script: () => Answer[];
  sleeps: number[];
  sent: number;
  stopped?: RegExp;
}[] = [
  { name: '429 then tickets', script: () => [status(429)], sleeps: [1000], sent: 5 },
  {
    name: '500, 503 then tickets: the wait doubles',
    // The delay starts at 1000 ms and doubles after each wait, so two refusals cost 1000 and then
    // 2000.
    script: () => [status(500), status(503)],
    sleeps: [1000, 2000],
    sent: 5,
  },
  {
    name: 'Retry-After is heeded',
    // The longer of the header and the backoff wins: 7 s gives 7000 ms against a first delay of
    // 1000 ms.
    script: () => [status(429, { 'Retry-After': '7' })],
    sleeps: [7000],
    sent: 5,
  },
  {
    name: 'an unreachable service is tried again',
    // A refused connection cannot have delivered the batch, so it goes through the same backoff as
    // a 5xx.
    script: () => [unreachable()],
    sleeps: [1000],
    sent: 5,
  },
  {
    name: 'five 500s stop the send',
    // Five is the default number of tries. Waits fall only between tries, so there are four of
    // them and none after the last refusal.
    script: () => Array.from({ length: 5 }, () => status(500)),
    sleeps: [1000, 2000, 4000, 8000],
    sent: 0,
    stopped: /answered 500 \(5 tries\)/,
  },
  {
    name: 'a 400 is not tried again',
    // Statuses below 500 other than 429 end the batch at the first try. The pattern ends in $
    // because no count of tries may follow the reason.
    script: () => [status(400)],
    sleeps: [],
    sent: 0,
    stopped: /answered 400$/,
  },
  {
    name: 'a timeout is not sent twice',
    // The batch is counted as failed without a second post, since its delivery is unknown.
    script: () => [timedOut()],
    sleeps: [],
    sent: 0,
    stopped: /did not answer/,
  },
  {
    name: 'tickets of another shape stop the send',
    // One ticket for a batch of three cannot be matched to its messages, so the whole answer is
    // refused although the status is 200.
    script: () => [Response.json({ data: [{ status: 'ok' }] })],
    sleeps: [],
    sent: 0,
    stopped: /unreadable tickets/,
  },
];

for (const { name, script, sleeps, sent, stopped } of retryCases) {
  test(`push service answers: ${name}`, async (t) => {
    const { dbPath, store, add } = newStore(t);
    // Five devices with a batch size of 3 give one batch of three and one of two, so both a stop
    // and a recovery show in the counts.
    for (let i = 0; i < 5; i += 1) add(`ExponentPushToken[${i}]`);
    const push = fakePush(script());
    const summary = await sendNotification(store, movie, { ...push.options, batchSize: 3 });
    assert.deepEqual(push.sleeps, sleeps);
    if (stopped === undefined) {
      assert.deepEqual([summary.sent, summary.failed, summary.stopped], [sent, 0, undefined]);
      // The last post holds the remaining two devices, which shows the send moved on after its
      // retries.
      assert.equal(push.sent.at(-1)?.messages.length, 2);
    } else {
      // The first batch failed; the send stopped and says how many devices it did not try.
      assert.match(summary.stopped ?? '', stopped);
      // The three devices of the failed batch and the two never tried add up to the five added.
      assert.deepEqual([summary.sent, summary.failed, summary.notReached], [sent, 3, 2]);
      assert.deepEqual(query(dbPath, 'SELECT sent, failed, outcome FROM notification_sends'), [
        { sent: 0, failed: 3, outcome: 'stopped' },
      ]);
    }
  });
}

// The runs share one database path that must still not exist at the end, so a single check covers
// them all. Bad arguments exit with 2, a bad setting with 1.
test('notify refuses what the app could not open, before touching the database', async (t) => {
  const dbPath = path.join(tempDir(t), 'db.sqlite');
  // Each case pairs the arguments with the message expected on stderr. The 5000-character body is
  // past the 4096 bytes of MAX_PAYLOAD_BYTES, and '01' is refused for its leading zero although it
  // would parse as 1.
  const cases: [string[], RegExp][] = [
    [['--type', 'movie', '--title', 'T', '--body', 'B'], /--type movie needs an --id/],
    [
      ['--type', 'update', '--id', '3', '--title', 'T', '--body', 'B'],
      /--type update takes no --id/,
    ],
    [
      ['--type', 'theater', '--id', '3', '--title', 'T', '--body', 'B'],
      /--type must be update or one of movie/,
    ],
    [
      ['--type', 'movie', '--id', '01', '--title', 'T', '--body', 'B'],
      /--id must be a positive whole number/,
    ],
    [['--type', 'season', '--id', '9', '--title', 'T', '--body', 'B'], /needs --serie, --season/],
    [
      [
        '--type',
        'episode',
        '--id',
        '9',
        '--serie',
        '1',
        '--season',
        '2',
        '--title',
        'T',
        '--body',
        'B',
      ],
      /needs --serie, --season, --episode/,
    ],
    [
      [
        '--type',
        'season',
        '--id',
        '9',
        '--serie',
        '1',
        '--season',
        '1.5',
        '--title',
        'T',
        '--body',
        'B',
      ],
      /--season must be a whole number from 0/,
    ],
    [
      ['--type', 'movie', '--id', '5', '--serie', '1', '--title', 'T', '--body', 'B'],
      /--type movie takes no --serie/,
    ],
    [['--type', 'movie', '--id', '5', '--body', 'B'], /--title is required/],
    [['--type', 'movie', '--id', '5', '--title', 'T', '--body', 'x'.repeat(5000)], /too long/],
    [['--type', 'movie', '--id', '5', '--title', 'T\u0007', '--body', 'B'], /control characters/],
    [
      ['--type', 'movie', '--id', '5', '--title', 'T', '--body', 'B', '--bcc', 'x'],
      /Unknown option '--bcc'/,
    ],
  ];
  for (const [args, message] of cases) {
    const run = await runScript('src/admin.ts', ['notify', ...args], { BACKEND_DB: dbPath });
    // The joined arguments serve as the failure message, so a failing case can be told from the
    // others.
    assert.equal(run.code, 2, args.join(' '));
    assert.match(run.stderr, message);
  }
  // These arguments are valid, so only the push address can make the run fail.
  const badUrl = await runScript(
    'src/admin.ts',
    ['notify', '--type', 'update', '--title', 'T', '--body', 'B'],
    {
      BACKEND_DB: dbPath,
      BACKEND_PUSH_URL: 'ftp://secret-host/',
    },
  );
  assert.equal(badUrl.code, 1);
  assert.match(badUrl.stderr, /BACKEND_PUSH_URL must be an http or https address/);
  // The message names the setting but must not echo its value.
  assert.ok(!badUrl.stderr.includes('secret-host'));
  assert.equal(fs.existsSync(dbPath), false);
});

test("a season's or episode's notification carries what the app opens its page by", async (t) => {
  const { dbPath, add } = newStore(t);
  add('ExponentPushToken[a]');
  const data: unknown[] = [];
  // The command runs in another process, where a fake fetch cannot be passed in, so a local HTTP
  // server takes the posts. Its tickets have no id, which readTickets accepts; no receipt is then
  // due for them.
  const push = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const messages = JSON.parse(text) as Sent['messages'];
      data.push(...messages.map((m) => m.data));
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ data: messages.map(() => ({ status: 'ok' })) }));
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address for the environment is built after this.
  await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
  t.after(() => push.close());
  const env = {
    BACKEND_DB: dbPath,
    BACKEND_PUSH_URL: `http://127.0.0.1:${(push.address() as AddressInfo).port}/send`,
  };
  // Season 0 is a real value and must reach the data as 0, not be dropped as if absent.
  const sends: [string[], unknown][] = [
    [
      ['--type', 'season', '--id', '3624', '--serie', '1399', '--season', '0'],
      { type: 'season', id: 3624, idSerie: 1399, idSeason: 0 },
    ],
    [
      ['--type', 'episode', '--id', '63056', '--serie', '1399', '--season', '2', '--episode', '3'],
      { type: 'episode', id: 63056, idSerie: 1399, idSeason: 2, idEpisode: 3 },
    ],
  ];
  for (const [args, expected] of sends) {
    const run = await runScript(
      'src/admin.ts',
      ['notify', ...args, '--title', 'T', '--body', 'B'],
      env,
    );
    assert.equal(run.code, 0, run.stderr);
    // With one device each run posts one message, and the process has ended by now, so the last
    // entry belongs to this run.
    assert.deepEqual(data.at(-1), expected);
  }
});

test('a send cut short goes on where it stopped when run again, notifying nobody twice', async (t) => {
  const { dbPath, store, add } = newStore(t);
  for (let i = 0; i < 250; i += 1) add(`ExponentPushToken[${i}]`);
  // The first run is cut short while its second batch is being posted (the process killed).
  const first = fakePush();
  const posted: string[] = [];
  // Passes the first batch on to the fake service and leaves the second pending for good. By then
  // advanceSend has already recorded the second batch's last device.
  const hanging = (async (url: URL, init: RequestInit) => {
    if (posted.length === 1) return new Promise<Response>(() => undefined);
    posted.push(init.body as string);
    return (first.options.fetch as typeof fetch)(url, init);
  }) as typeof fetch;
  // Not awaited, because this promise never settles.
  void sendNotification(store, movie, { ...first.options, fetch: hanging });
  // Gives the first run time to settle its first batch and reach the hanging post.
  await new Promise((resolve) => setTimeout(resolve, 200));
  assert.equal(first.sent.length, 1);

  // Another notification meanwhile is a send of its own.
  const other = fakePush();
  // A different title makes this a different send, so it starts from the first device and reaches
  // all 250 while the first is still open.
  const news = { ...movie, title: 'Autre chose' };
  assert.equal((await sendNotification(store, news, other.options)).resumed, false);

  const second = fakePush();
  const summary = await sendNotification(store, movie, second.options);
  // Tokens 0 to 99 were sent and 100 to 199 were in the post that hung. The second run starts
  // after them, leaving 200 to 249 in one batch of 50.
  assert.deepEqual(
    second.sent.map((batch) => batch.messages.map((message) => message.to)),
    [Array.from({ length: 50 }, (_, i) => `ExponentPushToken[${200 + i}]`)],
  );
  // 100 from the first run and 50 from this one make 150. The hundred devices of the hung batch
  // appear in no count, since no answer for them came.
  assert.deepEqual([summary.resumed, summary.sent, summary.sendId], [true, 150, 1]);
  assert.deepEqual(
    query(dbPath, 'SELECT id, title, sent, outcome FROM notification_sends ORDER BY id'),
    [
      { id: 1, title: 'Fight Club', sent: 150, outcome: 'done' },
      { id: 2, title: 'Autre chose', sent: 250, outcome: 'done' },
    ],
  );
  // Done now: the same notification again is a new send.
  assert.equal((await sendNotification(store, movie, fakePush().options)).resumed, false);
});

test('receipts, read a quarter of an hour on, clear the tokens they report gone and correct the counts', async (t) => {
  const { dbPath, store, add } = newStore(t);
  const [a, b, c] = ['a', 'b', 'c'].map((name) => `ExponentPushToken[${name}]`);
  for (const token of [a, b, c]) add(token as string);
  // A fixed start time stamps the tickets, and later reads are placed relative to it.
  const start = Date.parse('2026-03-01T12:00:00Z');
  const push = fakePush();
  await sendNotification(store, movie, { ...push.options, now: () => new Date(start) });

  const asked: string[][] = [];
  const receipts = (async (url: URL, init: RequestInit) => {
    // The last segment of the send address is replaced, so /send becomes /getReceipts on the same
    // host.
    assert.equal(url.href, 'http://push.test/getReceipts');
    asked.push((JSON.parse(init.body as string) as { ids: string[] }).ids);
    // c's receipt is not there yet.
    return Response.json({
      data: {
        [`ticket-${a}`]: { status: 'ok' },
        [`ticket-${b}`]: {
          status: 'error',
          message: 'gone',
          details: { error: 'DeviceNotRegistered' },
        },
      },
    });
  }) as typeof fetch;
  // Reads receipts as if afterMs had passed since the send, by moving only the injected clock.
  const read = (afterMs: number) =>
    readReceipts(store, {
      url: push.options.url,
      fetch: receipts,
      now: () => new Date(start + afterMs),
    });
  const minute = 60_000;

  // One minute is short of the 15-minute delay, so no ticket is due and no request goes out.
  assert.deepEqual(await read(minute), { read: 0, cleared: 0, failed: 0 });
  assert.deepEqual(asked, [], 'not asked before they are due');
  // At 16 minutes all three tickets are asked for. Only a and b have receipts, so read is 2; c is
  // left out of every count.
  assert.deepEqual(await read(16 * minute), { read: 2, cleared: 1, failed: 0 });
  assert.deepEqual(asked, [[`ticket-${a}`, `ticket-${b}`, `ticket-${c}`]]);
  assert.deepEqual(
    query(dbPath, 'SELECT token FROM devices ORDER BY id'),
    [a, null, c].map((token) => ({ token })),
  );
  // All three counted as sent from their tickets. The receipt for b moves one to cleared, giving 2
  // and 1.
  assert.deepEqual(query(dbPath, 'SELECT sent, failed, cleared FROM notification_sends'), [
    { sent: 2, failed: 0, cleared: 1 },
  ]);
  // c is asked for again, until the service's day is over; then it is dropped.
  await read(30 * minute);
  assert.deepEqual(asked.at(-1), [`ticket-${c}`]);
  // Receipts are kept 24 hours. At 25 hours the cutoff lies an hour after the send, so c's ticket
  // is removed without ever having had a receipt.
  await read(25 * 60 * minute);
  assert.deepEqual(query(dbPath, 'SELECT * FROM push_tickets'), []);
});
