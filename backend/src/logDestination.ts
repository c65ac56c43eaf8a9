import pino from 'pino';

/** Lines wait at most this long in memory before they are written. */
const FLUSH_EVERY_MS = 100;

/**
 * Log lines written asynchronously and in batches: lines gather in memory up to 8 KB, or for a
 * tenth of a second, then go in one write, so that the server never waits on the disk or the
 * pipe and a busy second costs a few writes rather than one per line. Whatever is still buffered
 * is written out before the process exits (pino registers that), and by `flushSync`.
 */
export function logDestination(dest: number | string) {
  const stream = pino.destination({ dest, sync: false, minLength: 8192 });
  const timer = setInterval(() => {
    try {
      stream.flush();
    } catch {
      // closed, or not open yet
    }
  }, FLUSH_EVERY_MS).unref();
  stream.on('close', () => clearInterval(timer));
  return stream;
}
