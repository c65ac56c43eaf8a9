import type { IncomingHttpHeaders } from 'node:http';

/** Which outside service a path stands for; it decides the shape of error bodies. */
export type Service = 'tmdb' | 'tmdb-images' | 'allocine' | 'google' | 'pages' | 'admin' | 'static';

export interface SandboxRequest {
  method: string;
  /** Path as received, without the query. */
  path: string;
  /** Query pairs, decoded, in the order they arrived. */
  query: [string, string][];
  params: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Origin that reached us (from the Host header), used for addresses in answers. */
  origin: string;
  /** Whether the client is on this machine. */
  loopback: boolean;
}

export interface Reply {
  status: number;
  /** JSON body; the sandbox serialises it (after removing fields, when a fault asks). */
  json?: unknown;
  body?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
}

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return headers ? { status, json: body, headers } : { status, json: body };
}

export function html(status: number, text: string): Reply {
  return { status, body: text, contentType: 'text/html; charset=utf-8' };
}

export function png(data: Buffer): Reply {
  return {
    status: 200,
    body: data,
    contentType: 'image/png',
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

export function tmdbError(status: number, code: number, message: string): Reply {
  return json(status, { success: false, status_code: code, status_message: message });
}

export const TMDB_NOT_FOUND = (): Reply =>
  tmdbError(404, 34, 'The resource you requested could not be found.');

export function allocineError(status: number, code: string, message: string): Reply {
  return json(status, { error: { code, $: message } });
}

export function googleError(status: number, state: string, message: string): Reply {
  return json(status, {
    status: state,
    error_message: message,
    rows: [],
    origin_addresses: [],
    destination_addresses: [],
  });
}

/** The error body a failing service of that kind would send for a status. */
export function serviceError(service: Service, status: number): Reply {
  const message =
    status >= 500
      ? 'Internal error: Something went wrong, contact TMDb.'
      : `Request failed with status ${status}.`;
  switch (service) {
    case 'tmdb':
    case 'tmdb-images':
      return tmdbError(status, status >= 500 ? 11 : 34, message);
    case 'allocine':
      return allocineError(
        status,
        String(status),
        status >= 500 ? 'Internal server error' : message,
      );
    case 'google':
      return googleError(status, status >= 500 ? 'UNKNOWN_ERROR' : 'INVALID_REQUEST', message);
    default:
      return json(status, { error: message });
  }
}
