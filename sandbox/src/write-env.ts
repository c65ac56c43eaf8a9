/*
 * Builds the sandbox's env file from the default settings and writes it when run as a script,
 * while an import just provides the path and header.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultSettings, toEnvFile } from './settings.ts';

// Regenerates sandbox.env from the defaults, so the committed file never drifts from the code.
export const ENV_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'sandbox.env',
);

export const ENV_HEADER =
  '# App settings for the sandbox on this machine (127.0.0.1, sandbox port 4010, backend port 4020).\n' +
  '# Sandbox-only credentials: they open nothing but the local stand-ins. Regenerate with `npm run write-env`.\n';

// Holds when node was started on this file; an import leaves the disk untouched.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(ENV_FILE, ENV_HEADER + toEnvFile(defaultSettings()));
}
