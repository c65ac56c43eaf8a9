import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface BackendOptions {
  /** The repository root, holding backend/. */
  repoRoot: string;
  host: string;
  port: number;
  apiKey: string;
  user: string;
  password: string;
  version: string;
  /**
   * The page a shared link opens: the catalogue it reads titles from, the image host and the
   * app's web address it links to (BACKEND_TMDB_* and BACKEND_WEB_APP_URL, BACKEND_*_STORE_URL).
   */
  sharePage?: Record<string, string>;
  /** Each line the backend prints (it redacts its own secrets). */
  onOutput?: (line: string) => void;
  startTimeoutMs?: number;
}

export interface BackendHandle {
  url: string;
  close(): Promise<void>;
  /** Synchronous last resort when our own process is exiting. */
  killNow(): void;
}

/**
 * Tells only that the package is there, not that its dependencies are installed.
 */
export function backendAvailable(repoRoot: string): boolean {
  return existsSync(path.join(repoRoot, 'backend', 'package.json'));
}

/**
 * Listening on port 0 makes the system choose a free port. The probe is closed before the number
 * is handed over, so that the caller can bind it.
 */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Keeps the last lines of a child's output, for a useful message when it fails. */
class Tail {
  private lines: string[] = [];
  /**
   * The end of the last chunk, still waiting for its newline: "a\nb" followed by "c\n" gives the
   * lines "a" and "bc".
   */
  private partial = '';
  private readonly onLine: ((line: string) => void) | undefined;

  constructor(onLine?: (line: string) => void) {
    this.onLine = onLine;
  }

  push(chunk: Buffer): void {
    const text = this.partial + chunk.toString('utf8');
    const parts = text.split('\n');
    this.partial = parts.pop() ?? '';
    for (const line of parts) {
      this.lines.push(line);
      this.onLine?.(line);
    }
    if (this.lines.length > 40) this.lines.splice(0, this.lines.length - 40);
  }

  text(): string {
    // The unfinished line is included, as a process that dies may not have ended its last message.
    // Blank lines are dropped.
    return [...this.lines, this.partial].filter(Boolean).join('\n');
  }
}

/**
 * With `detached`, on POSIX systems the child leads a process group of its own, which `close` and
 * `killNow` need in order to signal npm and the server together.
 */
function npm(args: string[], env: NodeJS.ProcessEnv, tail: Tail, detached: boolean): ChildProcess {
  const child = spawn('npm', args, { env, stdio: ['pipe', 'pipe', 'pipe'], detached });
  child.stdout?.on('data', (c: Buffer) => tail.push(c));
  child.stderr?.on('data', (c: Buffer) => tail.push(c));
  // npm missing from PATH, or a child that exits before reading its input: reported, not thrown.
  child.on('error', (e) => tail.push(Buffer.from(`${e.message}\n`)));
  child.stdin?.on('error', () => {});
  return child;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // A child that has already ended will not emit `exit` again, so waiting for the event would
    // never finish. The result is null when a signal ended the child or it could not start.
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else {
      child.once('exit', (code) => resolve(code));
      child.once('error', () => resolve(null));
    }
  });
}

async function runAdmin(
  repoRoot: string,
  env: NodeJS.ProcessEnv,
  args: string[],
  stdin: string | undefined,
  onOutput?: (line: string) => void,
): Promise<void> {
  const tail = new Tail(onOutput);
  const child = npm(
    ['--prefix', path.join(repoRoot, 'backend'), 'run', 'admin', '--', ...args],
    env,
    tail,
    false,
  );
  // Input is closed even when there is none to send, so a command that reads it meets its end
  // instead of waiting. The password travels this way and stays out of the argument list.
  child.stdin?.end(stdin ?? '');
  const code = await exitOf(child);
  // A null code, from a signal or a failed start, counts as a failure too.
  if (code !== 0)
    throw new Error(`backend admin "${args[0]}" failed (exit ${code}):\n${tail.text()}`);
}

/**
 * Starts the companion backend on a throwaway database holding the sandbox account, and waits
 * until GET /version answers.
 */
export async function startBackend(opts: BackendOptions): Promise<BackendHandle> {
  if (!backendAvailable(opts.repoRoot)) throw new Error('backend/ is not in the repository yet');
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vistelo-backend-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    BACKEND_PORT: String(opts.port),
    BACKEND_HOST: opts.host,
    BACKEND_DB: path.join(dir, 'backend.db'),
    BACKEND_API_KEY: opts.apiKey,
    ...opts.sharePage,
    // Journeys make accounts from one address many times an hour.
    BACKEND_ACCOUNTS_PER_HOUR: process.env.BACKEND_ACCOUNTS_PER_HOUR || '1000',
    // A line per request floods the terminal of `npm start`: warnings and worse unless asked.
    BACKEND_LOG_LEVEL: process.env.BACKEND_LOG_LEVEL || 'warn',
  };
  const reach = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host;
  const url = `http://${reach.includes(':') ? `[${reach}]` : reach}:${opts.port}`;

  let child: ChildProcess | undefined;
  const close = async (): Promise<void> => {
    if (child && child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      const exited = exitOf(child);
      // npm runs the server as its own child: signal the whole group we started.
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
      const timer = setTimeout(() => {
        try {
          if (child?.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited;
      clearTimeout(timer);
    }
    await fs.rm(dir, { recursive: true, force: true });
  };

  try {
    // The admin command line creates the database on its own, before the server opens it.
    await runAdmin(
      opts.repoRoot,
      env,
      ['add-user', opts.user],
      `${opts.password}\n`,
      opts.onOutput,
    );
    await runAdmin(opts.repoRoot, env, ['set-version', opts.version], undefined, opts.onOutput);

    const tail = new Tail(opts.onOutput);
    child = npm(['--prefix', path.join(opts.repoRoot, 'backend'), 'start'], env, tail, true);
    child.stdin?.end();
    const started = child;
    let exited = false;
    void exitOf(started).then(() => {
      exited = true;
    });

    const deadline = Date.now() + (opts.startTimeoutMs ?? 60_000);
    for (;;) {
      if (exited)
        throw new Error(
          `the backend stopped during start-up (exit ${started.exitCode}):\n${tail.text()}`,
        );
      try {
        const res = await fetch(`${url}/version`, {
          headers: { Authorization: `Plain ${opts.apiKey}` },
          signal: AbortSignal.timeout(1000),
        });
        await res.arrayBuffer();
        if (res.ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline)
        throw new Error(`the backend did not answer GET /version in time:\n${tail.text()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    const killNow = (): void => {
      if (started.pid !== undefined && started.exitCode === null) {
        try {
          process.kill(-started.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    };
    return { url, close, killNow };
  } catch (err) {
    await close();
    throw err;
  }
}
