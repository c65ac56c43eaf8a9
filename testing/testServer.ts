// Test support: a real HTTP server on loopback that records what the clients send, and a
// fetch over node:http (jest's React Native setup replaces the global fetch with a stub).

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FetchLike, FetchResponse } from '../services/http';

interface SeenRequest {
  readonly method: string;
  /** Path without the query. */
  readonly path: string;
  /** The query exactly as sent, without "?". */
  readonly rawQuery: string;
  /** Decoded query pairs, in order. */
  readonly query: [string, string][];
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export type Handler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  seen: SeenRequest,
) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly requests: SeenRequest[];
  /** Answers every later request; the default answers 200 with "{}". */
  handle(handler: Handler): void;
  /** Runs `fn` after `ms`, cancelled when the server closes. */
  later(ms: number, fn: () => void): void;
  close(): Promise<void>;
}

export const answerJson =
  (body: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export async function startServer(): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let handler: Handler = answerJson({});

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: mark < 0 ? url : url.slice(0, mark),
        rawQuery,
        query: rawQuery === '' ? [] : [...new URLSearchParams(rawQuery)],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      handler(req, res, seen);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** fetch over node:http: resolves at the headers, reads the body in text(), honours the signal. */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise<FetchResponse>((resolve, reject) => {
    const abortError = () =>
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
    if (init.signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(url, { method: init.method, headers: init.headers });
    const onAbort = () => req.destroy(abortError());
    init.signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', reject);
    req.on('response', (res) => {
      const body = new Promise<string>((ok, fail) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          init.signal?.removeEventListener('abort', onAbort);
          ok(Buffer.concat(chunks).toString('utf8'));
        });
        res.on('error', fail);
        res.on('aborted', () => fail(abortError()));
        req.on('error', fail);
      });
      // Not awaited by callers that only look at the status.
      body.catch(() => undefined);
      const status = res.statusCode ?? 0;
      resolve({ ok: status >= 200 && status < 300, status, text: () => body });
    });
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
