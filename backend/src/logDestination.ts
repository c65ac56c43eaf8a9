import pino from 'pino';

/** Lines wait at most this long in memory before they are written. */
const FLUSH_EVERY_MS = 100;
/** Bytes (about: characters) gathered before a batch goes without waiting for the timer. */
const BATCH_SIZE = 8192;

export interface LogDestination {
  write(line: string): void;
  /** Writes out, synchronously, everything still in memory. */
  flushSync(): void;
}

/**
 * Log lines written asynchronously and in batches: lines gather in memory up to 8 KB, or for a
 * tenth of a second, then go in one write, so that the server never waits on the disk or the
 * pipe and a busy second costs a few writes rather than one per line. The lines are kept in a
 * list and joined once per batch: handed one by one to the file stream, each would cost it a
 * pass over everything it holds. Whatever is still in memory is written out before the process
 * exits, and by `flushSync`.
 */
export function logDestination(dest: number | string): LogDestination {
  const stream = pino.destination({ dest, sync: false });
  let pending: string[] = [];
  let size = 0;
  const drain = () => {
    if (pending.length === 0) return;
    const batch = pending.join('');
    pending = [];
    size = 0;
    stream.write(batch);
  };
  const flushSync = () => {
    drain();
    stream.flushSync();
  };
  const timer = setInterval(() => {
    try {
      drain();
    } catch {
      // closed
    }
  }, FLUSH_EVERY_MS).unref();
  stream.on('close', () => clearInterval(timer));
  process.once('exit', () => {
    try {
      flushSync();
    } catch {
      // not open yet, or closed: nothing more can be done for the logs
    }
  });
  return {
    write(line) {
      pending.push(line);
      size += line.length;
      if (size >= BATCH_SIZE) drain();
    },
    flushSync,
  };
}
