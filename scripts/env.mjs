// Reads the sandbox settings file (KEY=VALUE lines) into an object.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function readEnvFile(file = join(root, 'sandbox', 'sandbox.env')) {
  const out = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    // Quoted as a .env file may quote it: the quotes are not part of the value.
    if (m) out[m[1]] = m[2].replace(/^"(.*)"$/s, '$1');
  }
  return out;
}

/** The sandbox settings with the hosts and ports replaced. */
export function sandboxEnv({ host = '127.0.0.1', sandboxPort = 4010, backendPort = 4020 } = {}) {
  const env = readEnvFile();
  for (const [k, v] of Object.entries(env)) {
    env[k] = v
      .replace('127.0.0.1:4010', `${host}:${sandboxPort}`)
      .replace('127.0.0.1:4020', `${host}:${backendPort}`);
  }
  return env;
}
