// Companion backend client: devices, version, login, accounts and their synced items, error
// reports. Every request carries
// the app's key and gives up after 2.5 s. Bodies are rebuilt field by field so they go out
// in the documented order and carry nothing a caller happened to add.

import { messageOf } from '../lib/errors';
import { obj, textId } from './guards';
import { createHttpClient, type FetchLike, HttpError, segment } from './http';

/** Sent whole when a device registers. Times are `timestampText` texts. */
export interface DeviceRecord {
  /** Push token; null off a real device. */
  readonly token: string | null;
  readonly first_connection_at: string;
  readonly last_connection_at: string;
  readonly os: string;
  readonly app_version: number;
  readonly device_manufacture: string | null;
  readonly device_model: string | null;
  readonly device_os_name: string | null;
  readonly device_os_version: string | null;
  /** The year whose typical phone matches this one's hardware. */
  readonly device_year_creation: number | null;
}

/** Sent at each start of a registered device. */
export interface DeviceRefresh {
  readonly os: string;
  readonly app_version: number;
  readonly device_manufacture: string | null;
  readonly device_model: string | null;
  readonly device_os_name: string | null;
  readonly device_os_version: string | null;
  readonly device_year_creation: number | null;
  readonly last_connection_at: string;
}

interface NotificationChange {
  readonly enabled: boolean;
  readonly enabled_change_at: string;
}

interface LoginRequest {
  readonly username: string;
  readonly password: string;
  /** The registered device's id as text, or null. */
  readonly device_id: string | null;
  readonly created_at: string;
  /** The secret the device was given at registration; null when it has none. */
  readonly device_secret?: string | null;
}

/** A new registration: the device's id as text, and the secret that proves it at a login. */
export interface RegisteredDevice {
  readonly id: string;
  /** null from a backend that gives none. */
  readonly secret: string | null;
}

/** One synced item: `value` null is a deletion; `changed_at` an ISO 8601 UTC text. */
export interface SyncItem {
  readonly kind: string;
  readonly key: string;
  readonly value: unknown;
  readonly changed_at: string;
}

export interface SyncPage {
  readonly items: readonly SyncItem[];
  readonly cursor: string;
  /** More items lie after this page's cursor. */
  readonly more: boolean;
}

export interface ErrorReport {
  readonly error: string;
}

interface BackendVersion {
  /** The latest published version; null when none is announced or it is not a number. */
  readonly version: number | null;
}

export interface BackendClient {
  getLastVersion(): Promise<BackendVersion>;
  /**
   * The new device's identifier, as text whatever its type on the wire, and its secret. Fails
   * with an 'unreadable' HttpError when the answer carries no id.
   */
  addNewDevice(device: DeviceRecord): Promise<RegisteredDevice>;
  updateDevice(id: string | number, fields: DeviceRefresh | NotificationChange): Promise<void>;
  /**
   * The account's session token (null from a backend that gives none). A wrong name or password
   * fails with an HttpError of status 401.
   */
  login(credentials: LoginRequest): Promise<{ readonly session: string | null }>;
  /** 400 a rule broken, 409 the name taken, 429 too many creations: HttpErrors of that status. */
  createAccount(fields: NewAccount): Promise<{ readonly session: string | null }>;
  logout(session: string): Promise<void>;
  /** The name of the session's account (null when the answer names none); 401 when it is over. */
  accountName(session: string): Promise<string | null>;
  /** The account's items changed after the cursor ('' reads from the start). */
  pullSync(session: string, since: string): Promise<SyncPage>;
  pushSync(session: string, items: readonly SyncItem[]): Promise<void>;
  deleteAccount(session: string): Promise<void>;
  /** The account's whole export, as the server wrote it. */
  exportAccount(session: string): Promise<unknown>;
  sendError(report: ErrorReport): Promise<void>;
}

interface NewAccount {
  readonly username: string;
  readonly password: string;
  readonly device_id: string | null;
}

export interface BackendClientOptions {
  /** `base_url` of config. */
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly timeoutMs?: number;
  readonly fetch?: FetchLike;
}

const BACKEND_TIMEOUT_MS = 2500;
/** A page of 500 items, or the whole export, takes longer than a small request. */
const SYNC_TIMEOUT_MS = 15000;

/** A number, or a text holding a plain decimal number; anything else is null. */
export function readVersion(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function deviceBody(d: DeviceRecord): DeviceRecord {
  return {
    token: d.token,
    first_connection_at: d.first_connection_at,
    last_connection_at: d.last_connection_at,
    os: d.os,
    app_version: d.app_version,
    device_manufacture: d.device_manufacture,
    device_model: d.device_model,
    device_os_name: d.device_os_name,
    device_os_version: d.device_os_version,
    device_year_creation: d.device_year_creation,
  };
}

function updateBody(f: DeviceRefresh | NotificationChange): DeviceRefresh | NotificationChange {
  if ('enabled' in f) return { enabled: f.enabled, enabled_change_at: f.enabled_change_at };
  return {
    os: f.os,
    app_version: f.app_version,
    device_manufacture: f.device_manufacture,
    device_model: f.device_model,
    device_os_name: f.device_os_name,
    device_os_version: f.device_os_version,
    device_year_creation: f.device_year_creation,
    last_connection_at: f.last_connection_at,
  };
}

const sessionOf = (answer: unknown): { session: string | null } => {
  const session = obj(answer).session;
  return { session: typeof session === 'string' && session !== '' ? session : null };
};

const isSyncItem = (v: unknown): v is SyncItem => {
  const f = obj(v);
  return (
    typeof f.kind === 'string' &&
    typeof f.key === 'string' &&
    typeof f.changed_at === 'string' &&
    'value' in f
  );
};

/** A page whose items or cursor cannot be read is refused whole: its cursor would skip them. */
function syncPageOf(answer: unknown): SyncPage {
  const fields = obj(answer);
  if (!Array.isArray(fields.items) || typeof fields.cursor !== 'string')
    throw new HttpError('unreadable');
  return {
    items: fields.items.filter(isSyncItem),
    cursor: fields.cursor,
    more: fields.more === true,
  };
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const http = createHttpClient({
    baseUrl: options.baseUrl,
    name: 'backend',
    headers: { Authorization: `Plain ${options.apiKey}` },
    timeoutMs: options.timeoutMs ?? BACKEND_TIMEOUT_MS,
    fetch: options.fetch,
  });

  return {
    async getLastVersion() {
      const answer = await http.get('/version', { op: 'getLastVersion' });
      return { version: readVersion(obj(answer).version) };
    },

    async addNewDevice(device) {
      const answer = await http.post('/devices', { op: 'addNewDevice', body: deviceBody(device) });
      const fields = obj(answer);
      const id = textId(fields.id);
      if (id === null) {
        console.warn('backend addNewDevice failed: answer without id');
        throw new HttpError('unreadable');
      }
      const secret =
        typeof fields.secret === 'string' && fields.secret !== '' ? fields.secret : null;
      return { id, secret };
    },

    async updateDevice(id, fields) {
      await http.put(`/devices/${segment(id)}`, {
        op: 'updateDevice',
        body: updateBody(fields),
        expect: 'none',
      });
    },

    async login(credentials) {
      const answer = await http.post('/login', {
        op: 'login',
        body: {
          username: credentials.username,
          password: credentials.password,
          device_id: credentials.device_id,
          created_at: credentials.created_at,
          device_secret: credentials.device_secret ?? null,
        },
      });
      return sessionOf(answer);
    },

    async createAccount(fields) {
      const answer = await http.post('/account', {
        op: 'createAccount',
        body: { username: fields.username, password: fields.password, device_id: fields.device_id },
      });
      return sessionOf(answer);
    },

    async logout(session) {
      await http.post('/logout', {
        op: 'logout',
        expect: 'none',
        headers: { 'X-Session': session },
      });
    },

    async accountName(session) {
      const answer = await http.get('/session', {
        op: 'accountName',
        headers: { 'X-Session': session },
      });
      const name = obj(answer).username;
      return typeof name === 'string' && name !== '' ? name : null;
    },

    async pullSync(session, since) {
      const answer = await http.get('/sync', {
        op: 'pullSync',
        query: since === '' ? [] : [['since', since]],
        headers: { 'X-Session': session },
        timeoutMs: SYNC_TIMEOUT_MS,
      });
      return syncPageOf(answer);
    },

    async pushSync(session, items) {
      await http.post('/sync', {
        op: 'pushSync',
        expect: 'none',
        body: {
          items: items.map((i) => ({
            kind: i.kind,
            key: i.key,
            value: i.value,
            changed_at: i.changed_at,
          })),
        },
        headers: { 'X-Session': session },
        timeoutMs: SYNC_TIMEOUT_MS,
      });
    },

    async deleteAccount(session) {
      await http.delete('/account', {
        op: 'deleteAccount',
        expect: 'none',
        headers: { 'X-Session': session },
      });
    },

    async exportAccount(session) {
      return http.get('/account/export', {
        op: 'exportAccount',
        headers: { 'X-Session': session },
        timeoutMs: SYNC_TIMEOUT_MS,
      });
    },

    async sendError(report) {
      await http.post('/error', { op: 'sendError', expect: 'none', body: { error: report.error } });
    },
  };
}

/**
 * Reports a failure the user may not see the cause of, with its message or the fallback
 * text; a report that fails in turn is only logged.
 */
export async function reportFailure(
  backend: Pick<BackendClient, 'sendError'>,
  e: unknown,
  fallback: string,
): Promise<void> {
  try {
    await backend.sendError({ error: messageOf(e) || fallback });
  } catch (reportError) {
    console.warn('Sending the error report failed:', messageOf(reportError));
  }
}
