import { parentPort, workerData } from 'node:worker_threads';

import { openDatabase } from './db.ts';
import { Store } from './store.ts';
import type { GroupOutcome, WriteJob } from './writer.ts';
import { WriteGroups } from './writes.ts';

const port = parentPort;
if (port === null) throw new Error('the writer runs as a worker thread');
const { dbPath } = workerData as { dbPath: string };
const db = openDatabase(dbPath);
const store = new Store(db);
let committed = false;
const writes = new WriteGroups(db, () => (committed = true));

function apply(job: WriteJob): number | boolean {
  const now = new Date(job.now);
  return job.kind === 'add'
    ? store.addDevice(job.device, now)
    : store.updateDevice(job.id, job.refresh, job.change, now);
}

// One message is one group: one transaction, one flush, then one answer for all of it.
port.on('message', (jobs: WriteJob[]) => {
  committed = false;
  const pending = jobs.map((job) => writes.run(() => apply(job)));
  writes.flush();
  void Promise.allSettled(pending).then((settled) => {
    const outcome: GroupOutcome = {
      committed,
      results: settled.map((result) =>
        result.status === 'fulfilled'
          ? { ok: true, value: result.value }
          : {
              ok: false,
              message: result.reason instanceof Error ? result.reason.message : 'write failed',
            },
      ),
    };
    port.postMessage(outcome);
  });
});
