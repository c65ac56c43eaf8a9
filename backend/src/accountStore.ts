// Accounts, their sessions and their synced items, on either engine. Every value is a parameter.
import type pg from 'pg';

import type { Db } from './db.ts';
import { PgRepository } from './postgres.ts';
import type { Repository } from './repository.ts';
import { SqliteRepository } from './sqlite.ts';
import type { CheckedItem, SyncKind } from './sync.ts';
import { TOO_MANY_ITEMS } from './sync.ts';
import { sqliteUnavailable } from './writes.ts';

/**
 * A session joined with its user. Both engines answer this shape, with ids as numbers and
 * lastUsedAt as the stored text.
 */
export interface SessionRow {
  id: number;
  userId: number;
  username: string;
  lastUsedAt: string;
}

/**
 * One synced entry of an account, identified by kind and key. A deletion stays as an entry with a
 * null value, so that other devices can learn of it.
 */
export interface StoredItem {
  kind: SyncKind;
  key: string;
  /** JSON text, or null for a deletion. */
  value: string | null;
  /**
   * Decides between two changes of the same key: the later one keeps its value.
   */
  changedAt: string;
  /**
   * Position in the account's changes, given by the server at each write. It says what a device
   * has yet to read, not which value is newer.
   */
  seq: number;
}

/**
 * A page cut by its limit ends before `last`: with changes 1 to 5, since 0 and a limit of 2, the
 * items are 1 and 2 and last is 5.
 */
export interface ItemPage {
  items: StoredItem[];
  /** The account's last change number when the page was read (0 before any). */
  last: number;
}

/**
 * The contract both engines keep. Their SQL is written twice, so a change to one class's rules has
 * to be made in the other too. Methods answer promises even where the engine is synchronous.
 */
export interface AccountStore {
  /** false when the name is taken. */
  createUser(username: string, hash: string, now: Date): Promise<boolean>;
  userExists(username: string): Promise<boolean>;
  /**
   * Opens a session for the user, keeping its `keep` most recently used; false when the user is
   * gone.
   */
  openSession(
    username: string,
    tokenHash: string,
    deviceId: string | null,
    now: Date,
    keep: number,
  ): Promise<boolean>;
  /**
   * Looks the session up by the hash of its token and applies no age limit: lastUsedAt is handed
   * back for the caller to judge.
   */
  findSession(tokenHash: string): Promise<SessionRow | undefined>;
  touchSession(id: number, now: Date): Promise<void>;
  closeSession(id: number): Promise<void>;
  /** Ends every session of the user (its password was changed). */
  endSessions(username: string): Promise<void>;
  /**
   * Strictly before: a session last used at exactly that instant stays.
   */
  pruneSessions(lastUsedBefore: Date): Promise<void>;
  /** Items changed after change `since`, in change order, `limit` at most. */
  readItems(userId: number, since: number, limit: number): Promise<ItemPage>;
  /**
   * Writes the items (one per key) in one transaction, each only where it is later than the
   * stored one; answers the account's last change number, or undefined when the user is gone.
   * Throws TOO_MANY_ITEMS, writing nothing, when the account would keep more than `maxItems`.
   */
  writeItems(
    userId: number,
    items: CheckedItem[],
    now: Date,
    maxItems: number,
  ): Promise<number | undefined>;
  /** Up to `limit` items that hold a value, by kind and key, after the kind and key given. */
  liveItems(
    userId: number,
    after: { kind: string; key: string },
    limit: number,
  ): Promise<StoredItem[]>;
  /** Deletes the user with its sessions, items and known devices, at once. */
  deleteUser(userId: number, username: string): Promise<void>;
}

/**
 * An item as the database gives it. seq is a number from SQLite, but may be a string from
 * PostgreSQL, whose driver returns 64-bit integers as text.
 */
interface ItemRow {
  kind: SyncKind;
  key: string;
  value: string | null;
  changed_at: string;
  seq: number | string;
}

const toItem = (row: ItemRow): StoredItem => ({
  kind: row.kind,
  key: row.key,
  value: row.value,
  changedAt: row.changed_at,
  seq: Number(row.seq),
});

/**
 * Recognises the foreign key failure of either engine: SQLite's named code, or PostgreSQL's
 * SQLSTATE 23503, which is a string. writeItems reads it as the user being gone.
 */
function isForeignKeyError(error: unknown): boolean {
  // Anything can be thrown, null included, hence the optional access.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

// Only the later change of a key is kept. An older one still moves the stored one forward in the
// account's changes, so that the device that sent it reads the later one at its next pull; the
// same change sent twice moves nothing.
const LATER = 'excluded.changed_at > sync_items.changed_at';

/** The embedded engine, on the server's own connection; writes begin IMMEDIATE. */
class SqliteAccounts implements AccountStore {
  /**
   * The prepared statements, with their type inferred from the constructor's assignment. Preparing
   * compiles the SQL, so the tables must exist before this class is built.
   */
  private readonly s;
  // Built once: better-sqlite3 prepares BEGIN and COMMIT for each function it wraps.
  private readonly inTransaction: (work: () => unknown) => unknown;

  /**
   * One wrapped function serves every write: it runs whatever work it is handed. That work must be
   * synchronous, because the transaction commits as soon as it returns.
   */
  constructor(db: Db) {
    const transaction = db.transaction((work: () => unknown) => work());
    // BEGIN IMMEDIATE takes the write lock at the start, so what a step reads, such as the last
    // change number, cannot be changed by another connection before it writes.
    this.inTransaction = (work) => transaction.immediate(work);
    this.s = {
      createUser: db.prepare(`
        INSERT INTO users (username, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (username) DO NOTHING`),
      userExists: db.prepare('SELECT 1 FROM users WHERE username = ?').pluck(),
      openSession: db.prepare(`
        INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at)
        SELECT @tokenHash, id, @deviceId, @now, @now FROM users WHERE username = @username`),
      trimSessions: db.prepare(`
        WITH owner AS (SELECT id FROM users WHERE username = @username)
        DELETE FROM sessions WHERE user_id = (SELECT id FROM owner) AND id NOT IN (
          SELECT id FROM sessions WHERE user_id = (SELECT id FROM owner)
          ORDER BY last_used_at DESC, id DESC LIMIT @keep)`),
      findSession: db.prepare(`
        SELECT s.id, s.user_id AS userId, u.username, s.last_used_at AS lastUsedAt
        FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`),
      touchSession: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      closeSession: db.prepare('DELETE FROM sessions WHERE id = ?'),
      endSessions: db.prepare(
        'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE username = ?)',
      ),
      pruneSessions: db.prepare('DELETE FROM sessions WHERE last_used_at < ?'),
      lastSeq: db.prepare('SELECT last_seq FROM sync_accounts WHERE user_id = ?').pluck(),
      readItems: db.prepare(`
        SELECT kind, key, value, changed_at, seq FROM sync_items
        WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?`),
      takeAccount: db
        .prepare(
          `INSERT INTO sync_accounts (user_id, last_seq) VALUES (?, 0)
          ON CONFLICT (user_id) DO UPDATE SET last_seq = last_seq RETURNING last_seq`,
        )
        .pluck(),
      writeItem: db.prepare(`
        INSERT INTO sync_items (user_id, kind, key, value, changed_at, seq, received_at)
        VALUES (@userId, @kind, @key, @value, @changedAt, @seq, @now)
        ON CONFLICT (user_id, kind, key) DO UPDATE SET
          value = CASE WHEN ${LATER} THEN excluded.value ELSE sync_items.value END,
          changed_at = CASE WHEN ${LATER} THEN excluded.changed_at ELSE sync_items.changed_at END,
          seq = excluded.seq, received_at = excluded.received_at
        WHERE NOT (excluded.changed_at = sync_items.changed_at AND excluded.value IS sync_items.value)`),
      countItems: db.prepare('SELECT count(*) FROM sync_items WHERE user_id = ?').pluck(),
      setLastSeq: db.prepare('UPDATE sync_accounts SET last_seq = ? WHERE user_id = ?'),
      liveItems: db.prepare(`
        SELECT kind, key, value, changed_at, seq FROM sync_items
        WHERE user_id = @userId AND value IS NOT NULL AND (kind, key) > (@kind, @key)
        ORDER BY kind, key LIMIT @limit`),
      forgetDevices: db.prepare('DELETE FROM login_devices WHERE username = ?'),
      deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    };
  }

  /** A synchronous step, answered as a promise; a busy or full database is a 503. */
  private run<T>(work: () => T, write = false): Promise<T> {
    // The try covers the synchronous call, so a failure reaches the caller as a rejected promise
    // and not as an exception thrown before any promise exists.
    try {
      return Promise.resolve(write ? (this.inTransaction(work) as T) : work());
    } catch (error) {
      return Promise.reject(sqliteUnavailable(error));
    }
  }

  createUser(username: string, hash: string, now: Date): Promise<boolean> {
    const at = now.toISOString();
    // A taken name hits ON CONFLICT DO NOTHING, which changes 0 rows and raises no error. The
    // database decides in one statement, so two requests for the same name cannot both get true.
    return this.run(() => this.s.createUser.run(username, hash, at, at).changes > 0, true);
  }

  userExists(username: string): Promise<boolean> {
    // get() answers undefined when no row matches, and the plucked 1 otherwise.
    return this.run(() => this.s.userExists.get(username) !== undefined);
  }

  openSession(
    username: string,
    tokenHash: string,
    deviceId: string | null,
    now: Date,
    keep: number,
  ): Promise<boolean> {
    // Insert and trim share a transaction, so the account is not left above `keep` sessions if the
    // second step fails.
    return this.run(() => {
      const added = this.s.openSession.run({
        tokenHash,
        deviceId,
        now: now.toISOString(),
        username,
      });
      // The INSERT takes the user's id from a SELECT on users; with no such user it selects
      // nothing and adds nothing.
      if (added.changes === 0) return false;
      // Runs after the insert so that the new session is counted. With keep at 3 and a fourth
      // session opened, the least recently used one goes; equal times favour the higher id.
      this.s.trimSessions.run({ username, keep });
      return true;
    }, true);
  }

  findSession(tokenHash: string): Promise<SessionRow | undefined> {
    return this.run(() => this.s.findSession.get(tokenHash) as SessionRow | undefined);
  }

  touchSession(id: number, now: Date): Promise<void> {
    // The braces drop the statement's result, so the promise carries nothing. An id that no longer
    // exists updates no row and is not an error.
    return this.run(() => {
      this.s.touchSession.run(now.toISOString(), id);
    }, true);
  }

  closeSession(id: number): Promise<void> {
    return this.run(() => {
      this.s.closeSession.run(id);
    }, true);
  }

  endSessions(username: string): Promise<void> {
    return this.run(() => {
      // For an unknown name the subquery gives NULL, which equals no user_id, so nothing is
      // deleted.
      this.s.endSessions.run(username);
    }, true);
  }

  pruneSessions(lastUsedBefore: Date): Promise<void> {
    return this.run(() => {
      // ISO strings in UTC have a fixed width, so comparing them as text follows the order of
      // time.
      this.s.pruneSessions.run(lastUsedBefore.toISOString());
    }, true);
  }

  readItems(userId: number, since: number, limit: number): Promise<ItemPage> {
    // Both reads happen in one synchronous step, so no write made through this connection can fall
    // between them.
    return this.run(() => {
      // An account that has never written has no sync_accounts row, hence 0.
      const last = (this.s.lastSeq.get(userId) as number | undefined) ?? 0;
      const rows = this.s.readItems.all(userId, since, limit) as ItemRow[];
      return { items: rows.map(toItem), last };
    });
  }

  /**
   * Numbers, writes and counts the batch inside one transaction. An empty list writes no item and
   * answers the present change number.
   */
  async writeItems(
    userId: number,
    items: CheckedItem[],
    now: Date,
    maxItems: number,
  ): Promise<number | undefined> {
    try {
      return await this.run(() => {
        // The upsert sets last_seq to itself so that RETURNING gives a row for an existing account
        // as well; DO NOTHING would return none. It also creates the row at 0 on the first write.
        const first = this.s.takeAccount.get(userId) as number;
        const at = now.toISOString();
        items.forEach((item, index) => {
          // From a last number of 7, three items take 8, 9 and 10. An item identical to the stored
          // one leaves its row alone, and its number is simply unused. With equal times but
          // different values the stored value stays, yet seq moves; the SQL's IS compares null as
          // a value, so a deletion against a value counts as different.
          this.s.writeItem.run({ userId, ...item, seq: first + index + 1, now: at });
        });
        // Counted after the writes, since only then is it known which items were new keys.
        // Deletions count too, and exactly maxItems is accepted. Throwing inside the transaction
        // undoes the whole batch.
        if ((this.s.countItems.get(userId) as number) > maxItems) throw TOO_MANY_ITEMS;
        // Advances by the size of the batch even where some numbers went unused, so a number is
        // not given twice.
        const last = first + items.length;
        this.s.setLastSeq.run(last, userId);
        return last;
      }, true);
    } catch (error) {
      // Caught outside the transaction, once it has been rolled back. Other errors, TOO_MANY_ITEMS
      // among them, go on to the caller.
      if (isForeignKeyError(error)) return undefined;
      throw error;
    }
  }

  liveItems(
    userId: number,
    after: { kind: string; key: string },
    limit: number,
  ): Promise<StoredItem[]> {
    // The pair is compared kind first, then key: after ('a', 'm') come ('a', 'z') and ('b', 'c'),
    // but not ('a', 'b'). Passing the last item's pair gives the next page without skipping or
    // repeating when nothing changes.
    return this.run(() =>
      (this.s.liveItems.all({ userId, ...after, limit }) as ItemRow[]).map(toItem),
    );
  }

  deleteUser(userId: number, username: string): Promise<void> {
    return this.run(() => {
      // Known devices are stored by username, not by user id, so they need a statement of their
      // own. Sessions and items have none here: their removal with the user rests on the schema.
      this.s.forgetDevices.run(username);
      this.s.deleteUser.run(userId);
    }, true);
  }
}

/** PostgreSQL: the writes of one account wait for each other on its sync_accounts row. */
class PgAccounts implements AccountStore {
  constructor(private readonly repository: PgRepository) {}

  /**
   * For statements that stand alone. Inside a transaction the methods use the client they are
   * given, so that each statement belongs to it.
   */
  private async rows<R extends pg.QueryResultRow>(sql: string, values: unknown[]): Promise<R[]> {
    return (await this.repository.query<R>(sql, values)).rows;
  }

  async createUser(username: string, hash: string, now: Date): Promise<boolean> {
    const at = now.toISOString();
    const added = await this.rows(
      `INSERT INTO users (username, password_hash, created_at, updated_at) VALUES ($1, $2, $3, $3)
      ON CONFLICT (username) DO NOTHING RETURNING id`,
      [username, hash, at],
    );
    // RETURNING gives a row only when the insert took place, so an empty result means the name was
    // taken.
    return added.length > 0;
  }

  async userExists(username: string): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM users WHERE username = $1', [username])).length > 0;
  }

  async openSession(
    username: string,
    tokenHash: string,
    deviceId: string | null,
    now: Date,
    keep: number,
  ): Promise<boolean> {
    return this.repository.transaction(async (client) => {
      const { rows } = await client.query<{ user_id: string }>(
        `INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at)
        SELECT $1, id, $2, $3, $3 FROM users WHERE username = $4 RETURNING user_id`,
        [tokenHash, deviceId, now.toISOString(), username],
      );
      // The insert hands back the owner's id, which the trim below reuses instead of looking the
      // name up again. It stays a string, since it only goes back into a query.
      const userId = rows[0]?.user_id;
      if (userId === undefined) return false;
      await client.query(
        `DELETE FROM sessions WHERE user_id = $1 AND id NOT IN (
          SELECT id FROM sessions WHERE user_id = $1 ORDER BY last_used_at DESC, id DESC LIMIT $2)`,
        [userId, keep],
      );
      return true;
    });
  }

  async findSession(tokenHash: string): Promise<SessionRow | undefined> {
    const [row] = await this.rows<{
      id: string;
      user_id: string;
      username: string;
      last_used_at: string;
    }>(
      `SELECT s.id, s.user_id, u.username, s.last_used_at
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    // Ids arrive as strings from 64-bit columns and are converted here, so that both engines
    // answer the same SessionRow.
    return row === undefined
      ? undefined
      : {
          id: Number(row.id),
          userId: Number(row.user_id),
          username: row.username,
          lastUsedAt: row.last_used_at,
        };
  }

  async touchSession(id: number, now: Date): Promise<void> {
    await this.rows('UPDATE sessions SET last_used_at = $1 WHERE id = $2', [now.toISOString(), id]);
  }

  async closeSession(id: number): Promise<void> {
    await this.rows('DELETE FROM sessions WHERE id = $1', [id]);
  }

  async endSessions(username: string): Promise<void> {
    await this.rows(
      'DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE username = $1)',
      [username],
    );
  }

  async pruneSessions(lastUsedBefore: Date): Promise<void> {
    await this.rows('DELETE FROM sessions WHERE last_used_at < $1', [lastUsedBefore.toISOString()]);
  }

  async readItems(userId: number, since: number, limit: number): Promise<ItemPage> {
    // Read first: changes committed meanwhile are only later than it.
    const [account] = await this.rows<{ last_seq: string }>(
      'SELECT last_seq FROM sync_accounts WHERE user_id = $1',
      [userId],
    );
    // A separate statement, so a change committed since the first read may appear here with a seq
    // above `last`. In the opposite order, `last` could cover a change that the page lacks, and a
    // device trusting it would miss that change.
    const rows = await this.rows<ItemRow>(
      `SELECT kind, key, value, changed_at, seq FROM sync_items
      WHERE user_id = $1 AND seq > $2 ORDER BY seq LIMIT $3`,
      [userId, since, limit],
    );
    return { items: rows.map(toItem), last: Number(account?.last_seq ?? 0) };
  }

  async writeItems(
    userId: number,
    items: CheckedItem[],
    now: Date,
    maxItems: number,
  ): Promise<number | undefined> {
    try {
      return await this.repository.transaction(async (client) => {
        // Taken first and held to the commit: another write of this account waits here, then
        // compares its items with these, committed.
        const { rows } = await client.query<{ last_seq: string }>(
          `INSERT INTO sync_accounts (user_id, last_seq) VALUES ($1, 0)
          ON CONFLICT (user_id) DO UPDATE SET last_seq = sync_accounts.last_seq RETURNING last_seq`,
          [userId],
        );
        // The driver gives the number as text; without the conversion, adding the batch size below
        // would join strings: '7' + 3 is '73'.
        const first = Number(rows[0]?.last_seq ?? 0);
        // The four arrays run in parallel, one entry per item, and become rows in a single
        // statement. ORDINALITY counts from 1, so from 7 the items take 8, 9, 10, as in SQLite. A
        // key must not appear twice: PostgreSQL refuses to update the same row twice in one ON
        // CONFLICT statement.
        await client.query(
          `INSERT INTO sync_items (user_id, kind, key, value, changed_at, seq, received_at)
          SELECT $1, i.kind, i.key, i.value, i.changed_at, $2 + i.n, $3
          FROM unnest($4::text[], $5::text[], $6::text[], $7::text[])
            WITH ORDINALITY AS i (kind, key, value, changed_at, n)
          ON CONFLICT (user_id, kind, key) DO UPDATE SET
            value = CASE WHEN ${LATER} THEN excluded.value ELSE sync_items.value END,
            changed_at = CASE WHEN ${LATER} THEN excluded.changed_at ELSE sync_items.changed_at END,
            seq = excluded.seq, received_at = excluded.received_at
          WHERE NOT (excluded.changed_at = sync_items.changed_at
            AND excluded.value IS NOT DISTINCT FROM sync_items.value)`,
          [
            userId,
            first,
            now.toISOString(),
            items.map((item) => item.kind),
            items.map((item) => item.key),
            items.map((item) => item.value),
            items.map((item) => item.changedAt),
          ],
        );
        // Runs on the transaction's client, so it sees the rows just written and not yet
        // committed.
        const counted = await client.query<{ count: string }>(
          'SELECT count(*) FROM sync_items WHERE user_id = $1',
          [userId],
        );
        if (Number(counted.rows[0]?.count) > maxItems) throw TOO_MANY_ITEMS;
        const last = first + items.length;
        // Part of the same transaction, so the new number and the items it covers become visible
        // together.
        await client.query('UPDATE sync_accounts SET last_seq = $1 WHERE user_id = $2', [
          last,
          userId,
        ]);
        return last;
      });
    } catch (error) {
      // The user was deleted before or during the write; the caller gets undefined in place of a
      // database error.
      if (isForeignKeyError(error)) return undefined;
      throw error;
    }
  }

  async liveItems(
    userId: number,
    after: { kind: string; key: string },
    limit: number,
  ): Promise<StoredItem[]> {
    // The order of the primary key's index, whose collation the comparison shares.
    const rows = await this.rows<ItemRow>(
      `SELECT kind, key, value, changed_at, seq FROM sync_items
      WHERE user_id = $1 AND value IS NOT NULL AND (kind, key) > ($2, $3)
      ORDER BY kind, key LIMIT $4`,
      [userId, after.kind, after.key, limit],
    );
    return rows.map(toItem);
  }

  async deleteUser(userId: number, username: string): Promise<void> {
    // One transaction for both deletes, so a failure cannot leave the user in place with its known
    // devices forgotten.
    await this.repository.transaction(async (client) => {
      await client.query('DELETE FROM login_devices WHERE username = $1', [username]);
      await client.query('DELETE FROM users WHERE id = $1', [userId]);
    });
  }
}

/**
 * Picks the store by the repository's class and shares its connection. Each call builds a new
 * store, which for SQLite prepares every statement again. A repository of any other class throws,
 * naming its engine.
 */
export function accountStoreFor(repository: Repository): AccountStore {
  if (repository instanceof PgRepository) return new PgAccounts(repository);
  if (repository instanceof SqliteRepository) return new SqliteAccounts(repository.db);
  throw new Error(`no account store for the ${repository.engine} engine`);
}
