import type { FastifyReply, FastifyRequest } from 'fastify';

const METHODS = 'GET, POST, PUT, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-Session';
const MAX_AGE_S = '600';

/**
 * The CORS headers of every answer, and the answer to preflights, for "*" or the allowed
 * origins. Written here rather than by the general plugin, whose per-request work (the route's
 * options copied, its own overrides looked up) was a tenth of a request's cost:
 *
 * - `*` (or a list holding it), or one origin: that value as the allowed origin, on every answer;
 * - a list: the request's origin when listed, none otherwise, and `Vary: Origin` on every answer;
 * - OPTIONS with an origin and the method asked for: 204 with the methods, the headers the app
 *   sends (its key, JSON, the session) and how long a browser may keep them, before any key is
 *   checked (a preflight carries none); any other OPTIONS is 400.
 *
 * Returns true when it has answered the request itself.
 */
export function corsPolicy(
  allowed: string | readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const fixed = typeof allowed === 'string' ? allowed : allowed.includes('*') ? '*' : undefined;
  const listed = new Set(typeof allowed === 'string' ? [] : allowed);
  return (request, reply) => {
    const origin = request.headers.origin;
    if (fixed !== undefined) {
      reply.header('Access-Control-Allow-Origin', fixed);
    } else {
      // Caches must keep one answer per origin.
      reply.header('Vary', 'Origin');
      if (origin !== undefined && listed.has(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
      }
    }
    if (request.method !== 'OPTIONS') return false;
    if (!origin || !request.headers['access-control-request-method']) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    // Safari waits for a body on a 204 without a length.
    reply
      .header('Access-Control-Allow-Methods', METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', MAX_AGE_S)
      .code(204)
      .header('Content-Length', '0')
      .send();
    return true;
  };
}
