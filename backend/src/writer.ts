import { Worker } from 'node:worker_threads';

import type { Db } from './db.ts';
import type { Repository } from './repository.ts';
import type { DeviceRecord, DeviceRefresh, NotificationChange } from './schemas.ts';
import type { Store } from './store.ts';
import { sqliteUnavailable, WriteGroups } from './writes.ts';

/** The device writes of the repository, made by a writer that must be closed. */
export interface DeviceWrites extends Pick<Repository, 'addDevice' | 'updateDevice'> {
  close(): Promise<void>;
}

/** The same groups on the server's own connection: an in-memory database has no other. */
export class InThreadWriter implements DeviceWrites {
  private readonly writes: WriteGroups;

  constructor(
    private readonly store: Store,
    db: Db,
    onCommit?: (size: number) => void,
  ) {
    this.writes = new WriteGroups(db, onCommit);
  }

  addDevice(device: DeviceRecord, secretHash: string, now: Date): Promise<number> {
    return this.writes
      .run(() => this.store.addDevice(device, secretHash, now))
      .catch((error: unknown) => {
        throw sqliteUnavailable(error);
      });
  }

  updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): Promise<boolean> {
    return this.writes
      .run(() => this.store.updateDevice(id, refresh, change, now))
      .catch((error: unknown) => {
        throw sqliteUnavailable(error);
      });
  }

  close(): Promise<void> {
    this.writes.flush();
    return Promise.resolve();
  }
}

export type WriteJob =
  | { kind: 'add'; device: DeviceRecord; secretHash: string; now: number }
  | {
      kind: 'update';
      id: number;
      refresh: DeviceRefresh | undefined;
      change: NotificationChange | undefined;
      now: number;
    };

export interface GroupOutcome {
  /** Whether the group's transaction was committed (some of its writes may still have failed). */
  committed: boolean;
  results: (
    { ok: true; value: number | boolean } | { ok: false; message: string; code?: string }
  )[];
}

interface Pending {
  resolve: (value: number | boolean) => void;
  reject: (error: unknown) => void;
}

const BOOT = new URL('./writerBoot.mjs', import.meta.url);
const ENTRY = new URL('./writerThread.ts', import.meta.url).href;

/**
 * Device writes, made by a thread of their own over its own connection. Each write is handed to
 * the thread as soon as its request is read; the thread writes, as one group, every write that
 * came while it flushed the last one, and starts the next group as soon as one is flushed,
 * without waiting for the server to be free. A request is answered once its group is committed.
 */
export class DeviceWriter implements DeviceWrites {
  private worker: Worker | undefined;
  /** The writes handed to the thread and not yet answered, in the order they were sent. */
  private pending: Pending[] = [];
  private closed = false;
  private drained: (() => void) | undefined;

  constructor(
    private readonly dbPath: string,
    /** Told the size of each committed group. */
    private readonly onCommit?: (size: number) => void,
  ) {
    // Started now, so that the first registration does not wait for the thread to load.
    this.worker = this.start();
  }

  addDevice(device: DeviceRecord, secretHash: string, now: Date): Promise<number> {
    return this.enqueue({ kind: 'add', device, secretHash, now: now.getTime() }) as Promise<number>;
  }

  updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): Promise<boolean> {
    return this.enqueue({
      kind: 'update',
      id,
      refresh,
      change,
      now: now.getTime(),
    }) as Promise<boolean>;
  }

  /** Waits for the writes already asked for, then stops the thread. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.pending.length > 0) {
      await new Promise<void>((resolve) => (this.drained = resolve));
    }
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private enqueue(job: WriteJob): Promise<number | boolean> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    return new Promise((resolve, reject) => {
      // A thread that died is replaced for the next write.
      this.worker ??= this.start();
      this.pending.push({ resolve, reject });
      this.worker.postMessage(job);
    });
  }

  private start(): Worker {
    const worker = new Worker(BOOT, { workerData: { entry: ENTRY, dbPath: this.dbPath } });
    worker.on('message', (outcome: GroupOutcome) => this.settle(outcome));
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      void worker.terminate();
      this.fail(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the writer thread stopped (exit ${code})`)));
    return worker;
  }

  /** One group's outcome: the thread answers groups in the order it was sent their writes. */
  private settle(outcome: GroupOutcome): void {
    const group = this.pending.splice(0, outcome.results.length);
    if (outcome.committed) this.onCommit?.(group.length);
    group.forEach((pending, index) => {
      const result = outcome.results[index];
      if (result?.ok === true) pending.resolve(result.value);
      else if (result?.code !== undefined) {
        pending.reject(
          sqliteUnavailable(Object.assign(new Error(result.message), { code: result.code })),
        );
      } else pending.reject(new Error(result?.message ?? 'write failed'));
    });
    if (this.pending.length === 0) this.drained?.();
  }

  /** The thread went away with writes unanswered: whether they were committed is unknown. */
  private fail(error: Error): void {
    const lost = this.pending;
    this.pending = [];
    for (const pending of lost) pending.reject(error);
    this.drained?.();
  }
}
