import {
  type MessagePort,
  parentPort,
  receiveMessageOnPort,
  workerData,
} from 'node:worker_threads';

import { openDatabase } from './db.ts';
import { Store } from './store.ts';
import type { GroupOutcome, WriteJob } from './writer.ts';
import { WriteGroups } from './writes.ts';

const port = parentPort;
if (port === null) throw new Error('the writer runs as a worker thread');
const { dbPath } = workerData as { dbPath: string };
const db = openDatabase(dbPath);
const store = new Store(db);
const writes = new WriteGroups(db);

function apply(job: WriteJob): number | boolean {
  const now = new Date(job.now);
  return job.kind === 'add'
    ? store.addDevice(job.device, job.secretHash, now)
    : store.updateDevice(job.id, job.refresh, job.change, now);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : 'write failed');
/** SQLite's code travels with the message, so the server can tell a full disk from a fault. */
const failure = (error: unknown): { ok: false; message: string; code?: string } => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string'
    ? { ok: false, message: messageOf(error), code }
    : { ok: false, message: messageOf(error) };
};

/** One transaction and one flush for all of `jobs`. */
function write(jobs: readonly WriteJob[]): GroupOutcome {
  try {
    const outcomes = writes.commit(jobs.map((job) => () => apply(job)));
    return {
      committed: true,
      results: outcomes.map((outcome) =>
        outcome.ok
          ? { ok: true, value: outcome.value as number | boolean }
          : failure(outcome.error),
      ),
    };
  } catch (error) {
    return { committed: false, results: jobs.map(() => failure(error)) };
  }
}

/** The writes sent while the thread was busy: each comes as a message of its own. */
function waiting(from: MessagePort): WriteJob[] {
  const jobs: WriteJob[] = [];
  for (
    let next = receiveMessageOnPort(from);
    next !== undefined;
    next = receiveMessageOnPort(from)
  ) {
    jobs.push(next.message as WriteJob);
  }
  return jobs;
}

// Every write waiting when a group starts joins it, and the group answers for all of them; the
// writes that came while it was flushed make the next group at once.
port.on('message', (first: WriteJob) => {
  for (let jobs = [first, ...waiting(port)]; jobs.length > 0; jobs = waiting(port)) {
    port.postMessage(write(jobs));
  }
});
