import { Worker } from 'node:worker_threads';

import type { Db } from './db.ts';
import type { Repository } from './repository.ts';
import type { DeviceRecord, DeviceRefresh, NotificationChange } from './schemas.ts';
import type { Store } from './store.ts';
import { WriteGroups } from './writes.ts';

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

  addDevice(device: DeviceRecord, now: Date): Promise<number> {
    return this.writes.run(() => this.store.addDevice(device, now));
  }

  updateDevice(
    id: number,
    refresh: DeviceRefresh | undefined,
    change: NotificationChange | undefined,
    now: Date,
  ): Promise<boolean> {
    return this.writes.run(() => this.store.updateDevice(id, refresh, change, now));
  }

  async close(): Promise<void> {
    this.writes.flush();
  }
}

export type WriteJob =
  | { kind: 'add'; device: DeviceRecord; now: number }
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
  results: Array<{ ok: true; value: number | boolean } | { ok: false; message: string }>;
}

interface Pending {
  job: WriteJob;
  resolve: (value: number | boolean) => void;
  reject: (error: Error) => void;
}

const BOOT = new URL('./writerBoot.mjs', import.meta.url);
const ENTRY = new URL('./writerThread.ts', import.meta.url).href;

/**
 * Device writes, made by a thread of their own over its own connection: while it waits for the
 * disk to flush one group, the server goes on reading requests, which form the next group. A
 * request is answered once its group is committed.
 */
export class DeviceWriter implements DeviceWrites {
  private worker: Worker | undefined;
  private queue: Pending[] = [];
  private inFlight: Pending[] | undefined;
  private scheduled = false;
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

  addDevice(device: DeviceRecord, now: Date): Promise<number> {
    return this.enqueue({ kind: 'add', device, now: now.getTime() }) as Promise<number>;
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
    if (this.inFlight !== undefined || this.queue.length > 0) {
      await new Promise<void>((resolve) => (this.drained = resolve));
    }
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private enqueue(job: WriteJob): Promise<number | boolean> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      // Requests read in this turn of the event loop join the group; while a group is being
      // written, the next one gathers until it is done.
      if (!this.scheduled && this.inFlight === undefined) {
        this.scheduled = true;
        setImmediate(() => {
          this.scheduled = false;
          this.send();
        });
      }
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

  private send(): void {
    if (this.inFlight !== undefined || this.queue.length === 0) {
      if (this.inFlight === undefined) this.drained?.();
      return;
    }
    const group = this.queue;
    this.queue = [];
    this.inFlight = group;
    // A thread that died is replaced for the next group.
    this.worker ??= this.start();
    this.worker.postMessage(group.map((pending) => pending.job));
  }

  private settle(outcome: GroupOutcome): void {
    const group = this.inFlight ?? [];
    this.inFlight = undefined;
    if (outcome.committed) this.onCommit?.(group.length);
    group.forEach((pending, index) => {
      const result = outcome.results[index];
      if (result?.ok === true) pending.resolve(result.value);
      else pending.reject(new Error(result?.message ?? 'write failed'));
    });
    this.send();
  }

  /** The thread went away with a group unanswered: whether it was committed is unknown. */
  private fail(error: Error): void {
    const group = this.inFlight ?? [];
    this.inFlight = undefined;
    for (const pending of group) pending.reject(error);
    this.send();
  }
}
