// The exported page sends Home's requests itself, before the app's first file has arrived
// (scripts/earlyPage.ts writes that script), and leaves them in one global. The HTTP layer
// takes an answer from there instead of asking again, only for a GET to the very same address
// with the very same headers, once: the answer then goes through the same time-out, status
// checks and parsing as any other. Without the global (the development server's page),
// nothing is taken.
import type { EarlyInit, EarlyResponse } from './earlyAnswers';

/** The global the page's script fills; the name is the page script's too. */
export const EARLY_GLOBAL = '__visteloEarly';

interface EarlyEntry {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly answer: Promise<EarlyResponse>;
  readonly abort: () => void;
}

function isRecordOfText(value: unknown): value is Readonly<Record<string, string>> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

function isEntry(value: unknown): value is EarlyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.url === 'string' &&
    isRecordOfText(e.headers) &&
    typeof (e.answer as { then?: unknown } | null)?.then === 'function' &&
    typeof e.abort === 'function'
  );
}

function entries(): unknown[] | null {
  const list: unknown = (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
  return Array.isArray(list) ? list : null;
}

/** Header names are not case-sensitive; their values are. */
function headerKey(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(
    Object.entries(headers)
      .map(([name, value]): [string, string] => [name.toLowerCase(), value])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

function cancelled(): Error {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

export function takeEarlyAnswer(url: string, init: EarlyInit): Promise<EarlyResponse> | null {
  if (init.method !== 'GET' || init.body !== undefined) return null;
  const list = entries();
  if (!list) return null;
  const wanted = headerKey(init.headers);
  const index = list.findIndex(
    (e) => isEntry(e) && e.url === url && headerKey(e.headers) === wanted,
  );
  if (index < 0) return null;
  const entry = list.splice(index, 1)[0] as EarlyEntry;
  const { signal } = init;
  if (signal?.aborted) {
    entry.abort();
    return Promise.reject(cancelled());
  }
  return new Promise<EarlyResponse>((resolve, reject) => {
    // The caller's time-out or giving up reaches the page's request, its answer and its body
    // alike, and ends the wait even for an answer that would never come.
    signal?.addEventListener(
      'abort',
      () => {
        entry.abort();
        reject(cancelled());
      },
      { once: true },
    );
    entry.answer.then(resolve, reject);
  });
}

export function releaseEarlyAnswers(): void {
  const list = entries();
  if (!list) return;
  for (const e of list.splice(0)) if (isEntry(e)) e.abort();
  // Every later request then finds no global at once.
  delete (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
}
