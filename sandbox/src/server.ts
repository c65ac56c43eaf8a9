/*
 * Answers for several simulated services, small demo pages and an optional web export from one
 * HTTP server, choosing by the first path segment. Admin calls are answered at once; other
 * requests are recorded, matched with a fault, routed, and have that fault applied to their
 * answer. In-memory replies leave through one sending function, while exported files are streamed
 * unless a fault must alter them. The faults, request log, image cache and push state belong to
 * one created server, so two servers in a process do not share them.
 */
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { gzipSync } from 'node:zlib';

import { handleAllocine } from './allocine.ts';
import { CINEMAS } from './catalogue/cinemas.ts';
import { catalogueFor } from './catalogue/index.ts';
import { handleDistance } from './distance.ts';
import {
  type Fault,
  FaultError,
  FaultTable,
  parseFault,
  removeFields,
  type StoredFault,
} from './faults.ts';
import {
  html,
  json,
  png,
  type Reply,
  type SandboxRequest,
  type Service,
  serviceError,
  TMDB_NOT_FOUND,
} from './http.ts';
import { ImageCache, renderImage, renderTile } from './images.ts';
import { PushStandIn } from './push.ts';
import { SANDBOX_KEYS } from './settings.ts';
import { acceptsGzip, StaticFiles } from './staticFiles.ts';
import { handleTmdbApi, parseImagePath } from './tmdb.ts';
import { escapeHtml } from './util.ts';

export interface RecordedRequest {
  method: string;
  /**
   * Without the query string, and still percent-encoded as received.
   */
  path: string;
  /** Query pairs in the order received. Kept in memory for tests; never printed. */
  query: [string, string][];
  /**
   * Whether the header was present; its value is not kept.
   */
  authorization: boolean;
  at: string;
}

export interface SandboxServerOptions {
  /** A web export served at "/" with an index.html fallback. */
  staticDir?: string;
  /** Used for addresses in answers when a request has no usable Host header. */
  fallbackOrigin?: string;
}

/**
 * The server is handed over before it listens: the caller binds it and closes it.
 */
export interface SandboxServer {
  server: Server;
  faults: FaultTable;
  requests(): RecordedRequest[];
  clearRequests(): void;
}

/** A file of the web export, streamed rather than read into memory. */
interface FileAnswer {
  file: string;
  type: string;
  stat: Stats;
}

/** Smaller JSON answers go as they are: gzip would not make them smaller. */
const GZIP_FROM_BYTES = 1024;

type Answer = Reply | FileAnswer;

/**
 * The "file" key alone tells the two apart, so Reply must not gain a field of that name.
 */
function isFile(answer: Answer): answer is FileAnswer {
  return 'file' in answer;
}

/**
 * Beyond this count the oldest entries are dropped, so a long run keeps the latest 5000.
 */
const MAX_RECORDED = 5000;
const MAX_BODY = 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * A name or IPv4 address, or an IPv6 address in brackets, with an optional port: "localhost:8080"
 * and "[::1]:8080" pass, "host/path" does not. The port's digits are counted but its range is not
 * checked.
 */
const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Escapes the title and each line itself, so callers pass plain text; text escaped beforehand
 * would show its entities.
 */
function page(title: string, lines: string[]): Reply {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
  return html(
    200,
    `<!DOCTYPE html>\n<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>\n<body style="font-family: sans-serif; margin: 2em"><h1>${escapeHtml(title)}</h1>\n${body}\n<p><small>Page de démonstration du bac à sable Vistelo.</small></p></body></html>\n`,
  );
}

function serviceOf(first: string): Service {
  switch (first) {
    case 'tmdb':
    case 'tmdb-alt':
      return 'tmdb';
    case 'tmdb-images':
      return 'tmdb-images';
    case 'allocine':
    case 'allocine-images':
      return 'allocine';
    case 'google':
      return 'google';
    case '__admin':
      return 'admin';
    case 'tiles':
    case 'video':
    case 'maps-web':
    case 'publisher':
    case 'booking':
      return 'pages';
    default:
      return 'static';
  }
}

/**
 * Collects the whole body in memory, up to MAX_BODY bytes; one byte more makes the promise reject.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting before destroying fixes the reason: an error raised by the destroyed request
        // comes too late to replace it.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const NON_JSON_BODY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>The upstream answered something unexpected.</p></body></html>\n';

export function createSandboxServer(options: SandboxServerOptions = {}): SandboxServer {
  const faults = new FaultTable();
  let recorded: RecordedRequest[] = [];
  const images = new ImageCache();
  const push = new PushStandIn();
  const files = new StaticFiles();
  // Made absolute once, because the containment check in staticFile compares it with resolved
  // paths.
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;

  // Answers that contain addresses must point back to the host the client used, which differs
  // between loopback and the LAN.
  function originOf(req: IncomingMessage): string {
    const host = req.headers.host;
    if (host && HOST_FORM.test(host)) return `http://${host}`;
    return options.fallbackOrigin ?? 'http://127.0.0.1';
  }

  // Tries the exact file, then an index.html inside a folder of that name, then the index.html of
  // the export for paths without an extension.
  async function staticFile(sreq: SandboxRequest): Promise<Answer> {
    if (!staticDir || (sreq.method !== 'GET' && sreq.method !== 'HEAD'))
      return json(404, { error: 'Not found' });
    let decoded: string;
    try {
      // Throws on a malformed escape such as "%zz", which is the client's mistake and gets a 400.
      decoded = decodeURIComponent(sreq.path);
    } catch {
      return json(400, { error: 'Bad path' });
    }
    // Any ".." segment or NUL is refused outright rather than clamped into the folder.
    if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..'))
      return json(404, { error: 'Not found' });
    // The leading dot makes the path relative: "/js/app.js" becomes "./js/app.js" and lands in the
    // export. Without it, resolve would take the path as absolute and discard staticDir.
    const target = path.resolve(staticDir, `.${path.posix.normalize(decoded)}`);
    // The separator is part of the comparison so that "/srv/web-old" does not pass as lying inside
    // "/srv/web".
    if (target !== staticDir && !target.startsWith(staticDir + path.sep))
      return json(404, { error: 'Not found' });
    for (const candidate of [target, path.join(target, 'index.html')]) {
      // A failed stat, usually a missing file, only moves on to the next candidate.
      const stat = await fs.stat(candidate).catch(() => null);
      if (stat?.isFile()) {
        return {
          file: candidate,
          type: CONTENT_TYPES[path.extname(candidate).toLowerCase()] ?? 'application/octet-stream',
          stat,
        };
      }
    }
    // A route of the single-page app: hand it index.html. Missing assets stay 404.
    if (path.extname(decoded) === '') {
      // So "/films/550" loads the app, while a missing "/js/old.js" gets a 404 rather than HTML in
      // place of a script.
      const index = path.join(staticDir, 'index.html');
      const stat = await fs.stat(index).catch(() => null);
      if (stat?.isFile()) return { file: index, type: CONTENT_TYPES['.html']!, stat };
    }
    return json(404, { error: 'Not found' });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a handler like the others
  async function admin(sreq: SandboxRequest, rest: string): Promise<Reply> {
    // Faults and recorded requests are for this machine only, even when the sandbox serves the LAN.
    if (!sreq.loopback)
      return json(403, { error: 'The admin endpoints answer loopback clients only' });
    const route = `${sreq.method} ${rest}`;
    switch (route) {
      case 'GET /health':
        return json(200, { ok: true });
      case 'GET /faults':
        return json(200, faults.list());
      case 'POST /faults': {
        let input: unknown;
        try {
          input = JSON.parse(sreq.body.toString('utf8'));
        } catch {
          return json(400, { error: 'The body must be JSON' });
        }
        try {
          // The whole list is parsed before anything is added, so one invalid entry leaves the
          // table unchanged. The answer mirrors the input: a list for a list, a single fault for a
          // single one.
          const list = (Array.isArray(input) ? input : [input]).map(parseFault);
          const stored: StoredFault[] = list.map((f) => faults.add(f));
          return json(201, Array.isArray(input) ? stored : stored[0]);
        } catch (err) {
          // Other errors are not the client's and go on to the handler that answers 500.
          if (err instanceof FaultError) return json(400, { error: err.message });
          throw err;
        }
      }
      case 'DELETE /faults':
        faults.clear();
        return { status: 204 };
      case 'GET /requests':
        return json(200, recorded);
      case 'DELETE /requests':
        recorded = [];
        return { status: 204 };
      // Clears the faults, the request log and the push state together; the image cache stays.
      case 'POST /reset':
        faults.clear();
        recorded = [];
        push.reset();
        return { status: 204 };
      default:
        return json(404, { error: 'Unknown admin route' });
    }
  }

  function route(sreq: SandboxRequest, first: string, rest: string): Answer | Promise<Answer> {
    // Asked for anew on each request with the current time, so a server left running is not tied
    // to the day it started.
    const catalogue = catalogueFor(new Date());
    switch (first) {
      case 'tmdb':
      case 'tmdb-alt':
        // Only a whole "3" segment matches, not "/30". Slicing off two characters turns
        // "/3/movie/550" into "/movie/550".
        if (rest === '/3' || rest.startsWith('/3/'))
          return handleTmdbApi(catalogue, sreq, rest.slice(2), SANDBOX_KEYS.tmdb);
        return TMDB_NOT_FOUND();
      case 'tmdb-images': {
        const found =
          sreq.method === 'GET' || sreq.method === 'HEAD' ? parseImagePath(catalogue, rest) : null;
        if (!found) return TMDB_NOT_FOUND();
        return png(
          images.get(`${found.size}${found.file}`, () =>
            renderImage(found.kind, found.size, found.file),
          ),
        );
      }
      case 'allocine':
        return handleAllocine(sreq, rest, {
          partner: SANDBOX_KEYS.allocinePartner,
          secret: SANDBOX_KEYS.allocineSecret,
        });
      case 'allocine-images': {
        // The address carries the code in lower case, so the catalogue's code is lowered for the
        // comparison: AB12 would be reached as "/theaters/ab12.png". The cinema must also have a
        // picture.
        const m = /^\/theaters\/([a-z0-9]+)\.png$/.exec(rest);
        const cinema = m
          ? CINEMAS.find((c) => c.code.toLowerCase() === m[1] && c.picture)
          : undefined;
        if (!cinema) return json(404, { error: { code: '404', $: 'No such picture' } });
        // One cache serves all images; the "theater:" and "tile:" prefixes keep these keys apart
        // from those of the film images.
        return png(
          images.get(`theater:${cinema.code}`, () =>
            renderImage('theater', 'original', cinema.code),
          ),
        );
      }
      case 'push':
        return push.handle(sreq, rest);
      case 'google':
        return handleDistance(sreq, rest, SANDBOX_KEYS.googleDistanceMatrix);
      case 'tiles': {
        const m = /^\/(\d{1,2})\/(\d+)\/(\d+)\.png$/.exec(rest);
        if (!m) return json(404, { error: 'Not found' });
        const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
        // At zoom z the map is 2 ** z tiles wide and high. At zoom 3, x and y run from 0 to 7, so
        // "/3/8/0.png" is a 404.
        if (z > 20 || x >= 2 ** z || y >= 2 ** z) return json(404, { error: 'Not found' });
        return png(images.get(`tile:${z}/${x}/${y}`, () => renderTile(z, x, y)));
      }
      case 'video': {
        if (rest !== '' && rest !== '/' && rest !== '/watch')
          return json(404, { error: 'Not found' });
        const key = sreq.params.get('v') ?? '';
        return page('Bande-annonce', [
          key ? `Vidéo ${key}` : 'Aucune vidéo demandée',
          "La lecture des vidéos n'est pas disponible hors ligne.",
        ]);
      }
      case 'maps-web': {
        const origin = sreq.params.get('origin');
        const destination = sreq.params.get('destination');
        const lines =
          origin || destination
            ? [
                `Départ : ${origin ?? '?'}`,
                `Arrivée : ${destination ?? '?'}`,
                `Mode : ${sreq.params.get('travelmode') ?? 'driving'}`,
              ]
            : ['Carte'];
        return page('Itinéraire', lines);
      }
      case 'publisher':
        return page('Vistelo', [
          'Films, séries et cinémas près de chez vous.',
          'Contact : contact@vistelo.example',
        ]);
      case 'booking': {
        let parts: string[];
        try {
          // Splitting comes before decoding, so an encoded slash stays inside its segment. A
          // malformed escape throws and ends in the 404 below.
          parts = rest
            .split('/')
            .filter(Boolean)
            .map((p) => decodeURIComponent(p));
        } catch {
          return json(404, { error: 'Not found' });
        }
        // The second segment is skipped. The day is cut as year, month, day in eight characters
        // and the time as four, so "1830" reads 18:30; neither is checked for digits.
        const [code, , day, time] = parts;
        const cinema = CINEMAS.find((c) => c.code === code);
        if (!cinema || !day || !time) return json(404, { error: 'Not found' });
        return page('Réservation', [
          cinema.name,
          `Séance du ${day.slice(6, 8)}/${day.slice(4, 6)}/${day.slice(0, 4)} à ${time.slice(0, 2)}:${time.slice(2)}`,
          'Paiement désactivé dans le bac à sable.',
        ]);
      }
      default:
        return staticFile(sreq);
    }
  }

  // Repeats the headers a preflight asks for when they hold only letters, digits, commas, spaces
  // and hyphens, and otherwise gives a fixed list. These headers go on file answers and faulty
  // ones too: without them a browser would hide the answer from the page.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const asked = req.headers['access-control-request-headers'];
    return {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        typeof asked === 'string' && /^[A-Za-z0-9, -]*$/.test(asked) && asked !== ''
          ? asked
          : 'Authorization, Content-Type, Accept',
      'Access-Control-Max-Age': '600',
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const pathname = q === -1 ? rawUrl : rawUrl.slice(0, q);
    const params = new URLSearchParams(q === -1 ? '' : rawUrl.slice(q + 1));
    const cors = corsHeaders(req);

    // Preflights end here, before the log and the faults, so they neither show up among the
    // requests nor meet a fault meant for the real call.
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    // "/tmdb/3/movie/550" gives first "tmdb" and rest "/3/movie/550"; "/tmdb" alone gives an empty
    // rest. Nothing is decoded yet, so handlers that need plain text decode it themselves.
    const [, first = '', ...restParts] = pathname.split('/');
    const rest = restParts.length ? `/${restParts.join('/')}` : '';
    const service = serviceOf(first);
    const body =
      method === 'POST' || method === 'PUT' || method === 'PATCH'
        ? await readBody(req)
        : Buffer.alloc(0);
    const sreq: SandboxRequest = {
      method,
      path: pathname,
      query: [...params.entries()],
      params,
      headers: req.headers,
      body,
      origin: originOf(req),
      loopback: isLoopback(req.socket.remoteAddress),
    };

    // Admin calls return before the log and the faults, so a fault cannot lock a test out of
    // clearing it.
    if (service === 'admin') {
      send(res, method, cors, await admin(sreq, rest), req.headers);
      return;
    }

    // Recorded ahead of the fault, so dropped and failed attempts count as well; tests of retries
    // rely on that.
    recorded.push({
      method,
      path: pathname,
      query: sreq.query,
      authorization: req.headers.authorization !== undefined,
      at: new Date().toISOString(),
    });
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);

    const fault: Fault | undefined = faults.take(pathname);
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    // The delay has already passed by now, so both can be combined. The client sees the connection
    // cut without an answer, and the route does not run.
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }

    // Runs even when a fault will replace the answer, so its effects, such as accepted push
    // messages, remain.
    const result = await route(sreq, first, rest);
    let reply: Reply | undefined = isFile(result) ? undefined : result;
    // A file is read into memory only when a fault changes its status or body; otherwise it is
    // still streamed.
    if (fault && isFile(result) && (fault.status !== undefined || fault.nonJson)) {
      reply = { status: 200, body: await fs.readFile(result.file), contentType: result.type };
    }
    if (reply && fault) {
      // The order decides which fault wins: fields go first, then the status, then the body. A
      // status of 503 together with nonJson therefore gives the HTML page with status 503.
      if (fault.removeFields && reply.json !== undefined)
        reply = { ...reply, json: removeFields(reply.json, fault.removeFields) };
      // From 400 up, the service's own form of error replaces the reply; below that, the reply
      // keeps its content and only the status changes.
      if (fault.status !== undefined)
        reply =
          fault.status >= 400
            ? serviceError(service, fault.status)
            : { ...reply, status: fault.status };
      if (fault.nonJson)
        reply = {
          status: fault.status ?? 200,
          body: NON_JSON_BODY,
          contentType: 'text/html; charset=utf-8',
        };
    }
    if (reply) {
      send(res, method, cors, reply, req.headers);
      return;
    }
    // The cast holds because reply is undefined only when the route returned a file.
    const file = result as FileAnswer;
    const answer = await files.answer(file.file, file.stat, file.type, req.headers);
    // The client may have left while the file answer was being prepared.
    if (res.destroyed) return;
    res.writeHead(answer.status, { ...cors, ...answer.headers });
    if (method === 'HEAD' || !answer.body) res.end();
    else if ('bytes' in answer.body) res.end(answer.body.bytes);
    // A file that vanishes mid-answer (an export being rebuilt) ends that answer, not the server.
    else pipeline(createReadStream(answer.body.file), res, (err) => err && res.destroy());
  }

  function send(
    res: ServerResponse,
    method: string,
    cors: Record<string, string>,
    reply: Reply,
    asked: IncomingMessage['headers'],
  ): void {
    // A client can give up during a fault's delay, and then there is nothing left to write to.
    if (res.destroyed || res.writableEnded) return;
    let payload: Buffer;
    let type = reply.contentType;
    const headers: Record<string, string> = { ...cors, ...reply.headers };
    if (reply.json !== undefined) {
      payload = Buffer.from(JSON.stringify(reply.json), 'utf8');
      type = 'application/json;charset=utf-8';
      // The services themselves answer gzipped JSON: a phone's network sees those bytes.
      headers.Vary = 'Accept-Encoding';
      // The size is counted in UTF-8 bytes before compression: 1023 go plain, 1024 are gzipped if
      // the client accepts it. Vary is set in both cases, since a cache must know that the form
      // depends on the request.
      if (payload.length >= GZIP_FROM_BYTES && acceptsGzip(asked)) {
        payload = gzipSync(payload);
        headers['Content-Encoding'] = 'gzip';
      }
    } else if (reply.body !== undefined) {
      payload = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    } else {
      payload = Buffer.alloc(0);
    }
    if (type) headers['Content-Type'] = type;
    // Measured after compression, as it must match the bytes sent. A HEAD answer carries the
    // length of the body it leaves out, and a 204 has neither body nor length.
    if (reply.status !== 204) headers['Content-Length'] = String(payload.length);
    res.writeHead(reply.status, headers);
    res.end(method === 'HEAD' || reply.status === 204 ? undefined : payload);
  }

  const server = createServer((req, res) => {
    // The HTTP server ignores the promise, so a rejection not caught here would be unhandled and
    // by default end the process.
    handle(req, res).catch((err: unknown) => {
      // The message only: request addresses carry keys.
      process.stderr.write(
        `sandbox: internal error: ${err instanceof Error ? err.message : String(err)}\n`,
      );
      // Once the headers are out the status cannot change, so cutting the connection is the only
      // way left to signal the failure.
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, {
          'Content-Type': 'application/json;charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(JSON.stringify({ error: 'Internal sandbox error' }));
      } else {
        res.destroy();
      }
    });
  });

  return {
    server,
    faults,
    // Copied down to the query pairs, so a caller can neither alter the log nor see its list
    // change as requests arrive.
    requests: () =>
      recorded.map((r) => ({ ...r, query: r.query.map(([k, v]) => [k, v] as [string, string]) })),
    clearRequests: () => {
      recorded = [];
    },
  };
}
