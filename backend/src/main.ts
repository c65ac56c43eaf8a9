/*
 * Starts the backend: reads the settings, opens the log destination, builds the server on both,
 * installs the handlers for fatal errors and stop signals, then listens. The handlers come before
 * listening, so that a signal or a stray error during that step is already dealt with. Problems
 * with a setting go to stderr as one line and exit with code 1; other failures while listening go
 * to the log, which is flushed before the exit.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.ts';
import { loadSettings, SettingError } from './config.ts';
import { logDestination } from './logDestination.ts';

/** A bad setting or an unusable database stops the start with one line, never half-working. */
function startOrExit<T>(start: () => T): T {
  // Catches only what `start` throws synchronously; a promise it returned would reject outside
  // this block.
  try {
    return start();
  } catch (error) {
    // Any other error is rethrown with its stack, as it does not come from a setting.
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`Cannot start the backend: ${error.message}\n`);
    process.exit(1);
  }
}

const settings = startOrExit(() => loadSettings(process.env));

// Lines are written asynchronously, in batches; what is still buffered is written out before
// the process exits, normally or on a fatal error.
const destination = logDestination(1);
/**
 * Called before process.exit on the paths below that log. It swallows errors, so a log stream that
 * cannot be flushed never prevents the exit or changes its code.
 */
const flushLogs = () => {
  try {
    destination.flushSync();
  } catch {
    // Nothing more can be done for the logs.
  }
};

const app: FastifyInstance = startOrExit(() =>
  buildServer({
    dbPath: settings.dbPath,
    ...(settings.database.url === undefined
      ? {}
      : {
          database: {
            url: settings.database.url,
            poolSize: settings.database.poolSize,
            statementTimeoutMs: settings.database.statementTimeoutMs,
          },
        }),
    apiKey: settings.apiKey,
    logger: { level: settings.logLevel, stream: destination },
    corsOrigin: settings.corsOrigin,
    trustProxy: settings.trustProxy,
    maxConnections: settings.maxConnections,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    loginLimit: { addressFailures: settings.loginFailuresPerAddress },
    accounts: { creationsPerHour: settings.accountsPerHour },
    quotas: {
      errorReportsPerMinute: settings.errorReportsPerMinute,
      registrationsPerMinute: settings.registrationsPerMinute,
      deviceUpdatesPerMinute: settings.deviceUpdatesPerMinute,
      storedErrorReports: settings.storedErrorReports,
    },
    sharePage: {
      webAppUrl: settings.sharePage.webAppUrl,
      imageHost: settings.sharePage.tmdbImageHost,
      appStoreUrl: settings.sharePage.appStoreUrl,
      playStoreUrl: settings.sharePage.playStoreUrl,
      catalogue:
        settings.sharePage.tmdbApiKey === undefined
          ? undefined
          : { host: settings.sharePage.tmdbHost, apiKey: settings.sharePage.tmdbApiKey },
    },
  }),
);

// A listener for these events replaces Node's own ending of the process, so the exit has to be
// explicit.
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    app.log.fatal({ err: error }, event);
    flushLogs();
    process.exit(1);
  });
}

/**
 * Shared by both signals: a SIGINT followed by a SIGTERM closes the server once, and the second
 * signal is ignored.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => {
        // Flushed only after close has finished, so lines logged during the shutdown are written
        // too.
        flushLogs();
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        flushLogs();
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // PostgreSQL is reached and migrated before listening: a database it cannot use is a setting.
  if (error instanceof SettingError) {
    process.stderr.write(`Cannot start the backend: ${error.message}\n`);
    // A failing close is ignored here, so that the exit with code 1 is still reached.
    await app.close().catch(() => undefined);
    process.exit(1);
  }
  // A port taken or a host this machine does not have: one line naming the setting.
  const code = (error as { code?: unknown } | null)?.code;
  // EADDRINUSE, for example, ends as "Cannot start the backend: BACKEND_PORT is in use by another
  // process (EADDRINUSE)". A code not listed leaves this undefined, and the whole error is logged
  // instead.
  const setting =
    code === 'EADDRINUSE' || code === 'EACCES'
      ? 'BACKEND_PORT'
      : code === 'EADDRNOTAVAIL' ||
          code === 'ENOTFOUND' ||
          code === 'EAI_AGAIN' ||
          code === 'EINVAL'
        ? 'BACKEND_HOST'
        : undefined;
  if (setting !== undefined) {
    const problem =
      code === 'EADDRINUSE'
        ? 'is in use by another process'
        : code === 'EACCES'
          ? 'may not be used by this user'
          : 'is not an address of this machine';
    process.stderr.write(`Cannot start the backend: ${setting} ${problem} (${String(code)})\n`);
  } else {
    app.log.fatal({ err: error }, 'cannot listen');
  }
  await app.close().catch(() => undefined);
  flushLogs();
  process.exit(1);
}
