// The embedded engine: better-sqlite3's statements are synchronous, so each method does its work
// at once and answers a settled promise; device writes go through the grouped writer.
import type { Db } from './db.ts';
import { openDatabase } from './db.ts';
import { receiptTotals } from './notify.ts';
import type {
  CountAdjustment,
  CountDecision,
  DeviceStanding,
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
import type { DeviceRecord, DeviceRefresh, NotificationChange } from './schemas.ts';
import { Store } from './store.ts';
import type { DeviceWrites } from './writer.ts';
import { DeviceWriter, InThreadWriter } from './writer.ts';
import { sqliteUnavailable } from './writes.ts';

/** Runs a synchronous step, its failure turned into what the server answers. */
function guarded<T>(work: () => T): Promise<T> {
  // The call sits inside the try so that a throw from better-sqlite3 is caught here. `work` must
  // finish synchronously: if it returned a promise, a later rejection would pass this catch by.
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(sqliteUnavailable(error));
  }
}

/**
 * Reads and most writes run on `db` through the store. Only addDevice and updateDevice can take
 * the other route, through the writer.
 */
export class SqliteRepository implements Repository {
  readonly engine = 'sqlite';
  readonly store: Store;
  private readonly writer: DeviceWrites | undefined;

  /**
   * `writes`: the server groups device writes and has a thread write them; the admin commands
   * write on their own connection.
   */
  constructor(
    readonly db: Db,
    writes?: { dbPath: string; onWriteGroup?: (size: number) => void },
  ) {
    // Store prepares all its statements in its constructor, so the tables must already exist in
    // `db` at this point.
    this.store = new Store(db);
    if (writes !== undefined) {
      // An in-memory database belongs to the connection that opened it, and a second one opened by
      // the same name would be empty. The in-thread writer therefore shares this store and
      // connection, while the other needs just the path.
      this.writer =
        writes.dbPath === ':memory:'
          ? new InThreadWriter(this.store, db, writes.onWriteGroup)
          : new DeviceWriter(writes.dbPath, writes.onWriteGroup);
    }
  }

  static open(dbPath: string, onWriteGroup?: (size: number) => void): SqliteRepository {
    return new SqliteRepository(openDatabase(dbPath), { dbPath, onWriteGroup });
  }

  async addDevice(device: DeviceRecord, secretHash: string, now: Date): Promise<number> {
    return this.writer === undefined
      ? guarded(() => this.store.addDevice(device, secretHash, now))
      : this.writer.addDevice(device, secretHash, now);
  }

  async updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): Promise<boolean> {
    return this.writer === undefined
      ? this.store.updateDevice(id, refresh, change, now)
      : this.writer.updateDevice(id, refresh, change, now);
  }

  async latestVersion(): Promise<string | undefined> {
    return guarded(() => this.store.latestVersion());
  }

  async announceVersion(version: string, now: Date): Promise<void> {
    return guarded(() => {
      this.store.announceVersion(version, now);
    });
  }

  async passwordHash(username: string): Promise<string | undefined> {
    return guarded(() => this.store.passwordHash(username));
  }

  async setUser(username: string, hash: string, now: Date): Promise<'added' | 'updated'> {
    return guarded(() => this.store.setUser(username, hash, now));
  }

  /**
   * When the stored hash is no longer `oldHash`, no row matches and the promise still resolves, so
   * the caller isn't told whether the hash was replaced.
   */
  async replaceHash(username: string, oldHash: string, newHash: string, now: Date): Promise<void> {
    return guarded(() => {
      this.store.replaceHash(username, oldHash, newHash, now);
    });
  }

  async removeUser(username: string): Promise<boolean> {
    return guarded(() => this.store.removeUser(username));
  }

  async deviceStanding(
    username: string,
    deviceId: string,
    secretHash: string,
  ): Promise<DeviceStanding> {
    return guarded(() => this.store.deviceStanding(username, deviceId, secretHash));
  }

  // One synchronous transaction: nothing else runs on this connection in between.
  async countAttempt(
    keys: string[],
    attempt: LoginAttempt,
    now: Date,
    decide: CountDecision,
  ): Promise<number | undefined> {
    return guarded(() =>
      this.store.transaction(() => {
        // `decide` sees one entry per key, in the order of `keys`, with undefined for a key that
        // has no counter yet. Its answer is read back by the same positions.
        const counters = decide(keys.map((key) => this.store.counter(key)));
        // A refusal writes nothing: no counter changes and no attempt is recorded.
        if (counters === undefined) return undefined;
        keys.forEach((key, index) => {
          const counter = counters[index];
          if (counter !== undefined) this.store.saveCounter(key, counter);
        });
        // The attempt is stored as pending in the transaction that counts it, so neither exists
        // without the other. settleAttempt later gives this id its outcome.
        return this.store.recordAttempt(attempt, 'pending', now);
      }),
    );
  }

  async settleAttempt(
    id: number,
    success: boolean,
    keys: string[],
    adjust: CountAdjustment,
    known: { username: string; deviceId: string } | null,
    now: Date,
  ): Promise<void> {
    return guarded(() =>
      this.store.transaction(() => {
        this.store.settleAttempt(id, success ? 'success' : 'failure');
        // A failure needs no more than its outcome, and the counters stay as countAttempt left
        // them.
        if (!success) return;
        // The counters are read afresh, so attempts counted since this one began are included in
        // what `adjust` sees.
        const changes = adjust(keys.map((key) => this.store.counter(key)));
        keys.forEach((key, index) => {
          const change = changes[index];
          // Null and undefined differ here: null deletes the counter, undefined leaves it
          // untouched, and a counter replaces the stored one.
          if (change === null) this.store.deleteCounter(key);
          else if (change !== undefined) this.store.saveCounter(key, change);
        });
        if (known !== null) this.store.addKnownDevice(known.username, known.deviceId, now);
      }),
    );
  }

  /**
   * With 2500 old attempts and a batch of 1000, successive calls answer 1000, 1000 and 500. The
   * batch doesn't limit the counters, whose stale rows all go in the first call.
   */
  async pruneLogins(before: Date, countersBefore: number, batch: number): Promise<number> {
    return guarded(() => this.store.pruneLogins(before, countersBefore, batch));
  }

  async addErrorReport(error: string, now: Date, keep: number): Promise<void> {
    return guarded(() => {
      this.store.addErrorReport(error, now, keep);
    });
  }

  async dropOldErrorReports(keep: number): Promise<void> {
    return guarded(() => {
      this.store.dropOldErrorReports(keep);
    });
  }

  /**
   * Pages by id: with eligible devices 3, 5 and 9 and a limit of 2, `afterId` 0 gives 3 and 5,
   * then `afterId` 5 gives 9.
   */
  async pushTargets(afterId: number, limit: number): Promise<PushTarget[]> {
    return guarded(() => this.store.pushTargets(afterId, limit));
  }

  async pushTargetCount(afterId: number): Promise<number> {
    return guarded(() => this.store.pushTargetCount(afterId));
  }

  async recordSend(send: NotificationSend, now: Date): Promise<number> {
    return guarded(() => this.store.recordSend(send, now));
  }

  /**
   * Matches on type, target, title and body but not on `sentBy`, so another sender's identical
   * send is found too. The newest match wins.
   */
  async runningSend(send: NotificationSend): Promise<RunningSend | undefined> {
    return guarded(() => this.store.runningSend(send));
  }

  async advanceSend(id: number, afterId: number): Promise<void> {
    return guarded(() => this.store.advanceSend(id, afterId));
  }

  async settleBatch(
    sendId: number,
    counts: SendCounts,
    goneTokens: string[],
    now: Date,
    tickets: PushTicket[] = [],
  ): Promise<void> {
    return guarded(() =>
      this.store.transaction(() => {
        for (const token of goneTokens) this.store.clearToken(token, now);
        this.store.addTickets(sendId, tickets, now);
        // `counts` are the send's totals so far and overwrite the stored ones. The outcome stays
        // running, so runningSend can still find the send.
        this.store.updateSend(sendId, counts, 'running', null);
      }),
    );
  }

  async dueTickets(before: Date, limit: number): Promise<StoredTicket[]> {
    return guarded(() => this.store.dueTickets(before, limit));
  }

  async settleReceipts(receipts: Receipt[], expired: Date, now: Date): Promise<void> {
    return guarded(() =>
      this.store.transaction(() => {
        // Receipts shift counts rather than overwrite them: with 100 sent, 3 gone and 2 failed
        // leave 95 sent, adding 3 to cleared and 2 to failed. Sent stops at zero.
        for (const [sendId, { gone, failed }] of receiptTotals(receipts)) {
          this.store.moveReceiptCounts(sendId, gone, failed);
        }
        for (const receipt of receipts) {
          if (receipt.outcome === 'gone') this.store.clearToken(receipt.token, now);
          // Each ticket goes whatever its outcome, in the same transaction as the counts, so a
          // rollback keeps both and a retry doesn't count a receipt twice.
          this.store.dropTicket(receipt.ticketId);
        }
        // Tickets that expire without a receipt leave the counts alone, so their messages remain
        // counted as sent.
        this.store.dropExpiredTickets(expired);
      }),
    );
  }

  async updateSend(
    id: number,
    counts: SendCounts,
    outcome: 'running' | 'done' | 'stopped',
    finishedAt: Date | null,
  ): Promise<void> {
    return guarded(() => {
      this.store.updateSend(id, counts, outcome, finishedAt);
    });
  }

  async close(): Promise<void> {
    // The writer closes first because the in-thread one uses this same connection.
    await this.writer?.close();
    this.db.close();
  }
}
