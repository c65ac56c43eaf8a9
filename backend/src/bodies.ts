// What a JSON body must be before any route sees it: UTF-8, valid, and without texts
// that the database or a later reader would mangle (NUL, unpaired surrogates).
import { isUtf8 } from 'node:buffer';

import type { FastifyError, FastifyInstance } from 'fastify';

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/** The charset parameters of a Content-Type value, lower-cased (a sender may repeat one). */
export function charsetsOf(contentType: string): string[] {
  const charsets: string[] = [];
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charsets.push(
      parameter
        .slice(equals + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase(),
    );
  }
  return charsets;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isBadText(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text);
}

/** Whether any text of a parsed JSON value, object keys included, holds NUL or a lone surrogate. */
export function hasBadText(value: unknown): boolean {
  // A loop rather than recursion: a 64 KB body can nest thirty thousand levels deep.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (isBadText(item)) return true;
    } else if (Array.isArray(item)) {
      for (const inner of item) pending.push(inner);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (isBadText(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

function clientError(statusCode: number, code: string, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code, name: 'FastifyError' });
}

/** Replaces Fastify's JSON parser with one that keeps its checks (prototype poisoning) and adds these. */
export function registerJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charsets = charsetsOf(request.headers['content-type'] ?? '');
    if (charsets.some((charset) => !UTF8_NAMES.has(charset))) {
      done(clientError(415, 'BODY_CHARSET', 'JSON bodies must be encoded in UTF-8'), undefined);
      return;
    }
    // A compressed body would be read as if it were not.
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      done(clientError(415, 'BODY_ENCODING', 'Bodies must not be compressed'), undefined);
      return;
    }
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (!isUtf8(bytes)) {
      done(clientError(400, 'BODY_NOT_UTF8', 'The body is not valid UTF-8'), undefined);
      return;
    }
    void parseJson(request, bytes.toString('utf8'), (error, value: unknown) => {
      if (error !== null) done(error, undefined);
      else if (hasBadText(value)) {
        done(
          clientError(
            400,
            'BODY_BAD_TEXT',
            'Texts must not hold NUL characters or lone surrogates',
          ),
          undefined,
        );
      } else done(null, value);
    });
  });
}
