import crypto from 'node:crypto';
import type { Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';

import type {
  ConnectionError,
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import Fastify, { LogController } from 'fastify';
import pino from 'pino';

import type { AccountSettings } from './accounts.ts';
import { DEFAULT_ACCOUNT_SETTINGS, registerAccountRoutes, Sessions } from './accounts.ts';
import { accountStoreFor } from './accountStore.ts';
import { AnnouncedVersion, DEFAULT_VERSION_CACHE_MS } from './announcedVersion.ts';
import { registerJsonParser } from './bodies.ts';
import { corsPolicy } from './cors.ts';
import { newDeviceSecret } from './deviceSecrets.ts';
import { addressKey, WindowCounter } from './limits.ts';
import type { LoginLimit } from './logins.ts';
import { DEFAULT_LOGIN_LIMIT, LoginGuard } from './logins.ts';
import type { ScryptParams } from './passwords.ts';
import {
  hashPassword,
  needsRehash,
  OWASP_SCRYPT,
  verifyAgainstNobody,
  verifyPassword,
} from './passwords.ts';
import { PgRepository } from './postgres.ts';
import { RefusalCounts, REFUSED_STATUSES } from './refusals.ts';
import type { Repository } from './repository.ts';
import { DatabaseUnavailable } from './repository.ts';
import type {
  DeviceRecord,
  DeviceRefresh,
  ErrorReport,
  LoginBody,
  NotificationChange,
} from './schemas.ts';
import {
  deviceRecordSchema,
  deviceRefreshSchema,
  deviceUpdateSchema,
  errorReportSchema,
  loginSchema,
  notificationChangeSchema,
} from './schemas.ts';
import type { CatalogueOptions, SharePageSettings } from './sharePage.ts';
import { CatalogueTitles, parseSharedLink, renderSharePage } from './sharePage.ts';
import { SqliteRepository } from './sqlite.ts';

export interface Quotas {
  /** Error reports, registrations and device updates accepted per address and per minute. */
  errorReportsPerMinute: number;
  registrationsPerMinute: number;
  deviceUpdatesPerMinute: number;
  /** Error reports kept; past it, the oldest go. */
  storedErrorReports: number;
}

export const DEFAULT_QUOTAS: Quotas = {
  errorReportsPerMinute: 30,
  registrationsPerMinute: 10,
  deviceUpdatesPerMinute: 60,
  storedErrorReports: 5000,
};

export interface BuildServerOptions {
  /** The SQLite file, unless `database.url` is set. */
  dbPath: string;
  /** PostgreSQL at `url` instead of the SQLite file, with a bounded pool. */
  database?: { url: string; poolSize?: number; statementTimeoutMs?: number };
  apiKey: string;
  /** false for no logs; a stream receives the JSON lines (stdout by default). */
  logger?: false | { level?: string; stream?: { write(line: string): void } };
  /** "*" or a list of allowed origins. */
  corsOrigin?: string | string[];
  trustProxy?: boolean | number | string;
  /** Connections held at once, in all and from one address; beyond, new ones are closed. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** How long an idle connection is kept open after its last answer. */
  keepAliveTimeoutMs?: number;
  loginLimit?: Partial<LoginLimit>;
  quotas?: Partial<Quotas>;
  /** Parameters for new hashes; anything but the default is meant for tests. */
  scrypt?: ScryptParams;
  bodyLimit?: number;
  /** Time allowed to receive a whole request, body included. */
  requestTimeoutMs?: number;
  now?: () => Date;
  /** How long GET /version answers the version it last read before reading it again. */
  versionCacheMs?: number;
  /** Told the size of each committed group of device writes. */
  onWriteGroup?: (size: number) => void;
  /** The public page a shared link opens; without a catalogue, the page has no title. */
  sharePage?: Partial<SharePageSettings> & {
    catalogue?: Omit<CatalogueOptions, 'onFailure'> | undefined;
  };
  /** Sessions' length and the accounts created per address. */
  accounts?: Partial<AccountSettings>;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_MAX_CONNECTIONS = 800;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers["proxy-authorization"]',
  'req.headers["x-session"]',
  'headers["x-session"]',
  'headers.authorization',
  'headers["proxy-authorization"]',
  'req.body.password',
  'body.password',
  'password',
  '*.password',
];

const HELD_BACK_ANSWER = JSON.stringify({
  error: 'Too Many Requests',
  message: 'Too many failed login attempts, try again later',
});

const okSchema = { type: 'object', properties: { ok: { type: 'boolean' } } } as const;
const loginAnswer = {
  type: 'object',
  properties: { ok: { type: 'boolean' }, session: { type: 'string' } },
} as const;

/**
 * Whether `given` is `expected`, in a time that says nothing of either: the same bytes are
 * compared whatever was sent, `expected` against itself when the lengths differ, so that the
 * key's length is not revealed either. (A digest of each would do the same at five times the
 * cost, on every request.)
 */
function sameSecret(given: string, expected: Buffer): boolean {
  const bytes = Buffer.from(given, 'utf8');
  const sameLength = bytes.length === expected.length;
  return crypto.timingSafeEqual(sameLength ? bytes : expected, expected) && sameLength;
}

/** Only plain decimal ids, written without leading zeros, name a device; anything else is not found. */
function parseDeviceId(raw: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : undefined;
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Client Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Exceeded maximum allowed HTTP header size'],
};

/**
 * A request Node cannot parse, or one that took too long: answered as Fastify would, but logged
 * by its code alone, as the error carries the raw bytes received (key and body included).
 */
function answerClientError(
  this: FastifyInstance,
  refusals: RefusalCounts | undefined,
  error: ConnectionError,
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code] ?? [400, 'Client Error'];
  if (refusals !== undefined && REFUSED_STATUSES.has(status)) {
    refusals.count(status, addressKey(socket.remoteAddress ?? 'unknown'));
  } else {
    this.log.debug({ code: error.code, statusCode: status }, 'client error');
  }
  if (socket.writable) {
    const reason = STATUS_CODES[status] ?? 'Error';
    const body = JSON.stringify({ error: reason, message, statusCode: status });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** A number trusts that many proxies in front of the server, nearest first. */
function trustedProxies(
  setting: boolean | number | string,
): boolean | string | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

/**
 * Idle sockets cost nothing to open and a descriptor each to hold: without caps, a thousand of
 * them leave none for new connections, the database or the log. Node closes those past the
 * total; those past one address's share are closed here.
 */
function limitConnections(server: Server, total: number, perAddress: number): void {
  server.maxConnections = total;
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? 'unknown');
    const count = (held.get(key) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    held.set(key, count);
    socket.once('close', () => {
      const left = (held.get(key) ?? 1) - 1;
      if (left <= 0) held.delete(key);
      else held.set(key, left);
    });
  });
}

/**
 * The line each answered request writes, built here rather than by the logger: it is the one
 * line written on every request, and pino's general path (merging the fields, checking each
 * for a serialiser and for redaction) cost more than the route itself. The same JSON as the
 * logger's own lines; none of these fields holds a secret (the query string is not a place the
 * app puts one).
 */
function requestLine(stream: { write(line: string): void }): (fields: RequestFields) => void {
  const base = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"reqId":`;
  return ({ id, method, url, status, ms, address }) =>
    stream.write(
      `{"level":30,"time":${Date.now()}${base}${JSON.stringify(id)},"method":${JSON.stringify(method)},"url":${JSON.stringify(url)},"status":${status},"ms":${ms},"address":${JSON.stringify(address)},"msg":"request"}\n`,
    );
}

/**
 * A request's logger, made only once something logs on it: most requests log nothing but their
 * line, and making a child logger for each (its bindings serialised) was a cost of its own.
 */
class DeferredLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: pino.Bindings,
    private readonly options: pino.ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: [unknown, string?, ...unknown[]]): void {
    this.logger.fatal(...(args as [object]));
  }
  error(...args: [unknown, string?, ...unknown[]]): void {
    this.logger.error(...(args as [object]));
  }
  warn(...args: [unknown, string?, ...unknown[]]): void {
    this.logger.warn(...(args as [object]));
  }
  info(...args: [unknown, string?, ...unknown[]]): void {
    this.logger.info(...(args as [object]));
  }
  debug(...args: [unknown, string?, ...unknown[]]): void {
    this.logger.debug(...(args as [object]));
  }
  trace(...args: [unknown, string?, ...unknown[]]): void {
    this.logger.trace(...(args as [object]));
  }
  silent(): void {}

  child(bindings: pino.Bindings, options?: pino.ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

interface RequestFields {
  id: string;
  method: string;
  url: string;
  status: number;
  ms: number;
  address: string;
}

/**
 * One line per request, once it is answered, instead of Fastify's two; refusals are only
 * counted, so that a flood of them cannot fill the disk.
 */
class RequestLines extends LogController {
  constructor(
    private readonly refusals: RefusalCounts,
    /** Undefined when the level leaves out `info`. */
    private readonly line: ((fields: RequestFields) => void) | undefined,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    if (REFUSED_STATUSES.has(status)) {
      this.refusals.count(status, addressKey(request.ip));
      return;
    }
    if (error) {
      const fields = { method: request.method, url: request.url, status, address: request.ip };
      request.log.error({ ...fields, err: error }, 'request errored');
      return;
    }
    this.line?.({
      id: request.id,
      method: request.method,
      url: request.url,
      status,
      ms: Math.round(reply.elapsedTime * 100) / 100,
      address: request.ip,
    });
  }
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  if (options.apiKey === '') throw new Error('The API key must not be empty');
  const now = options.now ?? (() => new Date());
  const loginLimit = { ...DEFAULT_LOGIN_LIMIT, ...options.loginLimit };
  const quotas = { ...DEFAULT_QUOTAS, ...options.quotas };
  const scrypt = options.scrypt ?? OWASP_SCRYPT;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const logging =
    options.logger === false
      ? undefined
      : (() => {
          const level = options.logger?.level ?? 'info';
          const stream = options.logger?.stream ?? pino.destination(1);
          const logger = pino(
            { level, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } },
            stream,
          );
          const refusals = new RefusalCounts((fields, message) => logger.warn(fields, message));
          const line = logger.isLevelEnabled('info') ? requestLine(stream) : undefined;
          return { logger: logger as FastifyBaseLogger, refusals, line };
        })();
  const refusals = logging?.refusals;

  const app = Fastify({
    ...(logging === undefined
      ? { logger: false }
      : {
          loggerInstance: logging.logger,
          logController: new RequestLines(logging.refusals, logging.line),
          childLoggerFactory: (logger, bindings, options) =>
            new DeferredLogger(logger, bindings, options) as unknown as FastifyBaseLogger,
        }),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // A client that sends its request slowly must not hold a connection for ever. Node checks the
    // limit every connectionsCheckingInterval (30 s by default), and not at all while the headers'
    // limit (60 s by default) is above the request's.
    requestTimeout,
    http: { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: 500 },
    trustProxy: trustedProxies(options.trustProxy ?? false),
    // The app sends a request now and then: an idle connection only holds a descriptor.
    keepAliveTimeout: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    clientErrorHandler: function (this: FastifyInstance, error: ConnectionError, socket: Socket) {
      answerClientError.call(this, refusals, error, socket);
    },
    // A wrong type is an error, not something to convert; unknown fields are left alone and ignored.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  if (refusals !== undefined) {
    const counts = refusals;
    app.addHook('onClose', (_instance, done) => {
      counts.flush();
      done();
    });
  }

  limitConnections(
    app.server,
    options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  );

  // The app only sends JSON; anything else is 415 rather than a string that fails validation.
  app.removeContentTypeParser('text/plain');
  registerJsonParser(app);

  // The SQLite file is opened (and checked) now; PostgreSQL is reached, and migrated, before the
  // server listens.
  const database = options.database;
  const postgres =
    database === undefined
      ? undefined
      : new PgRepository({
          ...database,
          onWriteGroup: options.onWriteGroup,
          onConnectionLost: (code) => app.log.warn({ code }, 'database connection lost'),
        });
  const store: Repository = postgres ?? SqliteRepository.open(options.dbPath, options.onWriteGroup);
  const guard = new LoginGuard(store, loginLimit);
  const accountSettings = { ...DEFAULT_ACCOUNT_SETTINGS, ...options.accounts };
  const accounts = accountStoreFor(store);
  const sessions = new Sessions(accounts, accountSettings);
  const prune = async () => {
    try {
      await guard.prune(now());
    } catch (error) {
      const code = error instanceof DatabaseUnavailable ? error.code : undefined;
      if (code === undefined) app.log.error({ err: error }, 'pruning failed');
      else app.log.warn({ code }, 'pruning failed: the database is unavailable');
    }
  };
  let pruning: Promise<void> = Promise.resolve();
  let pruner: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await postgres?.migrate();
    // At start, then hourly: old login attempts go, and reports beyond a lowered cap.
    await store.dropOldErrorReports(quotas.storedErrorReports);
    pruning = prune();
    pruner = setInterval(
      () => {
        pruning = pruning.then(prune);
      },
      60 * 60 * 1000,
    ).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruner);
    await pruning;
    await store.close();
  });

  /** Refuses, before its body is read, a request past its address's quota for this route. */
  const quota = (perMinute: number, what: string) => {
    const counter = new WindowCounter(perMinute, 60 * 1000);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const waitS = counter.hit(addressKey(request.ip), now().getTime());
      if (waitS === undefined) return;
      return reply
        .code(429)
        .header('Retry-After', String(waitS))
        .send({ error: 'Too Many Requests', message: `Too many ${what} from this address` });
    };
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DatabaseUnavailable) {
      // Expected while the database restarts: one line with the code, no stack.
      request.log.warn({ code: error.code }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ error: 'Service Unavailable', message: 'The database is unavailable, try again' });
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal Server Error' });
    }
    // Client errors carry Fastify's own messages (validation, size, content type), never body
    // content. Refusals are counted once answered.
    if (!REFUSED_STATUSES.has(status)) {
      request.log.info({ code: error.code, statusCode: status }, error.message);
    }
    return reply
      .code(status)
      .send({ error: STATUS_CODES[status] ?? 'Error', message: error.message });
  });

  const shared = options.sharePage;
  const pageSettings: SharePageSettings = {
    webAppUrl: shared?.webAppUrl,
    imageHost: shared?.imageHost ?? 'https://image.tmdb.org',
    appStoreUrl: shared?.appStoreUrl,
    playStoreUrl: shared?.playStoreUrl,
  };
  const titles =
    shared?.catalogue === undefined
      ? undefined
      : new CatalogueTitles({
          ...shared.catalogue,
          // The address holds the catalogue's key: only the kind and the reason are logged.
          onFailure: (kind, reason) => app.log.warn({ kind, reason }, 'shared page not read'),
        });
  const imageOrigin = new URL(pageSettings.imageHost).origin;
  const announced = new AnnouncedVersion(
    () => store.latestVersion(),
    options.versionCacheMs ?? DEFAULT_VERSION_CACHE_MS,
    options.now === undefined ? Date.now : () => now().getTime(),
  );

  // One hook for every request, preflights included: the CORS headers first, so that preflights
  // (which carry no key) are answered and refusals still carry the headers the web build needs to
  // read them; then the key.
  const cors = corsPolicy(options.corsOrigin ?? '*');
  const expectedAuthorization = Buffer.from(`Plain ${options.apiKey}`, 'utf8');
  app.addHook('onRequest', (request, reply, done) => {
    if (cors(request, reply)) return;
    const given = request.headers.authorization;
    if (typeof given === 'string' && sameSecret(given, expectedAuthorization)) return done();
    // The page a shared link opens is for anyone the link was sent to.
    if ((request.method === 'GET' || request.method === 'HEAD') && request.routeOptions.url === '/')
      return done();
    reply
      .code(401)
      .header('WWW-Authenticate', 'Plain')
      .send({ error: 'Unauthorized', message: 'Missing or wrong API key' });
  });

  app.get('/', async (request, reply) => {
    const link = parseSharedLink(request.query);
    const title = link === undefined || titles === undefined ? null : await titles.read(link);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=300')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; img-src ${imageOrigin}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(renderSharePage(link, title, pageSettings));
  });

  app.get(
    '/version',
    {
      schema: {
        response: { 200: { type: 'object', properties: { version: { type: 'number' } } } },
      },
    },
    () => announced.get(),
  );

  app.post<{ Body: DeviceRecord }>(
    '/devices',
    {
      onRequest: quota(quotas.registrationsPerMinute, 'registrations'),
      schema: {
        body: deviceRecordSchema,
        response: {
          201: {
            type: 'object',
            required: ['id', 'secret'],
            properties: { id: { type: 'integer' }, secret: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const { secret, hash } = newDeviceSecret();
      const id = await store.addDevice(body, hash, now());
      return reply.code(201).send({ id, secret });
    },
  );

  app.put<{ Params: { id: string }; Body: DeviceRefresh | NotificationChange }>(
    '/devices/:id',
    {
      onRequest: quota(quotas.deviceUpdatesPerMinute, 'device updates'),
      schema: { body: deviceUpdateSchema, response: { 200: okSchema } },
    },
    async (request, reply) => {
      const id = parseDeviceId(request.params.id);
      const body = request.body;
      // The body matched at least one of the two shapes; take each one it fully matches.
      const refresh = request.validateInput(body, deviceRefreshSchema)
        ? (body as DeviceRefresh)
        : undefined;
      const change = request.validateInput(body, notificationChangeSchema)
        ? (body as NotificationChange)
        : undefined;
      const found = id !== undefined && (await store.updateDevice(id, refresh, change, now()));
      if (!found) {
        return reply.code(404).send({ error: 'Not Found', message: 'Unknown device' });
      }
      return { ok: true };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: loginSchema, response: { 200: loginAnswer } } },
    async (request, reply) => {
      const { password, device_id, created_at } = request.body;
      // Stored composed (NFC) by add-user: the same name however its accents were typed.
      const username = request.body.username.normalize('NFC');
      const attempt = { username, address: request.ip, deviceId: device_id, createdAt: created_at };
      const admission = await guard.admit(attempt, request.body.device_secret ?? null, now());
      if ('waitMs' in admission) {
        // Written once: a flood of held-back attempts is answered with these very bytes.
        return reply
          .code(429)
          .header('Retry-After', String(Math.max(1, Math.ceil(admission.waitMs / 1000))))
          .type('application/json; charset=utf-8')
          .send(HELD_BACK_ANSWER);
      }

      let valid = false;
      let hash: string | undefined;
      try {
        hash = await store.passwordHash(username);
        valid =
          hash === undefined
            ? await verifyAgainstNobody(password, scrypt)
            : await verifyPassword(password, hash);
      } finally {
        await guard.settle(admission.pending, valid, now());
      }
      // A failure is a refusal (401), counted with the others.
      if (valid) request.log.info({ outcome: 'success' }, 'login');
      if (!valid || hash === undefined) {
        return reply
          .code(401)
          .send({ error: 'Unauthorized', message: 'Wrong user name or password' });
      }
      if (needsRehash(hash, scrypt)) {
        await store.replaceHash(username, hash, await hashPassword(password, scrypt), now());
      }
      const session = await sessions.open(username, device_id, now());
      // The account was deleted while its password was checked.
      if (session === undefined) {
        return reply
          .code(401)
          .send({ error: 'Unauthorized', message: 'Wrong user name or password' });
      }
      return { ok: true, session };
    },
  );

  app.post<{ Body: ErrorReport }>(
    '/error',
    {
      onRequest: quota(quotas.errorReportsPerMinute, 'error reports'),
      schema: { body: errorReportSchema, response: { 201: okSchema } },
    },
    async (request, reply) => {
      await store.addErrorReport(request.body.error, now(), quotas.storedErrorReports);
      return reply.code(201).send({ ok: true });
    },
  );

  registerAccountRoutes(app, { store: accounts, sessions, settings: accountSettings, scrypt, now });

  return app;
}
