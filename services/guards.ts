// Tolerant readers for decoded JSON. A field of the wrong type reads as absent, so a
// server that drops or mangles a field never throws inside a screen.

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty one. */
export function obj(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/** The object itself, or null. */
export function objOrNull(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/** No text from a server is longer than this: a 10 MB overview would freeze the page. */
const TEXT_LIMIT = 20000;

/** Text fields read as '' when missing; numbers are not turned into text; capped in length. */
export function str(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.length > TEXT_LIMIT ? value.slice(0, TEXT_LIMIT) : value;
}

/** A finite number, or `fallback`. Numeric texts are not accepted here. */
export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A count: a whole number, never below zero. */
export function count(value: unknown, fallback = 0): number {
  const n = num(value, fallback);
  return n > 0 ? Math.floor(n) : 0;
}

/** A finite number, or null. */
export function numOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A flag as servers really send it: true, 1, "1" and "true" are true; anything else (false,
 * 0, "false", a missing field, another text) is false.
 */
export function bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Identifiers arrive as numbers; an integer-looking text is accepted too. */
export function intId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A code that is text or number, as text; null when empty or of another type. */
export function textId(value: unknown): string | null {
  if (typeof value === 'string') return value.length > 0 ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The objects of a list, in order; anything else (including a non-list) is dropped. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Parses each object of a list, dropping the entries the parser rejects (null). */
export function listOf<T>(value: unknown, parse: (entry: JsonObject) => T | null): T[] {
  const out: T[] = [];
  for (const entry of objects(value)) {
    const parsed = parse(entry);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}
