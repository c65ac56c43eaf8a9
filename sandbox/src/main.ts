/*
 * Starts the sandbox from environment variables and keeps it running until a signal arrives. The
 * order matters: the server comes up, faults are installed and the settings file is written before
 * the start-up text is printed, so whoever waits for that text finds everything ready. An error on
 * the way is printed as one line and ends the process with code 1.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { backendAvailable } from './backend.ts';
import { FaultError, parseFault } from './faults.ts';
import { REPO_ROOT, startSandbox } from './harness.ts';
import {
  DEFAULT_BACKEND_PORT,
  DEFAULT_HOST,
  DEFAULT_SANDBOX_PORT,
  SANDBOX_DEMO_USER,
  toEnvFile,
} from './settings.ts';

/**
 * An unset or empty variable gives the fallback. "abc", "80.5" and "70000" throw, while "0" is
 * accepted and, for the sandbox's own port, lets the system pick a free one.
 */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

async function main(): Promise<void> {
  // `||` rather than `??`, so a variable set to an empty string counts as not set.
  const host = process.env.SANDBOX_HOST || DEFAULT_HOST;
  const publicHost = process.env.SANDBOX_PUBLIC_HOST || undefined;
  const port = portFrom('SANDBOX_PORT', DEFAULT_SANDBOX_PORT);
  const backendPort = portFrom('SANDBOX_BACKEND_PORT', DEFAULT_BACKEND_PORT);
  const staticDir = process.env.SANDBOX_STATIC_DIR || undefined;
  const skipBackend = process.env.SANDBOX_NO_BACKEND === '1';

  let withBackend = !skipBackend;
  if (withBackend && !backendAvailable(REPO_ROOT)) {
    process.stderr.write(
      'sandbox: backend/ is not there yet; starting the third-party services only\n',
    );
    withBackend = false;
  }

  const sandbox = await startSandbox({
    port,
    host,
    publicHost,
    backendPort,
    withBackend,
    staticDir: staticDir ? path.resolve(staticDir) : undefined,
    onBackendOutput: (line) => process.stdout.write(`[backend] ${line}\n`),
  });

  // Faults can also come from the environment, for a manual try of the app's error panels.
  if (process.env.SANDBOX_FAULTS) {
    try {
      const parsed: unknown = JSON.parse(process.env.SANDBOX_FAULTS);
      for (const f of Array.isArray(parsed) ? parsed : [parsed]) sandbox.setFault(parseFault(f));
    } catch (err) {
      // The server, and perhaps the backend child, are already running, and the exit hook that
      // kills the child is not registered yet, so they are closed here before the error goes up.
      await sandbox.close();
      throw new Error(
        `SANDBOX_FAULTS: ${err instanceof FaultError || err instanceof SyntaxError ? err.message : 'unreadable'}`,
      );
    }
  }

  if (process.env.SANDBOX_ENV_OUT)
    await fs.writeFile(process.env.SANDBOX_ENV_OUT, toEnvFile(sandbox.settings));

  const s = sandbox.settings;
  // The service addresses come from the settings and carry the public host; the admin and web app
  // lines use the address reachable from this machine. The empty web app entry is filtered out
  // when no folder is served.
  const lines = [
    'Vistelo sandbox is up',
    `  movie database   ${s.EXPO_PUBLIC_TMDB_HOST}  (alternate ${s.EXPO_PUBLIC_TMDB_ALT_HOST}, images ${s.EXPO_PUBLIC_TMDB_IMAGE_HOST})`,
    `  showtimes        ${s.EXPO_PUBLIC_SHOWTIMES_HOST}`,
    `  distances        ${s.EXPO_PUBLIC_DISTANCE_HOST}`,
    `  map tiles        ${s.EXPO_PUBLIC_MAP_TILES_URL}`,
    `  admin            ${sandbox.url}/__admin/  (faults, requests, reset)`,
    sandbox.backendUrl
      ? `  backend          ${sandbox.backendUrl}  (account "${SANDBOX_DEMO_USER}", password in sandbox/README.md)`
      : '  backend          not started',
    staticDir ? `  web app          ${sandbox.url}/` : '',
    process.env.SANDBOX_ENV_OUT
      ? `  app settings     written to ${process.env.SANDBOX_ENV_OUT}`
      : '  app settings     sandbox/sandbox.env (for the default host and ports)',
  ].filter(Boolean);
  process.stdout.write(`${lines.join('\n')}\n`);

  // A second signal during shutdown is ignored, so close runs once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Exit handlers cannot wait for promises, hence the synchronous kill; it also covers exits that
  // did not go through stop.
  process.on('exit', () => sandbox.killNow());
}

main().catch((err: unknown) => {
  process.stderr.write(`sandbox: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
