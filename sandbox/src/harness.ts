import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type BackendHandle, freePort, startBackend } from './backend.ts';
import { type Fault, parseFault, type StoredFault } from './faults.ts';
import { createSandboxServer, type RecordedRequest } from './server.ts';
import {
  DEFAULT_BACKEND_PORT,
  DEFAULT_HOST,
  SANDBOX_DEMO_PASSWORD,
  SANDBOX_DEMO_USER,
  SANDBOX_KEYS,
  SANDBOX_STORE_PAGES,
  sandboxSettings,
} from './settings.ts';

export interface StartSandboxOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  withBackend?: boolean;
  /** Port of the backend; a free one when it is started and none is given. */
  backendPort?: number;
  staticDir?: string;
  /** Bind address; also the address put in the settings unless publicHost is given. */
  host?: string;
  /** Address the app should use to reach us (a LAN address when serving a phone). */
  publicHost?: string;
  /** Lines printed by the backend child. */
  onBackendOutput?: (line: string) => void;
}

export interface RunningSandbox {
  url: string;
  port: number;
  backendUrl: string | null;
  /** The EXPO_PUBLIC_* values pointing the app at this sandbox. */
  settings: Record<string, string>;
  setFault(fault: Fault): StoredFault;
  clearFaults(): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  reset(): void;
  close(): Promise<void>;
  /** Synchronous clean-up of the backend child for a process that is exiting. */
  killNow(): void;
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function forUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The backend reads shared pages' titles from our catalogue stand-in; what it writes into the
 * page (pictures, the app's address) is for the browser, so it names the public host. The app
 * is ours to link to only when we serve its export.
 */
function sharePageSettings(
  reach: string,
  publicBase: string,
  servesApp: boolean,
): Record<string, string> {
  return {
    BACKEND_TMDB_API_KEY: SANDBOX_KEYS.tmdb,
    BACKEND_TMDB_HOST: `${reach}/tmdb`,
    BACKEND_TMDB_IMAGE_HOST: `${publicBase}/tmdb-images`,
    BACKEND_APP_STORE_URL: SANDBOX_STORE_PAGES.appStore,
    BACKEND_PLAY_STORE_URL: SANDBOX_STORE_PAGES.playStore,
    ...(servesApp ? { BACKEND_WEB_APP_URL: publicBase } : {}),
  };
}

export async function startSandbox(options: StartSandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? DEFAULT_HOST;
  const wildcard = host === '0.0.0.0' || host === '::';
  const publicHost = options.publicHost ?? (wildcard ? DEFAULT_HOST : host);
  const withBackend = options.withBackend ?? false;
  const backendPort =
    options.backendPort ??
    (withBackend ? await freePort(wildcard ? DEFAULT_HOST : host) : DEFAULT_BACKEND_PORT);

  const sandbox = createSandboxServer({
    staticDir: options.staticDir,
    fallbackOrigin: `http://${forUrl(publicHost)}`,
  });
  await new Promise<void>((resolve, reject) => {
    sandbox.server.once('error', reject);
    sandbox.server.listen(options.port ?? 0, host, () => {
      sandbox.server.off('error', reject);
      resolve();
    });
  });
  const port = (sandbox.server.address() as AddressInfo).port;
  const closeServer = (): Promise<void> =>
    new Promise((resolve) => {
      sandbox.server.close(() => resolve());
      sandbox.server.closeAllConnections();
    });

  let backend: BackendHandle | null = null;
  if (withBackend) {
    try {
      backend = await startBackend({
        repoRoot: REPO_ROOT,
        host,
        port: backendPort,
        apiKey: SANDBOX_KEYS.backend,
        user: SANDBOX_DEMO_USER,
        password: SANDBOX_DEMO_PASSWORD,
        version: '1.3',
        sharePage: sharePageSettings(
          `http://${forUrl(wildcard ? DEFAULT_HOST : host)}:${port}`,
          `http://${forUrl(publicHost)}:${port}`,
          options.staticDir !== undefined,
        ),
        onOutput: options.onBackendOutput,
      });
    } catch (err) {
      await closeServer();
      throw err;
    }
  }

  const reachHost = wildcard ? DEFAULT_HOST : host;
  return {
    url: `http://${forUrl(reachHost)}:${port}`,
    port,
    backendUrl: backend?.url ?? null,
    settings: sandboxSettings({ host: publicHost, sandboxPort: port, backendPort }),
    setFault: (fault) => sandbox.faults.add(parseFault(fault)),
    clearFaults: () => sandbox.faults.clear(),
    requests: () => sandbox.requests(),
    clearRequests: () => sandbox.clearRequests(),
    reset: () => {
      sandbox.faults.clear();
      sandbox.clearRequests();
    },
    close: async () => {
      await Promise.all([closeServer(), backend?.close()]);
    },
    killNow: () => backend?.killNow(),
  };
}
