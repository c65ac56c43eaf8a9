// PostgreSQL, for several instances sharing one database. Every statement is parameterised; the
// connection address is never logged nor put in an error (it may hold the password).
import path from 'node:path';

import pg from 'pg';

import { SettingError } from './config.ts';
import { MIGRATIONS_DIR, readMigrations } from './db.ts';
import { receiptTotals } from './notify.ts';
import type {
  CountAdjustment,
  CountDecision,
  DeviceStanding,
  FailureCounter,
  LoginAttempt,
  NotificationSend,
  PushTarget,
  PushTicket,
  Receipt,
  Repository,
  RunningSend,
  SendCounts,
  StoredTicket,
} from './repository.ts';
import { DatabaseUnavailable } from './repository.ts';
import type { DeviceRecord, DeviceRefresh, NotificationChange } from './schemas.ts';
import { cap, CAPS } from './schemas.ts';
import { deviceFields, registrationRow } from './store.ts';

export const PG_MIGRATIONS_DIR = path.join(MIGRATIONS_DIR, 'postgres');

/**
 * Only `url` is required. The defaults below fill in the numbers left out, and the two callbacks
 * are simply not called when absent.
 */
export interface PostgresOptions {
  url: string;
  /** Connections this instance may hold at once. */
  poolSize?: number;
  /** A statement running longer is cancelled by the server (the request answers 503). */
  statementTimeoutMs?: number;
  /** Longest wait for a free connection, or for a new one to open. */
  connectTimeoutMs?: number;
  /** Told of each committed device write (size 1: PostgreSQL shares flushes itself). */
  onWriteGroup?: (size: number) => void;
  /** Told of an idle connection that was lost, by its code. */
  onConnectionLost?: (code: string) => void;
}

/**
 * Shared between the two pools built in the PgRepository constructor, so the default gives five
 * connections to logins and five to everything else.
 */
export const DEFAULT_POOL_SIZE = 10;
/**
 * The driver's own limit in newPool() is derived from this: 5000 ms on the server gives 10000 ms
 * on this side.
 */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;
const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

// Fixed numbers for the advisory locks: one for the migrations, one namespace for login keys.
const MIGRATION_LOCK = 7_413_250_001;
/**
 * This is the first half of PostgreSQL's two-integer lock key, so it must fit in 32 bits. Two-part
 * keys live in a separate space from single bigint keys, so a login lock cannot collide with the
 * migration lock. Instances exclude each other only while they use the same numbers.
 */
const LOGIN_LOCKS = 74_132;

/**
 * Accepts whatever was thrown, null included. A code that is not a string counts as no code.
 */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The code of an error that says the database cannot answer now, rather than that the statement
 * is wrong: the connection failed or went (class 08, network codes, pg's own messages), the
 * server is shutting down or starting (57P0x), out of resources (53xxx), or the statement ran
 * past its time (57014).
 */
export function unavailableCode(error: unknown): string | undefined {
  // An error already translated keeps its code, so passing one through again does not change it.
  if (error instanceof DatabaseUnavailable) return error.code;
  const code = codeOf(error);
  // An answer from the server is judged by its SQLSTATE class alone and never reaches the message
  // test below. A unique violation (23505) gives undefined even if its text happens to contain the
  // word "connection"; a cancelled statement (57014) gives its code.
  if (error instanceof pg.DatabaseError) {
    return code !== undefined && /^(08|53|57)/.test(code) ? code : undefined;
  }
  // Network codes are plain capitals after the E, such as ECONNREFUSED or ETIMEDOUT. Codes with an
  // underscore do not match and go on to the message test.
  if (code !== undefined && /^E[A-Z]+$/.test(code)) return code;
  if (
    error instanceof Error &&
    /connection|terminated|timeout|not queryable|ended/i.test(error.message)
  ) {
    // A fixed text stands in for the message, so nothing the driver wrote there is passed on as a
    // code.
    return 'connection lost';
  }
  return undefined;
}

/**
 * Turns an outage into DatabaseUnavailable and hands back everything else untouched: 57014 becomes
 * DatabaseUnavailable, while 23505 stays the driver's own error for the caller to see.
 */
function explain(error: unknown): unknown {
  const code = unavailableCode(error);
  return code === undefined || error instanceof DatabaseUnavailable
    ? error
    : new DatabaseUnavailable(code);
}

/** What a failure met at start means for whoever set BACKEND_DATABASE_URL; never its value. */
function startError(error: unknown): unknown {
  // migrate() throws a SettingError of its own when the database is too new; it passes through
  // here with its wording intact.
  if (error instanceof SettingError) return error;
  const message = error instanceof Error ? error.message : '';
  // This has to come before the general test: the driver's message speaks of "SSL connections",
  // which unavailableCode() would otherwise take for a lost connection.
  if (/does not support SSL/i.test(message)) {
    return new SettingError(
      'BACKEND_DATABASE_URL',
      'asks for TLS (sslmode), which the server does not offer',
    );
  }
  const tlsCode = codeOf(error);
  // Certificate failures arrive as string codes such as SELF_SIGNED_CERT_IN_CHAIN or
  // ERR_TLS_CERT_ALTNAME_INVALID. They get their own message, because the server was reached but
  // its identity was not accepted.
  if (tlsCode !== undefined && /CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)|ALTNAME/.test(tlsCode)) {
    return new SettingError(
      'BACKEND_DATABASE_URL',
      `names a server whose TLS certificate was refused (${tlsCode})`,
    );
  }
  // The error's own code comes first, then the text from unavailableCode() for errors without one.
  // Only this code goes into the setting's message, never the driver's text. A migration with a
  // syntax error, for instance, ends as "cannot be used (42601)".
  const code = codeOf(error) ?? unavailableCode(error) ?? 'unknown error';
  const problem =
    code === '28P01' || code === '28000'
      ? `was refused: wrong user name or password (${code})`
      : code === '3D000'
        ? `names a database that does not exist (${code})`
        : code === '42501'
          ? `names a user who may not create the tables (${code})`
          : unavailableCode(error) !== undefined
            ? `cannot be reached (${code})`
            : `cannot be used (${code})`;
  return new SettingError('BACKEND_DATABASE_URL', problem);
}

/**
 * The driver returns bigint columns and count(*) as strings, so ids and totals pass through here.
 * Values are exact up to 2^53 - 1, and undefined becomes NaN rather than throwing.
 */
const num = (value: unknown): number => Number(value);

/**
 * Methods reach the database in two ways: query() for one statement that commits by itself, and
 * transaction() for several that must stand or fall together. Both turn outages into
 * DatabaseUnavailable. Code that uses a pool or client directly has to see to that itself, as
 * updateDevice() and updateSend() do.
 */
export class PgRepository implements Repository {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  /**
   * Logins' own share of the connections: a flood of them, each waiting on its counters' lock,
   * would otherwise take every connection from the other routes. One pool when there is only one.
   */
  private readonly loginPool: pg.Pool;

  constructor(private readonly options: PostgresOptions) {
    const size = options.poolSize ?? DEFAULT_POOL_SIZE;
    // The two shares add up to `size`, so the instance never exceeds its limit. A size of 10 gives
    // 5 and 5, 5 gives 2 for logins and 3 for the rest, and 2 gives 1 each. A size of 1 cannot be
    // split, so both names refer to the same pool.
    const loginShare = size >= 2 ? Math.max(1, Math.floor(size / 2)) : 0;
    this.pool = this.newPool(size - loginShare);
    this.loginPool = loginShare === 0 ? this.pool : this.newPool(loginShare);
  }

  private newPool(max: number): pg.Pool {
    const options = this.options;
    const statementTimeout = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
    // The server's statement limit also covers time spent waiting for locks, so a blocked
    // statement ends with 57014. The driver's limit is 5 seconds longer, which lets the server's
    // cancellation arrive first and leaves the connection usable.
    const pool = new pg.Pool({
      connectionString: options.url,
      max,
      connectionTimeoutMillis: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      idleTimeoutMillis: 30_000,
      statement_timeout: statementTimeout,
      // A server that stops answering without closing the connection (a network cut).
      query_timeout: statementTimeout + 5000,
      keepAlive: true,
      application_name: 'vistelo-backend',
      // An answered write is committed and flushed, whatever the server's default says.
      options: '-c synchronous_commit=on',
    });
    // Without a listener, an idle connection the server closes would end the process.
    pool.on('error', (error) => options.onConnectionLost?.(unavailableCode(error) ?? 'error'));
    return pool;
  }

  /**
   * Applies the migrations this database has not seen, under an advisory lock, so that instances
   * starting together apply each one once. `schema_migrations` holds those applied.
   */
  async migrate(dir: string = PG_MIGRATIONS_DIR): Promise<number> {
    // Read before a connection is taken, so a problem with the files is thrown as it is and not
    // reported as a fault of the database setting.
    const migrations = readMigrations(dir);
    let connection: Awaited<ReturnType<PgRepository['checkOut']>>;
    try {
      // Kept outside the main try block because its `finally` releases the connection, and here
      // there is none yet.
      connection = await this.checkOut();
    } catch (error) {
      throw startError(error);
    }
    const { client } = connection;
    let failed = false;
    try {
      // A session lock, not a transaction lock: it has to outlast the COMMIT of each migration
      // below. It belongs to this one connection, which is why the whole method runs on a single
      // client and not through query(). Closing the connection frees it too.
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await client.query(`
        CREATE TABLE IF NOT EXISTS schema_migrations (
          version integer PRIMARY KEY, name text NOT NULL, applied_at text NOT NULL)`);
      // Read only once the lock is held, so an instance that had to wait sees what the first one
      // committed. On an empty table max() still returns one row, holding null, which becomes 0.
      const { rows } = await client.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      const current = rows[0]?.version ?? 0;
      if (current > migrations.length) {
        throw new SettingError(
          'BACKEND_DATABASE_URL',
          `is at migration ${current}, newer than this server knows (${migrations.length}): run a newer server`,
        );
      }
      // The highest applied version doubles as an index, which relies on versions running 1, 2, 3
      // without gaps, in list order. With 3 applied out of 5, slice(3) leaves the fourth and
      // fifth.
      for (const migration of migrations.slice(current)) {
        // Each migration commits together with its row in schema_migrations. If the third of five
        // fails, the first two stay applied and recorded, and the next start resumes at the third.
        await client.query('BEGIN');
        try {
          await client.query(migration.sql);
          await client.query(
            'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
            [migration.version, migration.name, new Date().toISOString()],
          );
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      // This is the schema version now in place, not the number of migrations applied by this
      // call.
      return migrations.length;
    } catch (error) {
      failed = true;
      throw startError(error);
    } finally {
      // A connection left in an unknown state (or holding the lock) is closed, not reused.
      connection.release(failed);
    }
  }

  /**
   * Runs one statement on whichever connection of the pool is free. Successive calls may land on
   * different connections, so locks, settings or an open transaction cannot be carried from one to
   * the next; use transaction() for that.
   */
  async query<R extends pg.QueryResultRow>(
    sql: string,
    values: unknown[] = [],
    pool: pg.Pool = this.pool,
  ): Promise<pg.QueryResult<R>> {
    try {
      return await pool.query<R>(sql, values);
    } catch (error) {
      throw explain(error);
    }
  }

  /**
   * A connection taken from the pool. A connection lost while it is out is reported as an
   * 'error' event, which would end the process unheard: the statement under way fails instead,
   * and the connection is closed when given back.
   */
  private async checkOut(
    pool: pg.Pool = this.pool,
  ): Promise<{ client: pg.PoolClient; release(broken: boolean): void }> {
    const client = await pool.connect();
    let lost = false;
    const onError = () => (lost = true);
    client.on('error', onError);
    return {
      client,
      release: (broken) => {
        // The same client goes back to the pool and is handed out again, so its listener must go
        // or they would pile up. A true argument to the driver's release() closes the connection
        // instead of keeping it.
        client.removeListener('error', onError);
        client.release(broken || lost);
      },
    };
  }

  /** Runs `work` as one transaction on one connection: all of it is committed, or none. */
  async transaction<T>(
    work: (client: pg.PoolClient) => Promise<T>,
    pool: pg.Pool = this.pool,
  ): Promise<T> {
    let connection: Awaited<ReturnType<PgRepository['checkOut']>>;
    try {
      connection = await this.checkOut(pool);
    } catch (error) {
      throw explain(error);
    }
    const { client } = connection;
    try {
      // `work` must send its statements through the client it is given. A call to this.query()
      // from inside would run outside the transaction and need a second connection, which a pool
      // of one cannot supply.
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      connection.release(false);
      return result;
    } catch (error) {
      try {
        // A ROLLBACK that succeeds shows the connection still works, so it is kept. If it fails,
        // the connection is closed, which makes the server drop the transaction. Either way the
        // caller gets the first error, not the one from the rollback.
        await client.query('ROLLBACK');
        connection.release(false);
      } catch {
        connection.release(true);
      }
      throw explain(error);
    }
  }

  async addDevice(device: DeviceRecord, secretHash: string, now: Date): Promise<number> {
    // The values below must stay in the order of the placeholders. Some are used twice: $10 is
    // both the device's last connection and the time of the logged connection, and $11 fills
    // created_at, updated_at and received_at.
    const row = registrationRow(device, now);
    // One statement: the device and its first connection are committed together.
    const { rows } = await this.query<{ id: string }>(
      `WITH device AS (
        INSERT INTO devices (token, os, app_version, device_manufacture, device_model, device_os_name,
          device_os_version, device_year_creation, first_connection_at, last_connection_at, created_at, updated_at,
          secret_hash)
        VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $11, $12) RETURNING id)
      INSERT INTO device_connections (device_id, kind, connection_at, os, app_version, device_manufacture,
        device_model, device_os_name, device_os_version, device_year_creation, received_at)
      SELECT id, 'registration', $10, $2, $3, $4, $5, $6, $7, $8, $11 FROM device
      RETURNING device_id AS id`,
      [
        row.token,
        row.os,
        row.app_version,
        row.device_manufacture,
        row.device_model,
        row.device_os_name,
        row.device_os_version,
        row.device_year_creation,
        row.first_connection_at,
        row.last_connection_at,
        row.now,
        secretHash,
      ],
    );
    this.options.onWriteGroup?.(1);
    return num(rows[0]?.id);
  }

  async updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): Promise<boolean> {
    const at = now.toISOString();
    // Holds up to two statements, run in order. Each updates the device and feeds the id it
    // returns to an INSERT into a log table, so an unknown id logs nothing and the row count is 0.
    // That count is how `run` detects a missing device.
    const steps: [string, unknown[]][] = [];
    if (refresh !== undefined) {
      const f = deviceFields(refresh);
      steps.push([
        `WITH device AS (
          UPDATE devices SET os = $2, app_version = $3, device_manufacture = $4, device_model = $5,
            device_os_name = $6, device_os_version = $7, device_year_creation = $8,
            last_connection_at = $9, updated_at = $10
          WHERE id = $1 RETURNING id)
        INSERT INTO device_connections (device_id, kind, connection_at, os, app_version, device_manufacture,
          device_model, device_os_name, device_os_version, device_year_creation, received_at)
        SELECT id, 'refresh', $9, $2, $3, $4, $5, $6, $7, $8, $10 FROM device RETURNING device_id`,
        [
          id,
          f.os,
          f.app_version,
          f.device_manufacture,
          f.device_model,
          f.device_os_name,
          f.device_os_version,
          f.device_year_creation,
          f.last_connection_at,
          at,
        ],
      ]);
    }
    if (change !== undefined) {
      steps.push([
        `WITH device AS (
          UPDATE devices SET notifications_enabled = $2, enabled_change_at = $3, updated_at = $4
          WHERE id = $1 RETURNING id)
        INSERT INTO notification_changes (device_id, enabled, enabled_change_at, received_at)
        SELECT id, $2, $3, $4 FROM device RETURNING device_id`,
        [id, change.enabled, cap(change.enabled_change_at, CAPS.timestamp), at],
      ]);
    }
    const run = async (client: pg.ClientBase | pg.Pool): Promise<boolean> => {
      for (const [sql, values] of steps) {
        // No row: the device is unknown, and the first step wrote nothing.
        if ((await client.query(sql, values)).rowCount === 0) return false;
      }
      return true;
    };
    let found: boolean;
    // A single statement is atomic by itself and saves the round trips of BEGIN and COMMIT. A
    // refresh and a notification change together need the transaction, so that one is not kept
    // without the other.
    if (steps.length === 1) {
      try {
        found = await run(this.pool);
      } catch (error) {
        throw explain(error);
      }
    } else {
      found = await this.transaction(run);
    }
    this.options.onWriteGroup?.(1);
    return found;
  }

  /**
   * The latest is the one announced last, by id; version texts are not compared. Undefined means
   * none has been announced.
   */
  async latestVersion(): Promise<string | undefined> {
    const { rows } = await this.query<{ version: string }>(
      'SELECT version FROM versions ORDER BY id DESC LIMIT 1',
    );
    return rows[0]?.version;
  }

  async announceVersion(version: string, now: Date): Promise<void> {
    await this.query('INSERT INTO versions (version, announced_at) VALUES ($1, $2)', [
      version,
      now.toISOString(),
    ]);
  }

  async passwordHash(username: string): Promise<string | undefined> {
    const { rows } = await this.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE username = $1',
      [username],
      this.loginPool,
    );
    return rows[0]?.password_hash;
  }

  async setUser(username: string, hash: string, now: Date): Promise<'added' | 'updated'> {
    // xmax is 0 on a row this statement inserted, and set on one it updated.
    const { rows } = await this.query<{ added: boolean }>(
      `INSERT INTO users (username, password_hash, created_at, updated_at) VALUES ($1, $2, $3, $3)
      ON CONFLICT (username) DO UPDATE SET password_hash = excluded.password_hash,
        updated_at = excluded.updated_at
      RETURNING (xmax = 0) AS added`,
      [username, hash, now.toISOString()],
    );
    return rows[0]?.added === true ? 'added' : 'updated';
  }

  /**
   * The old hash in the WHERE clause makes this a compare-and-swap: if the password was changed
   * since `oldHash` was read, no row matches and the newer password stays. The caller is not told
   * which happened.
   */
  async replaceHash(username: string, oldHash: string, newHash: string, now: Date): Promise<void> {
    await this.query(
      'UPDATE users SET password_hash = $1, updated_at = $2 WHERE username = $3 AND password_hash = $4',
      [newHash, now.toISOString(), username, oldHash],
      this.loginPool,
    );
  }

  async removeUser(username: string): Promise<boolean> {
    // The remembered devices go in the same transaction, so a user added later under the same name
    // does not inherit them. The result depends only on whether the user row existed.
    return this.transaction(async (client) => {
      await client.query('DELETE FROM login_devices WHERE username = $1', [username]);
      const deleted = await client.query('DELETE FROM users WHERE username = $1', [username]);
      return (deleted.rowCount ?? 0) > 0;
    });
  }

  async deviceStanding(
    username: string,
    deviceId: string,
    secretHash: string,
  ): Promise<DeviceStanding> {
    // The outer SELECT finds a row only when both the device id and its secret hash match. No row
    // means 'unproven'; a row means 'proven', or 'known' if this user has a login_devices entry
    // for the device.
    const { rows } = await this.query<{ known: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM login_devices WHERE username = $1 AND device_id = $2) AS known
      FROM devices WHERE id = $3 AND secret_hash = $4`,
      [username, deviceId, Number(deviceId), secretHash],
      this.loginPool,
    );
    const row = rows[0];
    return row === undefined ? 'unproven' : row.known ? 'known' : 'proven';
  }

  /**
   * Takes each key's advisory lock, in the order of the locks' own numbers so that two attempts
   * never wait on each other, then reads: an attempt on another instance with a key in common
   * waits for this one's commit.
   */
  private async lockCounters(
    client: pg.PoolClient,
    keys: string[],
  ): Promise<(FailureCounter | undefined)[]> {
    // The locks last until the transaction ends, so there is no unlock. Two keys with the same
    // hash share a lock, which costs only some waiting. The counters are read in a separate
    // statement because, under PostgreSQL's default isolation, each statement gets a fresh
    // snapshot and so sees what the previous holder committed.
    await client.query(
      `SELECT pg_advisory_xact_lock($1, lock) FROM (
        SELECT DISTINCT hashtext(key) AS lock FROM unnest($2::text[]) AS key ORDER BY lock) AS locks`,
      [LOGIN_LOCKS, keys],
    );
    const { rows } = await client.query<{
      key: string;
      failures: number;
      first_at: string;
      last_at: string;
    }>('SELECT key, failures, first_at, last_at FROM login_counters WHERE key = ANY($1::text[])', [
      keys,
    ]);
    const byKey = new Map(
      rows.map((row) => [
        row.key,
        { failures: row.failures, firstAt: num(row.first_at), lastAt: num(row.last_at) },
      ]),
    );
    // The result follows the order of `keys`, with undefined where no counter is stored: for keys
    // a and b with a row only for b, it is undefined, then b's counter. Callers pair both lists by
    // index.
    return keys.map((key) => byKey.get(key));
  }

  /**
   * Overwrites the stored values instead of adding to them, so it is correct only while the
   * transaction holds the key's lock from lockCounters().
   */
  private async saveCounter(
    client: pg.PoolClient,
    key: string,
    counter: FailureCounter,
  ): Promise<void> {
    await client.query(
      `INSERT INTO login_counters (key, failures, first_at, last_at) VALUES ($1, $2, $3, $4)
      ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at,
        last_at = excluded.last_at`,
      [key, counter.failures, counter.firstAt, counter.lastAt],
    );
  }

  async countAttempt(
    keys: string[],
    attempt: LoginAttempt,
    now: Date,
    decide: CountDecision,
  ): Promise<number | undefined> {
    return this.transaction(async (client) => {
      // `decide` runs while the locks are held and answers by index. Returning undefined for the
      // whole list refuses the attempt: nothing is written and no id is given. A single undefined
      // entry leaves that key's counter alone.
      const counters = decide(await this.lockCounters(client, keys));
      if (counters === undefined) return undefined;
      for (const [index, key] of keys.entries()) {
        const counter = counters[index];
        if (counter !== undefined) await this.saveCounter(client, key, counter);
      }
      // The attempt is stored as pending in the same transaction as its counters, so simultaneous
      // attempts are counted before their outcome is known. settleAttempt() later uses the
      // returned id to record the outcome.
      const { rows } = await client.query<{ id: string }>(
        `INSERT INTO login_attempts (username, address, device_id, created_at, outcome, received_at)
        VALUES ($1, $2, $3, $4, 'pending', $5) RETURNING id`,
        [
          attempt.username,
          attempt.address,
          cap(attempt.deviceId, CAPS.deviceId),
          cap(attempt.createdAt, CAPS.timestamp),
          now.toISOString(),
        ],
      );
      return num(rows[0]?.id);
    }, this.loginPool);
  }

  async settleAttempt(
    id: number,
    success: boolean,
    keys: string[],
    adjust: CountAdjustment,
    known: { username: string; deviceId: string } | null,
    now: Date,
  ): Promise<void> {
    const outcome = success ? 'success' : 'failure';
    // countAttempt() has already saved the counters, so a failure only needs its outcome recorded;
    // `keys`, `adjust` and `known` are not used.
    if (!success) {
      await this.query(
        'UPDATE login_attempts SET outcome = $1 WHERE id = $2',
        [outcome, id],
        this.loginPool,
      );
      return;
    }
    await this.transaction(async (client) => {
      await client.query('UPDATE login_attempts SET outcome = $1 WHERE id = $2', [outcome, id]);
      // The counters are locked and read again, since other attempts may have changed them after
      // this one was counted. In the answer, null deletes a key's counter, undefined leaves it and
      // a counter replaces it.
      const changes = adjust(await this.lockCounters(client, keys));
      for (const [index, key] of keys.entries()) {
        const change = changes[index];
        if (change === null) await client.query('DELETE FROM login_counters WHERE key = $1', [key]);
        else if (change !== undefined) await this.saveCounter(client, key, change);
      }
      if (known !== null) {
        await client.query(
          `INSERT INTO login_devices (username, device_id, last_success_at) VALUES ($1, $2, $3)
          ON CONFLICT (username, device_id) DO UPDATE SET last_success_at = excluded.last_success_at`,
          [known.username, known.deviceId, now.toISOString()],
        );
      }
    }, this.loginPool);
  }

  /**
   * Old counters all go at once, but at most `batch` attempts are deleted per call, which keeps
   * each transaction short. The returned number covers attempts only; when it equals `batch`, more
   * may remain.
   */
  async pruneLogins(before: Date, countersBefore: number, batch: number): Promise<number> {
    return this.transaction(async (client) => {
      await client.query('DELETE FROM login_counters WHERE last_at < $1', [countersBefore]);
      const deleted = await client.query(
        `DELETE FROM login_attempts WHERE id IN (
          SELECT id FROM login_attempts WHERE received_at < $1 LIMIT $2)`,
        [before.toISOString(), batch],
      );
      return deleted.rowCount ?? 0;
    });
  }

  /**
   * With `keep` at 1000 and a new id of 1200, ids up to 200 are deleted and 201 to 1200 remain.
   * Gaps in the sequence can only leave fewer than `keep`.
   */
  async addErrorReport(error: string, now: Date, keep: number): Promise<void> {
    // Ids come from one sequence: those `keep` below the new one are the oldest beyond the cap.
    await this.query(
      `WITH report AS (INSERT INTO error_reports (error, received_at) VALUES ($1, $2) RETURNING id)
      DELETE FROM error_reports WHERE id <= (SELECT id FROM report) - $3`,
      [cap(error, CAPS.error), now.toISOString(), keep],
    );
  }

  /**
   * Counts back from the highest id: with 50 as the highest and `keep` at 10, ids up to 40 go. On
   * an empty table max() is null, the comparison matches nothing and no row is deleted.
   */
  async dropOldErrorReports(keep: number): Promise<void> {
    await this.query(
      'DELETE FROM error_reports WHERE id <= (SELECT max(id) FROM error_reports) - $1',
      [keep],
    );
  }

  /**
   * Pages by id: the last id returned is the next `afterId`, and an empty list means the end. The
   * newest holder of a token decides for it: if devices 4 and 9 share one and 9 has notifications
   * off, neither is returned.
   */
  async pushTargets(afterId: number, limit: number): Promise<PushTarget[]> {
    // A token held by several devices (the app reinstalled) goes to its newest one only.
    const { rows } = await this.query<{ id: string; token: string }>(
      `SELECT d.id, d.token FROM devices d
      WHERE d.id > $1 AND d.token IS NOT NULL AND d.notifications_enabled
        AND NOT EXISTS (SELECT 1 FROM devices n WHERE n.token = d.token AND n.id > d.id)
      ORDER BY d.id LIMIT $2`,
      [afterId, limit],
    );
    return rows.map((row) => ({ id: num(row.id), token: row.token }));
  }

  /**
   * Its conditions must stay the same as those in pushTargets(), or the total would not match the
   * devices actually paged through.
   */
  async pushTargetCount(afterId: number): Promise<number> {
    const { rows } = await this.query<{ n: string }>(
      `SELECT count(*) AS n FROM devices d
      WHERE d.id > $1 AND d.token IS NOT NULL AND d.notifications_enabled
        AND NOT EXISTS (SELECT 1 FROM devices n WHERE n.token = d.token AND n.id > d.id)`,
      [afterId],
    );
    return num(rows[0]?.n);
  }

  /**
   * Outcome, counts and after_device_id are not given here, so they start from the table's column
   * defaults.
   */
  async recordSend(send: NotificationSend, now: Date): Promise<number> {
    const { rows } = await this.query<{ id: string }>(
      `INSERT INTO notification_sends (sent_by, started_at, type, target_id, title, body)
      VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [send.sentBy, now.toISOString(), send.type, send.targetId, send.title, send.body],
    );
    return num(rows[0]?.id);
  }

  /**
   * Finds the newest unfinished send with the same content, giving the position and counts to
   * resume from. IS NOT DISTINCT FROM lets a null target match a null one, which a plain equals
   * sign would not.
   */
  async runningSend(send: NotificationSend): Promise<RunningSend | undefined> {
    const { rows } = await this.query<{
      id: string;
      after_device_id: string;
      sent: number;
      failed: number;
      cleared: number;
    }>(
      `SELECT id, after_device_id, sent, failed, cleared FROM notification_sends
      WHERE outcome = 'running' AND type = $1 AND target_id IS NOT DISTINCT FROM $2
        AND title = $3 AND body = $4
      ORDER BY id DESC LIMIT 1`,
      [send.type, send.targetId, send.title, send.body],
    );
    const row = rows[0];
    if (row === undefined) return undefined;
    return {
      id: num(row.id),
      afterId: num(row.after_device_id),
      counts: { sent: num(row.sent), failed: num(row.failed), cleared: num(row.cleared) },
    };
  }

  async advanceSend(id: number, afterId: number): Promise<void> {
    await this.query('UPDATE notification_sends SET after_device_id = $1 WHERE id = $2', [
      afterId,
      id,
    ]);
  }

  async settleBatch(
    sendId: number,
    counts: SendCounts,
    goneTokens: string[],
    now: Date,
    tickets: PushTicket[] = [],
  ): Promise<void> {
    // Cleared tokens, new tickets and counts commit together, so a failure leaves none of them
    // half recorded. `counts` replaces the stored figures, so it must hold the totals of the send
    // so far and not those of this batch alone.
    await this.transaction(async (client) => {
      if (goneTokens.length > 0) await this.clearTokens(client, goneTokens, now);
      if (tickets.length > 0) {
        // The two arrays are unpacked side by side, so their order must match. This takes four
        // parameters however many tickets there are. A ticket id already stored is skipped instead
        // of failing the batch.
        await client.query(
          `INSERT INTO push_tickets (ticket_id, send_id, token, sent_at)
          SELECT ticket, $1, token, $2 FROM unnest($3::text[], $4::text[]) AS t (ticket, token)
          ON CONFLICT (ticket_id) DO NOTHING`,
          [
            sendId,
            now.toISOString(),
            tickets.map((ticket) => ticket.ticketId),
            tickets.map((ticket) => ticket.token),
          ],
        );
      }
      await this.writeSend(client, sendId, counts, 'running', null);
    });
  }

  /**
   * Clears the token on every device row holding it, not only the newest. It runs on the caller's
   * client so that it commits or rolls back with the rest of that transaction.
   */
  private async clearTokens(client: pg.PoolClient, tokens: string[], now: Date): Promise<void> {
    await client.query(
      'UPDATE devices SET token = NULL, updated_at = $1 WHERE token = ANY($2::text[])',
      [now.toISOString(), tokens],
    );
  }

  /**
   * Oldest first, with the ticket id settling ties so the order is stable. Reading does not remove
   * tickets; settleReceipts() does.
   */
  async dueTickets(before: Date, limit: number): Promise<StoredTicket[]> {
    const { rows } = await this.query<{ ticket_id: string; send_id: string; token: string }>(
      `SELECT ticket_id, send_id, token FROM push_tickets WHERE sent_at < $1
      ORDER BY sent_at, ticket_id LIMIT $2`,
      [before.toISOString(), limit],
    );
    return rows.map((row) => ({
      ticketId: row.ticket_id,
      sendId: num(row.send_id),
      token: row.token,
    }));
  }

  async settleReceipts(receipts: Receipt[], expired: Date, now: Date): Promise<void> {
    await this.transaction(async (client) => {
      // These tickets were counted as sent, so failures are moved out of that figure: 100 sent,
      // with 2 gone and 3 failed, becomes 95 sent, 2 more cleared and 3 more failed. This adjusts
      // the stored numbers, unlike writeSend(), and greatest() keeps `sent` from going below zero.
      for (const [sendId, { gone, failed }] of receiptTotals(receipts)) {
        await client.query(
          `UPDATE notification_sends SET sent = greatest(0, sent - $1), cleared = cleared + $2,
            failed = failed + $3 WHERE id = $4`,
          [gone + failed, gone, failed, sendId],
        );
      }
      const gone = receipts.filter((receipt) => receipt.outcome === 'gone').map((r) => r.token);
      if (gone.length > 0) await this.clearTokens(client, gone, now);
      // Settled tickets are deleted in the transaction that counts them, so a failed call can be
      // repeated without counting a receipt twice. The next statement also drops tickets older
      // than `expired`, answered or not.
      await client.query('DELETE FROM push_tickets WHERE ticket_id = ANY($1::text[])', [
        receipts.map((receipt) => receipt.ticketId),
      ]);
      await client.query('DELETE FROM push_tickets WHERE sent_at < $1', [expired.toISOString()]);
    });
  }

  /**
   * Sets absolute values and does not translate errors: settleBatch() leaves that to
   * transaction(), while updateSend() calls explain() itself.
   */
  private async writeSend(
    client: pg.ClientBase | pg.Pool,
    id: number,
    counts: SendCounts,
    outcome: 'running' | 'done' | 'stopped',
    finishedAt: Date | null,
  ): Promise<void> {
    await client.query(
      `UPDATE notification_sends SET sent = $1, failed = $2, cleared = $3, outcome = $4,
        finished_at = $5 WHERE id = $6`,
      [
        counts.sent,
        counts.failed,
        counts.cleared,
        outcome,
        finishedAt === null ? null : finishedAt.toISOString(),
        id,
      ],
    );
  }

  async updateSend(
    id: number,
    counts: SendCounts,
    outcome: 'running' | 'done' | 'stopped',
    finishedAt: Date | null,
  ): Promise<void> {
    try {
      await this.writeSend(this.pool, id, counts, outcome, finishedAt);
    } catch (error) {
      throw explain(error);
    }
  }

  async close(): Promise<void> {
    // With a single connection both names refer to the same pool, and the driver rejects a second
    // end() on it, so it is ended once.
    await Promise.all([
      this.pool.end(),
      ...(this.loginPool === this.pool ? [] : [this.loginPool.end()]),
    ]);
  }
}
