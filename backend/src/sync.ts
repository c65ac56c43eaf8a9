// What an account keeps for its devices: items by kind and key, each with the device's time of
// its last change. Checked here, before anything reaches the database.

export const SYNC_KINDS = ['favorite', 'seen', 'platforms', 'adult'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

export const SYNC_LIMITS = {
  /** Keys one account keeps, deletions included (a deletion is an item other devices read). */
  itemsPerAccount: 20_000,
  /** A value's JSON, in UTF-8 bytes. */
  valueBytes: 8 * 1024,
  /** Items one POST /sync carries; a larger merge is sent in several. */
  itemsPerRequest: 500,
  /** One POST /sync body: room for a full request of the largest values. */
  bodyBytes: 4 * 1024 * 1024 + 64 * 1024,
  /** Items one GET /sync answers at most; `more` says whether others follow. */
  itemsPerPage: 500,
} as const;

/** An item as the app sends and reads it; value null is a deletion. */
export interface SyncItem {
  kind: SyncKind;
  key: string;
  value: unknown;
  changed_at: string;
}

/** An item ready to store: its value as JSON text, its time in one ISO form. */
export interface CheckedItem {
  kind: SyncKind;
  key: string;
  value: string | null;
  changedAt: string;
}

export const syncItemSchema = {
  type: 'object',
  required: ['kind', 'key', 'value', 'changed_at'],
  properties: {
    kind: { type: 'string', enum: SYNC_KINDS },
    key: { type: 'string', maxLength: 100 },
    value: {},
    changed_at: { type: 'string', maxLength: 40 },
  },
} as const;

export const syncBodySchema = {
  type: 'object',
  required: ['items'],
  properties: {
    items: { type: 'array', maxItems: SYNC_LIMITS.itemsPerRequest, items: syncItemSchema },
  },
} as const;

/** A request the server refuses, with its status and a message for the app's developer. */
export class SyncRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    message: string,
  ) {
    super(message);
    this.name = 'SyncRefusal';
  }
}

const TMDB_ID = '[1-9]\\d{0,9}';
const SEASON_OR_EPISODE = '(?:0|[1-9]\\d{0,3})';

/** The keys of each kind: a favourite's type and id, a film or an episode seen, one choice. */
const KEYS: Record<SyncKind, { pattern: RegExp; form: string }> = {
  favorite: {
    pattern: new RegExp(
      `^(?:(?:movie|serie|season|episode|person):${TMDB_ID}|theater:[A-Za-z0-9]{1,32})$`,
    ),
    form: '"<type>:<id>", type movie, serie, season, episode, person or theater',
  },
  seen: {
    pattern: new RegExp(
      `^(?:movie:${TMDB_ID}|episode:${TMDB_ID}:${SEASON_OR_EPISODE}:${SEASON_OR_EPISODE})$`,
    ),
    form: '"movie:<id>" or "episode:<series id>:<season>:<episode>"',
  },
  platforms: { pattern: /^platforms$/, form: '"platforms"' },
  adult: { pattern: /^adult$/, form: '"adult"' },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value (not null) has its kind's shape; the message says what was expected. */
function valueProblem(kind: SyncKind, value: unknown): string | undefined {
  switch (kind) {
    case 'favorite':
    case 'seen':
      return isRecord(value) ? undefined : 'an object';
    case 'platforms':
      return Array.isArray(value) &&
        value.length <= 1000 &&
        value.every((id) => Number.isSafeInteger(id) && (id as number) >= 0)
        ? undefined
        : 'a list of at most 1000 platform ids (integers)';
    case 'adult':
      return typeof value === 'boolean' ? undefined : 'true or false';
  }
}

const ISO_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

/**
 * The time in the one form stored (`2027-01-02T14:05:00.000Z`), so that texts compare as times;
 * undefined for anything but a real UTC time written in ISO 8601 from year 2000 on.
 */
export function canonicalTime(text: string): string | undefined {
  const match = ISO_UTC.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction = ''] = match;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const time = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const date = new Date(time);
  // Date.UTC rolls 31 February over into March: the fields must come back as written.
  if (
    Number(y) < 2000 ||
    date.getUTCFullYear() !== Number(y) ||
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    date.getUTCHours() !== Number(h) ||
    date.getUTCMinutes() !== Number(mi) ||
    date.getUTCSeconds() !== Number(s)
  ) {
    return undefined;
  }
  return date.toISOString();
}

/** Checks each item's key, value and time; throws the first refusal, naming the item. */
export function checkItems(items: SyncItem[]): CheckedItem[] {
  return items.map((item, index) => {
    const where = `items[${index}]`;
    const key = KEYS[item.kind];
    if (!key.pattern.test(item.key)) {
      throw new SyncRefusal(400, `${where}: a ${item.kind} key is ${key.form}`);
    }
    const changedAt = canonicalTime(item.changed_at);
    if (changedAt === undefined) {
      throw new SyncRefusal(
        400,
        `${where}: changed_at must be an ISO 8601 UTC time, as 2027-01-02T14:05:00.000Z`,
      );
    }
    if (item.value === null) return { kind: item.kind, key: item.key, value: null, changedAt };
    const problem = valueProblem(item.kind, item.value);
    if (problem !== undefined) {
      throw new SyncRefusal(400, `${where}: a ${item.kind} value is ${problem}, or null`);
    }
    const value = JSON.stringify(item.value);
    if (Buffer.byteLength(value, 'utf8') > SYNC_LIMITS.valueBytes) {
      throw new SyncRefusal(
        413,
        `${where}: a value must be at most ${SYNC_LIMITS.valueBytes} bytes of JSON`,
      );
    }
    return { kind: item.kind, key: item.key, value, changedAt };
  });
}

export const TOO_MANY_ITEMS = new SyncRefusal(
  413,
  `An account keeps at most ${SYNC_LIMITS.itemsPerAccount} items`,
);

/**
 * Cursors are opaque to the app: the account's change number, wrapped so that nobody reads it
 * as one. Answers undefined for a text no cursor was written as.
 */
export function encodeCursor(seq: number): string {
  return Buffer.from(`c${seq}`, 'utf8').toString('base64url');
}

export function decodeCursor(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0;
  if (!/^[A-Za-z0-9_-]{1,24}$/.test(text)) return undefined;
  const match = /^c(0|[1-9]\d{0,14})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  if (match === null) return undefined;
  // base64url has several spellings of the same bytes; only the one we write is a cursor.
  const seq = Number(match[1]);
  return encodeCursor(seq) === text ? seq : undefined;
}
