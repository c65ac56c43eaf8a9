import type Database from 'better-sqlite3';

import type { Db } from './db.ts';
import { DatabaseUnavailable } from './repository.ts';

/**
 * SQLite errors that say the database cannot take the write now rather than that it is wrong:
 * the lock stayed taken past busy_timeout, or the disk is full. Answered 503, logged in one line.
 */
export function sqliteUnavailable(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^SQLITE_(BUSY|LOCKED|FULL)/.test(code)) {
    return new DatabaseUnavailable(code);
  }
  return error;
}

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export type WorkOutcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The group's transaction ended early (SQLite rolls back on some errors): nothing of it is kept. */
class GroupLost extends Error {
  constructor(override readonly cause: unknown) {
    super('the transaction of this group of writes was rolled back');
    this.name = 'GroupLost';
  }
}

/**
 * Writes that arrive together share one transaction, so one disk flush (synchronous=FULL) makes
 * the whole group durable. Each job runs in its own savepoint: a job that throws is undone and
 * fails alone. Every promise settles only after the commit, so a request is answered once its
 * write is on disk.
 */
export class WriteGroups {
  private queue: Job[] = [];
  private scheduled: NodeJS.Immediate | undefined;
  private readonly runGroup: Database.Transaction<
    (works: readonly (() => unknown)[]) => WorkOutcome[]
  >;

  constructor(
    private readonly db: Db,
    /** Told the size of each group once it is committed (for figures and tests). */
    private readonly onCommit?: (size: number) => void,
  ) {
    // Built once: better-sqlite3 turns a nested call into a savepoint.
    const runOne = db.transaction((work: () => unknown) => work());
    this.runGroup = db.transaction((works: readonly (() => unknown)[]) =>
      works.map((work): WorkOutcome => {
        try {
          return { ok: true, value: runOne(work) };
        } catch (error) {
          if (!db.inTransaction) throw new GroupLost(error);
          return { ok: false, error };
        }
      }),
    );
  }

  /** Runs `work` in the next group; resolves with its result once the group is committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // After the I/O phase, so the requests read in this turn of the loop join the group.
      this.scheduled ??= setImmediate(() => this.flush());
    });
  }

  /** Commits what is queued now (also called before the database closes). */
  flush(): void {
    if (this.scheduled !== undefined) clearImmediate(this.scheduled);
    this.scheduled = undefined;
    const jobs = this.queue;
    this.queue = [];
    let outcomes;
    try {
      outcomes = this.commit(jobs.map((job) => job.work));
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    outcomes.forEach((outcome, index) => {
      const job = jobs[index] as Job;
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  /**
   * Runs `works` as one group now and gives each one's outcome, in order. Throws when the commit
   * failed or the transaction was lost: none of the group is durable then.
   */
  commit(works: readonly (() => unknown)[]): WorkOutcome[] {
    if (works.length === 0) return [];
    let outcomes;
    try {
      // IMMEDIATE: the group holds the write lock from its start, so that no write in it can
      // meet another connection's commit half-way (SQLITE_BUSY_SNAPSHOT), which would fail them all.
      outcomes = this.runGroup.immediate(works);
    } catch (error) {
      throw error instanceof GroupLost ? error.cause : error;
    }
    this.onCommit?.(works.length);
    return outcomes;
  }
}
