// Malformed requests of many kinds against the real server process (src/main.ts), counted by
// the answer they get. It fails (exit 1) on any 5xx, a request left unanswered, a crash, a stack
// trace in the logs or a secret in them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db.ts';
import { hashPassword } from './passwords.ts';
import { PgRepository } from './postgres.ts';
import { Store } from './store.ts';

/**
 * The server gets this key through BACKEND_API_KEY, the requests carry it, and the logs are
 * searched for it at the end, so all three must take it from this constant.
 */
const API_KEY = 'fuzz-key-9d8c7b6a5f4e';
const AUTH = `Plain ${API_KEY}`;
/**
 * Stored as a hash for the user alice and sent in clear by the login kinds. The logs are searched
 * for it as well, so it has to be a text that no ordinary log line would contain.
 */
const PASSWORD = 'fuzz-Passw0rd-secret';
const STAMP = 'Mon, Mar 05, 2018, 14:03:09 GMT+1';
/**
 * Must stay well above the 1500 ms after which send closes its sending side, or an incomplete
 * request would count as a timeout before the server has been told that nothing more is coming.
 */
const ANSWER_TIMEOUT_MS = 5000;

/**
 * One request to try. The label serves only the report, while the server sees nothing but the raw
 * bytes.
 */
interface Kind {
  label: string;
  /** The whole request as bytes, as a client could send it. */
  raw: Buffer;
}

/**
 * Builds a request that is well formed except where the options say otherwise. Host, the valid
 * key, a JSON content type and the right length are filled in, and a content type or framing
 * header given by the caller replaces the default instead of standing beside it. This way a kind
 * differs from a good request only in the part it is about.
 */
function request(
  method: string,
  target: string,
  options: { headers?: [string, string][]; body?: Buffer | string; auth?: string | null } = {},
): Buffer {
  // An empty string is still a body: it gets a content type and a Content-Length of 0. Only an
  // undefined body leaves both headers out.
  const body = options.body === undefined ? undefined : Buffer.from(options.body);
  const headers: [string, string][] = [['Host', '127.0.0.1']];
  // Three cases to keep apart: undefined sends the valid key, null sends no Authorization header,
  // and an empty string sends the header with an empty value. A plain falsy test would merge them.
  const auth = options.auth === undefined ? AUTH : options.auth;
  if (auth !== null) headers.push(['Authorization', auth]);
  const given = options.headers ?? [];
  if (body !== undefined && !given.some(([name]) => name.toLowerCase() === 'content-type')) {
    headers.push(['Content-Type', 'application/json']);
  }
  headers.push(...given);
  // A given Content-Length or Transfer-Encoding suppresses the computed length, so the framing
  // kinds reach the server exactly as written. The computed length counts bytes and not
  // characters, because body is a Buffer by now: 'é' counts as 2.
  if (
    body !== undefined &&
    !given.some(([name]) => /^(content-length|transfer-encoding)$/i.test(name))
  ) {
    headers.push(['Content-Length', String(body.length)]);
  }
  const head = `${method} ${target} HTTP/1.1\r\n${headers.map(([n, v]) => `${n}: ${v}\r\n`).join('')}Connection: close\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), body ?? Buffer.alloc(0)]);
}

const device = {
  token: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]',
  first_connection_at: STAMP,
  last_connection_at: STAMP,
  os: 'android',
  app_version: 1.3,
  device_manufacture: 'Google',
  device_model: 'Pixel 7',
  device_os_name: 'Android',
  device_os_version: '14',
  device_year_creation: 2022,
};
/**
 * Takes the token and the first connection out of the device, which leaves one of the two bodies
 * tried on PUT /devices/1. The other is change, below.
 */
const { token: _token, first_connection_at: _first, ...refresh } = device;
const change = { enabled: false, enabled_change_at: STAMP };
/**
 * The username and password are those main stores before the server starts, so a kind that spoils
 * another field still sends matching credentials.
 */
const login = { username: 'alice', password: PASSWORD, device_id: '1', created_at: STAMP };
const report = { error: 'download image' };

/**
 * The good bodies from which kinds makes the bad ones, one field at a time. The key checks in
 * kinds pick entries by position, so adding or moving an entry here changes which routes they
 * cover.
 */
const bodies: [string, string, Record<string, unknown>][] = [
  ['POST', '/devices', device],
  ['PUT', '/devices/1', refresh],
  ['PUT', '/devices/1', change],
  ['POST', '/login', login],
  ['POST', '/error', report],
];

// Values that no field accepts, or accepts only at the edge of its range.
const badValues: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['zero', 0],
  ['negative', -1],
  ['fraction', 0.5],
  ['huge number', 1e308],
  ['empty text', ''],
  ['text', 'x'],
  ['number as text', '1.3'],
  ['NUL', 'a\u0000b'],
  ['lone surrogate', '\ud800'],
  ['long text', 'é'.repeat(30_000)],
  ['array', ['x']],
  ['object', { x: 1 }],
  ['nested', { a: [{ b: null }] }],
];

/**
 * Builds the whole list before anything is sent. Nothing in it is drawn at random, so each run
 * tries the same kinds in the same order. That order matters, because one server and one database
 * take them all, and whatever an accepted request stores is there for the next.
 */
function kinds(): Kind[] {
  const all: Kind[] = [];
  const add = (label: string, raw: Buffer) => all.push({ label, raw });

  // Keys.
  const auths: [string, string | null][] = [
    ['no key', null],
    ['empty key', ''],
    ['bare key', API_KEY],
    ['bearer', `Bearer ${API_KEY}`],
    ['lower-case scheme', `plain ${API_KEY}`],
    ['two spaces', `Plain  ${API_KEY}`],
    ['longer key', `${AUTH}x`],
    ['shorter key', AUTH.slice(0, -1)],
    ['key with NUL', `${AUTH}\u0000`],
    ['huge key', `Plain ${'k'.repeat(10_000)}`],
  ];
  // Entry 0 and those from 3 on, which skips the two PUT bodies: three routes with ten keys each
  // make 30 kinds. The body is valid, so only the key is at stake.
  for (const [method, route, body] of bodies.slice(0, 1).concat(bodies.slice(3))) {
    for (const [label, auth] of auths) {
      add(
        `${method} ${route}: ${label}`,
        request(method, route, { auth, body: JSON.stringify(body) }),
      );
    }
  }
  for (const [label, auth] of auths)
    add(`GET /version: ${label}`, request('GET', '/version', { auth }));

  // Every field of every body: missing, or holding something it must not.
  for (const [method, route, body] of bodies) {
    // A body with n fields gives n × 16 kinds: one without the field and one for each of the 15
    // bad values. The device with its ten fields gives 160, the error report 16.
    for (const field of Object.keys(body)) {
      // Copies the body without the field. The body objects are shared by later rounds and by
      // other kinds, so they must not be changed in place.
      const { [field]: _dropped, ...without } = body;
      add(
        `${method} ${route}: no ${field}`,
        request(method, route, { body: JSON.stringify(without) }),
      );
      for (const [label, value] of badValues) {
        const changed = JSON.stringify({ ...body, [field]: value });
        add(`${method} ${route}: ${field} ${label}`, request(method, route, { body: changed }));
      }
    }
  }

  // Bodies that are not the JSON object asked for.
  const notObjects: [string, string | Buffer][] = [
    ['empty', ''],
    ['truncated', '{"error": "x"'],
    ['trailing comma', '{"error": "x",}'],
    ['single quotes', "{'error': 'x'}"],
    ['comment', '{"error": "x" /* c */}'],
    ['NaN', '{"error": NaN}'],
    ['Infinity', '{"error": Infinity}'],
    ['number beyond double', '{"error": 1e400}'],
    ['array', '[{"error": "x"}]'],
    ['string', '"x"'],
    ['number', '42'],
    ['null', 'null'],
    ['true', 'true'],
    ['deep nesting', `${'['.repeat(30_000)}${']'.repeat(30_000)}`],
    ['deep object', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`],
    ['__proto__', '{"error": "x", "__proto__": {"admin": true}}'],
    ['constructor.prototype', '{"error": "x", "constructor": {"prototype": {"admin": true}}}'],
    ['duplicate keys', '{"error": "x", "error": 5}'],
    ['byte order mark', '\ufeff{"error": "x"}'],
    ['two documents', '{"error": "x"}{"error": "y"}'],
    ['invalid UTF-8', Buffer.from('{"error": "caf\xe9"}', 'latin1')],
    [
      'overlong UTF-8',
      Buffer.concat([Buffer.from('{"error": "'), Buffer.from([0xc0, 0xaf]), Buffer.from('"}')]),
    ],
    [
      'UTF-8 surrogate bytes',
      Buffer.concat([
        Buffer.from('{"error": "'),
        Buffer.from([0xed, 0xa0, 0x80]),
        Buffer.from('"}'),
      ]),
    ],
    ['UTF-16', Buffer.from('\ufeff{"error": "x"}', 'utf16le')],
    ['NUL byte', Buffer.from('{"error": "x"}\u0000')],
    ['over 64 KB', JSON.stringify({ error: 'x'.repeat(70_000) })],
    ['over 1 MB', JSON.stringify({ error: 'x'.repeat(1_100_000) })],
  ];
  for (const [method, route] of [
    ['POST', '/devices'],
    ['PUT', '/devices/1'],
    ['POST', '/login'],
    ['POST', '/error'],
  ] as const) {
    // Strings are encoded as UTF-8 by request. The entries that must not be valid UTF-8 are
    // Buffers, whose bytes go out unchanged.
    for (const [label, body] of notObjects)
      add(`${method} ${route}: ${label}`, request(method, route, { body }));
  }

  // Content types.
  const types = [
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/octet-stream',
    'application/json; charset=iso-8859-1',
    'application/json; charset=utf-16',
    'application/json; charset="latin1"',
    'application/json; charset=',
    'application/jsonx',
    'application/json-patch+json',
    'application/json, text/plain',
    '',
    ';',
    'application/json; charset=utf-8; charset=latin1',
  ];
  // The body is valid for its route, so the answer depends on the content type alone. The empty
  // type sends the header without a value, which is not the same as the missing header tried after
  // the loop.
  for (const route of ['/error', '/login']) {
    const body = JSON.stringify(route === '/error' ? report : login);
    for (const type of types) {
      add(
        `POST ${route}: content type ${JSON.stringify(type)}`,
        request('POST', route, { body, headers: [['Content-Type', type]] }),
      );
    }
    // Written by hand because request adds a JSON content type to any body that comes without one.
    // Here body.length counts characters, which equals the bytes only because both bodies are
    // plain ASCII.
    add(
      `POST ${route}: no content type`,
      Buffer.from(
        `POST ${route} HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      ),
    );
  }

  // Framing.
  const errorBody = JSON.stringify(report);
  // Label, headers and the body as it goes on the wire. Chunk sizes are in hexadecimal: the report
  // is 26 bytes long, so its chunk is announced as 1a. The chunk announced as ff promises 255
  // bytes that never come, and the one without end lacks the closing 0 chunk. Such requests are
  // incomplete, and are where the late half-close in send matters.
  const framings: [string, [string, string][], string][] = [
    ['content length too small', [['Content-Length', '3']], errorBody],
    ['negative content length', [['Content-Length', '-1']], errorBody],
    ['content length not a number', [['Content-Length', 'abc']], errorBody],
    [
      'two content lengths',
      [
        ['Content-Length', '5'],
        ['Content-Length', String(errorBody.length)],
      ],
      errorBody,
    ],
    [
      'content length and chunked',
      [
        ['Content-Length', '5'],
        ['Transfer-Encoding', 'chunked'],
      ],
      `${errorBody.length.toString(16)}\r\n${errorBody}\r\n0\r\n\r\n`,
    ],
    [
      'chunked',
      [['Transfer-Encoding', 'chunked']],
      `${errorBody.length.toString(16)}\r\n${errorBody}\r\n0\r\n\r\n`,
    ],
    ['chunk size not hex', [['Transfer-Encoding', 'chunked']], `zz\r\n${errorBody}\r\n0\r\n\r\n`],
    ['chunk too short', [['Transfer-Encoding', 'chunked']], `ff\r\n${errorBody}\r\n0\r\n\r\n`],
    [
      'chunked without end',
      [['Transfer-Encoding', 'chunked']],
      `${errorBody.length.toString(16)}\r\n${errorBody}\r\n`,
    ],
    ['unknown transfer encoding', [['Transfer-Encoding', 'gzip']], errorBody],
    ['gzip content encoding', [['Content-Encoding', 'gzip']], errorBody],
    ['expect continue', [['Expect', '100-continue']], errorBody],
    ['expect something else', [['Expect', 'teapot']], errorBody],
  ];
  // Where the headers say nothing about length, as with Content-Encoding or Expect, request still
  // adds the right Content-Length, so only the named header is unusual.
  for (const [label, headers, body] of framings)
    add(`POST /error: ${label}`, request('POST', '/error', { headers, body }));

  // Routes and methods.
  const targets = [
    '/',
    '/versions',
    '/version/',
    '//version',
    '/version?x=1',
    '/version?%',
    '/VERSION',
    '/version%00',
    '/devices/',
    '/devices/0',
    '/devices/01',
    '/devices/-1',
    '/devices/1.0',
    '/devices/1e3',
    '/devices/0x1',
    '/devices/99999999999999999999',
    '/devices/%20',
    '/devices/%00',
    '/devices/..%2f..%2fetc%2fpasswd',
    '/devices/1/2',
    '/devices/é',
    `/devices/${'9'.repeat(200)}`,
    `/${'a'.repeat(10_000)}`,
    '*',
    'http://127.0.0.1/version',
  ];
  // Labels are cut to 40 characters so that the path of 10 000 letters does not flood the report.
  // The request itself carries the full target.
  for (const target of targets) {
    add(`GET ${target.slice(0, 40)}`, request('GET', target));
    add(`PUT ${target.slice(0, 40)}`, request('PUT', target, { body: JSON.stringify(change) }));
  }
  // Sent with the valid key and without a body. The lower-case 'get' is here because HTTP method
  // names are case-sensitive.
  for (const method of ['DELETE', 'PATCH', 'HEAD', 'TRACE', 'CONNECT', 'BREW', 'get']) {
    for (const route of ['/version', '/devices', '/devices/1', '/login', '/error']) {
      add(`${method} ${route}`, request(method, route));
    }
  }
  // Browsers send a preflight without credentials, hence no key.
  add(
    'OPTIONS preflight from anywhere',
    request('OPTIONS', '/devices/1', {
      auth: null,
      headers: [
        ['Origin', 'https://evil.example'],
        ['Access-Control-Request-Method', 'PUT'],
      ],
    }),
  );

  // The request line and headers themselves.
  const lines: [string, string][] = [
    ['garbage', 'hello there\r\n\r\n'],
    ['no version', 'GET /version\r\n\r\n'],
    ['HTTP/1.0', `GET /version HTTP/1.0\r\nAuthorization: ${AUTH}\r\n\r\n`],
    ['HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
    ['HTTP/9', `GET /version HTTP/9.9\r\nHost: x\r\nAuthorization: ${AUTH}\r\n\r\n`],
    ['no Host', `GET /version HTTP/1.1\r\nAuthorization: ${AUTH}\r\n\r\n`],
    ['two Hosts', `GET /version HTTP/1.1\r\nHost: a\r\nHost: b\r\nAuthorization: ${AUTH}\r\n\r\n`],
    ['bare LF', `GET /version HTTP/1.1\nHost: x\nAuthorization: ${AUTH}\n\n`],
    ['space before colon', `GET /version HTTP/1.1\r\nHost: x\r\nAuthorization : ${AUTH}\r\n\r\n`],
    ['header without colon', `GET /version HTTP/1.1\r\nHost: x\r\nAuthorization\r\n\r\n`],
    [
      'folded header',
      `GET /version HTTP/1.1\r\nHost: x\r\nAuthorization: Plain\r\n ${API_KEY}\r\n\r\n`,
    ],
    [
      'control character in a header',
      `GET /version HTTP/1.1\r\nHost: x\r\nX-A: a\u0001b\r\nAuthorization: ${AUTH}\r\n\r\n`,
    ],
    [
      'two keys',
      `GET /version HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\nAuthorization: ${AUTH}\r\n\r\n`,
    ],
    [
      'header of 20 KB',
      `GET /version HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\nAuthorization: ${AUTH}\r\n\r\n`,
    ],
    [
      '500 headers',
      `GET /version HTTP/1.1\r\nHost: x\r\n${Array.from({ length: 500 }, (_, i) => `X-${i}: ${i}\r\n`).join('')}Authorization: ${AUTH}\r\n\r\n`,
    ],
    [
      'forwarded for, untrusted',
      `GET /version HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 1.2.3.4, garbage\r\nAuthorization: ${AUTH}\r\n\r\n`,
    ],
    ['NUL in the path', `GET /ver\u0000sion HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\n\r\n`],
    ['non-ASCII in the path', `GET /versión HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\n\r\n`],
    [
      'random bytes',
      String.fromCharCode(...Array.from({ length: 200 }, (_, i) => (i * 37 + 11) % 256)),
    ],
  ];
  // These texts are whole requests and bypass request, which could not break the request line or
  // the header syntax. latin1 turns each character into one byte, so the last entry really sends
  // bytes over the full range: 11, 48, 85 and so on, the same in each run.
  for (const [label, text] of lines) add(label, Buffer.from(text, 'latin1'));
  return all;
}

/**
 * Sends one request on its own connection and answers its final status, 'closed' or 'timeout'.
 * The sending side is closed only when no answer has come after a while: a server may drop the
 * answer of a client that half-closes early, and an incomplete request needs to be told it is over.
 */
function send(port: number, raw: Buffer): Promise<string> {
  // The promise is never rejected: a refused or reset connection also ends as a status text, so
  // one bad exchange cannot stop the run. The text is 'garbled' when bytes arrived but no status
  // line was recognised in them.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let done = false;
    // Timers and socket events all end here and the first one wins. The flag is needed because
    // destroying the socket raises 'close', which calls this again.
    const finish = (status: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      clearTimeout(over);
      socket.destroy();
      resolve(status);
    };
    // Leaves 3.5 seconds for an answer after the half-close, before the timer below gives up.
    const over = setTimeout(() => socket.end(), 1500);
    const timer = setTimeout(() => finish('timeout'), ANSWER_TIMEOUT_MS);
    socket.on('connect', () => socket.write(raw));
    socket.on('data', (chunk: Buffer) => {
      // Interim answers (100 Continue) come before the final one.
      answer = (answer + chunk.toString('latin1')).replace(/^HTTP\/1\.1 1\d\d [^\r]*\r\n\r\n/, '');
      // Tested on all the text gathered so far, so a status line split over two chunks is still
      // found: 'HTTP/1.1 4' gives nothing yet, 'HTTP/1.1 400' gives '400'. The rest of the answer
      // is not awaited.
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
      if (match !== null) finish(match[1] as string);
    });
    socket.on('error', () => finish(answer === '' ? 'closed' : 'garbled'));
    socket.on('close', () => finish(answer === '' ? 'closed' : 'garbled'));
  });
}

/**
 * Stores the user, starts the server as a child process, sends the kinds one by one, then judges
 * the answers and the collected logs. The user is written and the connection closed before the
 * server starts.
 */
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistelo-fuzz-'));
  const dbPath = path.join(dir, 'fuzz.sqlite');
  const hash = await hashPassword(PASSWORD, { N: 1024, r: 8, p: 1 });
  // On PostgreSQL when BACKEND_DATABASE_URL is set, as the server will be.
  const databaseUrl = process.env.BACKEND_DATABASE_URL;
  // An empty variable counts as unset. main deletes nothing from this database afterwards, unlike
  // the SQLite file, which goes with the temporary directory.
  if (databaseUrl !== undefined && databaseUrl !== '') {
    const store = new PgRepository({ url: databaseUrl, poolSize: 1 });
    try {
      await store.migrate();
      await store.setUser('alice', hash, new Date());
    } finally {
      await store.close();
    }
  } else {
    const db = openDatabase(dbPath);
    new Store(db).setUser('alice', hash, new Date());
    db.close();
  }
  // The settings follow the spread of process.env so that they win over the caller's own.
  // BACKEND_DATABASE_URL passes through the spread, so the server uses the database prepared
  // above. Port 0 lets the system pick a free port, which is then read from the log, and the trace
  // level gives the search for secrets the most to look at.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      BACKEND_API_KEY: API_KEY,
      BACKEND_PORT: '0',
      BACKEND_DB: dbPath,
      BACKEND_LOG_LEVEL: 'trace',
      // Quotas high enough that each kind meets the check it is meant for.
      BACKEND_ERROR_REPORTS_PER_MINUTE: '100000',
      BACKEND_REGISTRATIONS_PER_MINUTE: '100000',
      BACKEND_DEVICE_UPDATES_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Holds both output streams. The port is found in it at the start and the checks at the end run
  // over it. Both pipes have to be read throughout, since a full pipe could block the server.
  let logs = '';
  child.stdout.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  // Null while the server runs, then the signal name or the exit code. Test it against null, not
  // for truth, because a normal exit gives 0.
  let exited: number | string | null = null;
  child.on('exit', (code, signal) => (exited = signal ?? code));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      // Looks at the collected log every 50 ms until the server names its port. A server that
      // exits first rejects the promise, with its log in the message to show why.
      const timer = setInterval(() => {
        const match = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(logs);
        if (match !== null) {
          clearInterval(timer);
          resolve(Number(match[1]));
        } else if (exited !== null) {
          clearInterval(timer);
          reject(new Error(`the server did not start:\n${logs}`));
        }
      }, 50);
    });
    // A registered device, so that PUT /devices/1 reaches its checks.
    await send(port, request('POST', '/devices', { body: JSON.stringify(device) }));

    const all = kinds();
    const byStatus = new Map<string, number>();
    const faults: string[] = [];
    for (const kind of all) {
      // One at a time, so that a crash or a timeout can be laid to the kind that was being sent.
      const status = await send(port, kind.raw);
      byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
      // The ^ belongs to the 5 alone: it catches 500 or 503, while the two words are matched as
      // they stand.
      if (/^5|timeout|garbled/.test(status)) faults.push(`${kind.label}: ${status}`);
      // FUZZ_LIST=201,429 lists the kinds that got those answers.
      if ((process.env.FUZZ_LIST ?? '').split(',').includes(status)) {
        process.stderr.write(`${status} ${kind.label}\n`);
      }
    }
    // A good request after all the bad ones. Anything but 200 fails the run, including 'closed'
    // from a server that is gone.
    const alive = await send(port, request('GET', '/version'));
    const lines = logs.split('\n').filter((line) => line !== '');
    // A frame of a stack trace, inside a JSON line or printed raw.
    const stackLines = lines.filter((line) => /\\n\s+at |^\s+at /.test(line));
    // A secret as text, or as the bytes of a logged buffer.
    const secrets = [API_KEY, PASSWORD].flatMap((secret) => [
      secret,
      [...Buffer.from(secret)].join(','),
    ]);
    // A Buffer logged as JSON shows its bytes as numbers, so 'fuzz' would appear as
    // 102,117,122,122. That is why each secret is looked for in both forms.
    const secretLines = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
    const counts = [...byStatus.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ');
    process.stdout.write(
      `${all.length} kinds of malformed request; answers by status: ${counts}\n` +
        `5xx, timeouts or garbled answers: ${faults.length}${faults.length > 0 ? `\n  ${faults.join('\n  ')}` : ''}\n` +
        `server still answering: ${alive === '200' ? 'yes' : `no (${alive})`}; exited: ${exited ?? 'no'}\n` +
        `log lines: ${lines.length}, with a stack trace: ${stackLines.length}, with a secret: ${secretLines.length}\n`,
    );
    // Sets the exit code instead of calling process.exit, which would skip the finally block and
    // leave the server and the directory behind.
    if (faults.length > 0 || alive !== '200' || stackLines.length > 0 || secretLines.length > 0) {
      process.exitCode = 1;
    }
  } finally {
    // The directory may hold the database the server has open, so it is deleted only once the
    // child has ended and its output is closed.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('close', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// An error thrown by main, such as a server that did not start, also ends the process with a
// non-zero code.
await main();
