// Starts the sandbox services (with the companion backend) and the app's dev server against
// them. Nothing to set up: the sandbox's settings are used. For a phone on the same network,
// set SANDBOX_PUBLIC_HOST to this machine's LAN address.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

import { root, sandboxEnv } from './env.mjs';

const publicHost = process.env.SANDBOX_PUBLIC_HOST || '127.0.0.1';
const bindHost = process.env.SANDBOX_PUBLIC_HOST ? '0.0.0.0' : '127.0.0.1';
const sandboxPort = Number(process.env.SANDBOX_PORT || 4010);
const backendPort = Number(process.env.SANDBOX_BACKEND_PORT || 4020);
const appPort = Number(process.env.APP_PORT || 8081);

const children = [];
function start(cmd, args, env) {
  // Each child leads its own process group, so stopping reaches what npx started too.
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping || code === 0) return;
    console.error(`${cmd} ${args.join(' ')} stopped (${code ?? signal})`);
    stop(code ?? 1);
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    if (c.exitCode !== null) continue;
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      c.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function waitForPort(port, host, ms = 60000) {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, host);
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`port ${port} did not open`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

async function main() {
  start('npx', ['tsx', 'sandbox/src/main.ts'], {
    SANDBOX_PORT: String(sandboxPort),
    SANDBOX_HOST: bindHost,
    SANDBOX_PUBLIC_HOST: publicHost,
    SANDBOX_BACKEND_PORT: String(backendPort),
  });
  await waitForPort(sandboxPort, '127.0.0.1');
  await waitForPort(backendPort, '127.0.0.1');

  const env = sandboxEnv({ host: publicHost, sandboxPort, backendPort });
  const where = bindHost === '0.0.0.0' ? '--lan' : '--localhost';
  start('npx', ['expo', 'start', '--web', '--port', String(appPort), where], {
    ...env,
    BROWSER: 'none',
  });
  await waitForPort(appPort, '127.0.0.1', 120000);
  const shown = publicHost === '127.0.0.1' ? 'localhost' : publicHost;
  // One line per service, its address last; the backend logs only its warnings unless
  // BACKEND_LOG_LEVEL asks for more.
  const services = [
    ['app', `http://${shown}:${appPort}`],
    ['movie database', env.EXPO_PUBLIC_TMDB_HOST],
    ['showtimes', env.EXPO_PUBLIC_SHOWTIMES_HOST],
    ['distances', env.EXPO_PUBLIC_DISTANCE_HOST],
    ['backend', env.EXPO_PUBLIC_BASE_URL],
  ];
  console.log('\nVistelo is running:');
  for (const [name, address] of services) console.log(`  ${name.padEnd(16)}${address}`);
  console.log(
    'The first page load bundles the app and takes a little while. Ctrl+C stops everything.\n',
  );
}

// A port that never opens stops everything started so far.
main().catch((e) => {
  console.error(e.message);
  stop(1);
});
