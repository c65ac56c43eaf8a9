import { buildServer } from './app.ts';
import { SettingError, loadSettings } from './config.ts';
import type { Settings } from './config.ts';

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  process.stderr.write(`Cannot start the backend: ${error.message}\n`);
  process.exit(1);
}

const app = buildServer({
  dbPath: settings.dbPath,
  apiKey: settings.apiKey,
  logger: { level: settings.logLevel },
  corsOrigin: settings.corsOrigin,
  trustProxy: settings.trustProxy,
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.fatal({ err: error }, 'cannot listen');
  await app.close();
  process.exit(1);
}
