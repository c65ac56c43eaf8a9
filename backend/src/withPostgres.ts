// Runs a command (the tests, the benchmark) beside a throwaway PostgreSQL cluster, whose address
// it finds in BACKEND_TEST_DATABASE_URL. An address already set there is used as it is.
import { spawn } from 'node:child_process';

import type { Cluster } from './pgCluster.ts';
import { startCluster } from './pgCluster.ts';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  process.stderr.write('usage: tsx src/withPostgres.ts COMMAND [ARG…]\n');
  process.exit(2);
}

let cluster: Cluster | undefined;
const given = process.env.BACKEND_TEST_DATABASE_URL;
if (given === undefined || given === '') {
  try {
    cluster = await startCluster();
  } catch (error) {
    process.stderr.write(
      `Cannot start PostgreSQL for the tests: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  }
}

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_TEST_DATABASE_URL: cluster?.url ?? given },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
const code = await new Promise<number>((resolve) => {
  child.on('error', () => resolve(127));
  child.on('close', (exitCode, signal) => resolve(exitCode ?? (signal === null ? 1 : 128)));
});
await cluster?.destroy();
process.exit(code);
