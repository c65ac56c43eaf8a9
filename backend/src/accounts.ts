// Accounts the app creates, the sessions a login opens, and the items an account's devices share.
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore } from './accountStore.ts';
import { hashDeviceSecret, newDeviceSecret } from './deviceSecrets.ts';
import { addressKey, WindowCounter } from './limits.ts';
import type { ScryptParams } from './passwords.ts';
import { hashPassword } from './passwords.ts';
import { cap, CAPS, LIMITS } from './schemas.ts';
import type { CheckedItem, SyncItem } from './sync.ts';
import { checkItems, decodeCursor, encodeCursor, SYNC_LIMITS, syncBodySchema } from './sync.ts';

export interface AccountSettings {
  /** A session ends this long after its last use. */
  sessionMs: number;
  /** Sessions one account keeps; a new login beyond ends the least recently used. */
  sessionsPerUser: number;
  /** Accounts created from one address in an hour (each costs a password hash). */
  creationsPerHour: number;
}

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = {
  sessionMs: 90 * 24 * 60 * 60 * 1000,
  sessionsPerUser: 100,
  creationsPerHour: 10,
};

export const MIN_NEW_PASSWORD = 10;
const HOUR_MS = 60 * 60 * 1000;
const EXPORT_PAGE = 500;
// Writing the last use on every request would cost a disk flush each: once an hour is enough
// for a validity counted in days.
const TOUCH_AFTER_MS = HOUR_MS;

export const COMMON_PASSWORDS_FILE = path.resolve(
  import.meta.dirname,
  '..',
  'common-passwords.txt',
);

/** The refused passwords, lower case and composed. */
export function readCommonPasswords(file: string = COMMON_PASSWORDS_FILE): ReadonlySet<string> {
  return new Set(
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => line.normalize('NFC').toLowerCase()),
  );
}

/** Why a name or password is refused for a new account, or undefined when both are fine. */
export function newAccountProblem(
  username: string,
  password: string,
  common: ReadonlySet<string>,
): string | undefined {
  if (username.trim() === '') return 'A user name is required';
  if (username.length > LIMITS.username) {
    return `The user name must have at most ${LIMITS.username} characters`;
  }
  if (/\p{Cc}/u.test(username)) return 'The user name must not contain control characters';
  if (username !== username.trim()) return 'The user name must not begin or end with a space';
  const composed = password.normalize('NFC');
  if (Array.from(composed).length < MIN_NEW_PASSWORD) {
    return `The password must have at least ${MIN_NEW_PASSWORD} characters`;
  }
  const lower = composed.toLowerCase();
  if (common.has(lower) || lower === username.toLowerCase()) {
    return 'This password is too common: choose another one';
  }
  return undefined;
}

/** A session as the routes see it once its token was checked. */
export interface SessionAccount {
  sessionId: number;
  userId: number;
  username: string;
}

const SESSION_HEADER = 'x-session';
// 32 random bytes in base64url, as newDeviceSecret writes them.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export class Sessions {
  constructor(
    private readonly store: AccountStore,
    private readonly settings: AccountSettings,
  ) {}

  /** Opens a session for the user; its token is answered once and only its digest is kept. */
  async open(username: string, deviceId: string | null, now: Date): Promise<string | undefined> {
    const { secret, hash } = newDeviceSecret();
    const device = deviceId === null ? null : cap(deviceId, CAPS.deviceId);
    const opened = await this.store.openSession(
      username,
      hash,
      device,
      now,
      this.settings.sessionsPerUser,
    );
    return opened ? secret : undefined;
  }

  /** The account of the request's session, or undefined when it is wrong, expired or revoked. */
  async check(request: FastifyRequest, now: Date): Promise<SessionAccount | undefined> {
    const token = request.headers[SESSION_HEADER];
    if (typeof token !== 'string' || !TOKEN_FORM.test(token)) return undefined;
    const row = await this.store.findSession(hashDeviceSecret(token));
    if (row === undefined) return undefined;
    const lastUsed = Date.parse(row.lastUsedAt);
    if (!(now.getTime() - lastUsed < this.settings.sessionMs)) return undefined;
    if (now.getTime() - lastUsed >= TOUCH_AFTER_MS) await this.store.touchSession(row.id, now);
    return { sessionId: row.id, userId: row.userId, username: row.username };
  }

  prune(now: Date): Promise<void> {
    return this.store.pruneSessions(new Date(now.getTime() - this.settings.sessionMs));
  }
}

function refuseSession(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .send({ error: 'Unauthorized', message: 'Missing, expired or revoked session' });
}

/** One item per key: the later change, or the first of equal ones, as writing them in turn would keep. */
function latestPerKey(items: CheckedItem[]): CheckedItem[] {
  const byKey = new Map<string, CheckedItem>();
  for (const item of items) {
    const id = `${item.kind}\u0000${item.key}`;
    const held = byKey.get(id);
    if (held === undefined || item.changedAt > held.changedAt) byKey.set(id, item);
  }
  return [...byKey.values()];
}

function answerItem(item: { kind: string; key: string; value: string | null; changedAt: string }) {
  return {
    kind: item.kind,
    key: item.key,
    value: item.value === null ? null : (JSON.parse(item.value) as unknown),
    changed_at: item.changedAt,
  };
}

interface NewAccountBody {
  username: string;
  password: string;
  device_id?: string | null;
}

const newAccountSchema = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: LIMITS.username * 2 },
    password: { type: 'string', maxLength: LIMITS.password },
    device_id: { type: ['string', 'null'] },
  },
} as const;

const sessionAnswer = {
  type: 'object',
  required: ['ok', 'session'],
  properties: { ok: { type: 'boolean' }, session: { type: 'string' } },
} as const;

export interface AccountRoutesOptions {
  store: AccountStore;
  sessions: Sessions;
  settings: AccountSettings;
  scrypt: ScryptParams;
  now: () => Date;
  commonPasswords?: ReadonlySet<string>;
}

/**
 * POST /account, POST /logout, GET /session, GET and POST /sync, DELETE /account, GET /account/export. The
 * app's key is checked before, as on every route; these also need the session of a login.
 */
export function registerAccountRoutes(app: FastifyInstance, options: AccountRoutesOptions): void {
  const { store, sessions, settings, scrypt, now } = options;
  const common = options.commonPasswords ?? readCommonPasswords();
  const creations = new WindowCounter(settings.creationsPerHour, HOUR_MS);

  let pruner: NodeJS.Timeout | undefined;
  const prune = () =>
    sessions.prune(now()).catch((error: unknown) => {
      app.log.warn({ code: (error as { code?: unknown }).code }, 'pruning sessions failed');
    });
  app.addHook('onReady', async () => {
    await prune();
    pruner = setInterval(() => void prune(), HOUR_MS).unref();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(pruner);
    done();
  });

  const account = async (request: FastifyRequest, reply: FastifyReply) => {
    const found = await sessions.check(request, now());
    if (found === undefined) refuseSession(reply);
    return found;
  };

  app.post<{ Body: NewAccountBody }>(
    '/account',
    { schema: { body: newAccountSchema, response: { 201: sessionAnswer } } },
    async (request, reply) => {
      const username = request.body.username.normalize('NFC');
      const { password } = request.body;
      const problem = newAccountProblem(username, password, common);
      if (problem !== undefined) {
        return reply.code(400).send({ error: 'Bad Request', message: problem });
      }
      // Counted once the request could create an account: each costs a password hash, and
      // each answer says whether a name is taken.
      const waitS = creations.hit(addressKey(request.ip), now().getTime());
      if (waitS !== undefined) {
        return reply
          .code(429)
          .header('Retry-After', String(waitS))
          .send({ error: 'Too Many Requests', message: 'Too many new accounts from this address' });
      }
      const taken = () =>
        reply.code(409).send({ error: 'Conflict', message: 'This user name is not available' });
      if (await store.userExists(username)) return taken();
      const created = await store.createUser(username, await hashPassword(password, scrypt), now());
      if (!created) return taken();
      request.log.info({ outcome: 'created' }, 'account');
      const session = await sessions.open(username, request.body.device_id ?? null, now());
      // Deleted at once by an admin: the account is gone, as a login would find.
      if (session === undefined) return refuseSession(reply);
      return reply.code(201).send({ ok: true, session });
    },
  );

  app.post('/logout', async (request, reply) => {
    const found = await account(request, reply);
    if (found === undefined) return reply;
    await store.closeSession(found.sessionId);
    return reply.code(204).send();
  });

  // The name the session belongs to: the app keeps the token only, never the name.
  app.get('/session', async (request, reply) => {
    const found = await account(request, reply);
    if (found === undefined) return reply;
    return reply.header('Cache-Control', 'no-store').send({ username: found.username });
  });

  app.get<{ Querystring: { since?: string } }>(
    '/sync',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { since: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const found = await account(request, reply);
      if (found === undefined) return reply;
      const given = decodeCursor(request.query.since);
      if (given === undefined) {
        return reply.code(400).send({
          error: 'Bad Request',
          message: 'since is not a cursor of this server: read from the start without one',
        });
      }
      const page = SYNC_LIMITS.itemsPerPage;
      const first = await store.readItems(found.userId, given, page + 1);
      // A cursor ahead of the account (one of an account since deleted and made again): start over.
      const since = given > first.last ? 0 : given;
      const read = since === given ? first : await store.readItems(found.userId, 0, page + 1);
      const more = read.items.length > page;
      const items = read.items.slice(0, page);
      const lastSeq = items.at(-1)?.seq ?? since;
      // Every change up to `last` was committed before the items were read: with nothing more
      // to read, the cursor can move up to it.
      const cursor = more ? lastSeq : Math.max(lastSeq, read.last);
      return { items: items.map(answerItem), cursor: encodeCursor(cursor), more };
    },
  );

  app.post<{ Body: { items: SyncItem[] } }>(
    '/sync',
    { bodyLimit: SYNC_LIMITS.bodyBytes, schema: { body: syncBodySchema } },
    async (request, reply) => {
      const found = await account(request, reply);
      if (found === undefined) return reply;
      const items = latestPerKey(checkItems(request.body.items));
      const last = await store.writeItems(found.userId, items, now(), SYNC_LIMITS.itemsPerAccount);
      if (last === undefined) return refuseSession(reply);
      return { cursor: encodeCursor(last) };
    },
  );

  app.delete('/account', async (request, reply) => {
    const found = await account(request, reply);
    if (found === undefined) return reply;
    await store.deleteUser(found.userId, found.username);
    request.log.info({ outcome: 'deleted' }, 'account');
    return reply.code(204).send();
  });

  app.get('/account/export', async (request, reply) => {
    const found = await account(request, reply);
    if (found === undefined) return reply;
    const { userId, username } = found;
    // Written out a page at a time: an account may hold 20 000 values of 8 KB.
    async function* document(): AsyncGenerator<string> {
      yield `{"username":${JSON.stringify(username)},"exported_at":"${now().toISOString()}","items":[`;
      let after = { kind: '', key: '' };
      let separator = '';
      for (;;) {
        const page = await store.liveItems(userId, after, EXPORT_PAGE);
        for (const item of page) {
          // The value is kept as the JSON text it was checked as.
          yield `${separator}{"kind":"${item.kind}","key":${JSON.stringify(item.key)},"value":${item.value},"changed_at":"${item.changedAt}"}`;
          separator = ',';
        }
        const last = page.at(-1);
        if (last === undefined || page.length < EXPORT_PAGE) break;
        after = last;
      }
      yield ']}';
    }
    return reply
      .type('application/json; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="vistelo-export.json"')
      .header('Cache-Control', 'no-store')
      .send(Readable.from(document()));
  });
}
