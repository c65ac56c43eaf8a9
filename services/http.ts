// The one HTTP layer of the clients. Request addresses carry keys in their query, headers
// carry the backend key and bodies carry passwords: none of them ever goes into an error
// message or a log line. A failure says what kind it is and nothing else.

import { takeEarlyAnswer } from '../platform/earlyAnswers';

export type HttpErrorKind = 'status' | 'timeout' | 'network' | 'unreadable';

/**
 * The caller gave the request up (its page was left): not a failure, so never logged nor
 * shown; whoever asked is gone.
 */
export class RequestCancelled extends Error {
  constructor() {
    super('Requête annulée');
    this.name = 'RequestCancelled';
  }
}

/** A failure that says the network could not be used at all (no answer came). */
export function isNetworkFailure(e: unknown): boolean {
  return e instanceof HttpError && (e.kind === 'network' || e.kind === 'timeout');
}

const MESSAGES: Record<Exclude<HttpErrorKind, 'status'>, string> = {
  timeout: 'Délai dépassé',
  network: 'Erreur réseau',
  unreadable: 'Réponse illisible',
};

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The server's status for kind 'status', otherwise null. */
  readonly status: number | null;

  constructor(kind: HttpErrorKind, status: number | null = null) {
    super(kind === 'status' ? `HTTP ${status ?? 0}` : MESSAGES[kind]);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = kind === 'status' ? status : null;
  }
}

/** The part of `Response` that this module reads. */
export interface FetchResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** Global `fetch` fits this; tests and the sandbox pass their own. */
export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponse>;

type QueryValue = string | number | boolean;
/** Query parameters in the order they are sent. */
export type Query = readonly (readonly [string, QueryValue])[];

/** "a=1&b=x%20y": names and values as URI components, in the given order. */
export function buildQuery(query: Query): string {
  return query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export interface HttpClientOptions {
  /** Origin plus fixed path, without trailing "/"; request paths start with "/". */
  readonly baseUrl: string;
  /** Names the client in log lines. */
  readonly name: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Time limit of every request in ms; DEFAULT_TIMEOUT_MS when absent. */
  readonly timeoutMs?: number;
  readonly fetch?: FetchLike;
}

/** A server that never answers must not leave a screen spinning for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

interface RequestOptions {
  readonly query?: Query;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Overrides the client's limit for this request. */
  readonly timeoutMs?: number;
  /** 'none' when the caller reads nothing from the answer (any body, even empty, is fine). */
  readonly expect?: 'json' | 'none';
  /** Operation name for log lines. */
  readonly op?: string;
  /** Gives the request up when it aborts (the page that asked was left). */
  readonly signal?: AbortSignal;
  /** Added to the client's headers for this request alone. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** What a caller may pass down to its requests. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, options?: RequestOptions): Promise<unknown>;
  put(path: string, options?: RequestOptions): Promise<unknown>;
  delete(path: string, options?: RequestOptions): Promise<unknown>;
}

// An answer the web page asked for ahead of the code (Home's requests) is taken in place of a
// request of our own; it then meets the same time-out, checks and parsing below.
const defaultFetch: FetchLike = (url, init) =>
  takeEarlyAnswer(url, init) ?? globalThis.fetch(url, init);

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const doFetch = options.fetch ?? defaultFetch;

  async function request(method: string, path: string, req: RequestOptions = {}): Promise<unknown> {
    const query = req.query && req.query.length > 0 ? `?${buildQuery(req.query)}` : '';
    const url = options.baseUrl + path + query;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      ...options.headers,
      ...req.headers,
    };
    let body: string | undefined;
    if (req.body !== undefined) {
      body = JSON.stringify(req.body);
      headers['Content-Type'] = 'application/json';
    }

    if (req.signal?.aborted) throw new RequestCancelled();
    const controller = new AbortController();
    let timedOut = false;
    const giveUp = () => controller.abort();
    req.signal?.addEventListener('abort', giveUp);
    const timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      req.timeoutMs ?? options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    );

    try {
      let text: string;
      let response: FetchResponse;
      try {
        response = await doFetch(url, { method, headers, body, signal: controller.signal });
        if (!response.ok) throw new HttpError('status', response.status);
        // The limit covers the body too: a server may stall after its headers.
        text = await response.text();
      } catch (error) {
        if (error instanceof HttpError) throw error;
        if (req.signal?.aborted && !timedOut) throw new RequestCancelled();
        // The original error is dropped on purpose: its message may quote the address.
        throw new HttpError(timedOut ? 'timeout' : 'network');
      }
      if (req.signal?.aborted) throw new RequestCancelled();
      if (req.expect === 'none') return null;
      if (text.trim() === '') throw new HttpError('unreadable');
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new HttpError('unreadable');
      }
    } catch (error) {
      if (error instanceof RequestCancelled) throw error;
      const message = error instanceof HttpError ? error.message : 'Erreur inconnue';
      console.warn(`${options.name}${req.op ? ` ${req.op}` : ''} failed: ${message}`);
      throw error;
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', giveUp);
    }
  }

  return {
    get: (path, req) => request('GET', path, req),
    post: (path, req) => request('POST', path, req),
    put: (path, req) => request('PUT', path, req),
    delete: (path, req) => request('DELETE', path, req),
  };
}

/** One path segment from a caller's value: "/" or "?" in an id cannot reach another route. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
