// Browser journeys: the web export served by the sandbox, driven in Debian's chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox/src/harness';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
export { startSandbox };

function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** The sandbox on the ports the export was built for, serving the export. */
export async function startApp(): Promise<Sandbox> {
  const staticDir = process.env.E2E_STATIC_DIR;
  if (!staticDir) throw new Error('E2E_STATIC_DIR is not set: run the journeys with npm run e2e');
  return startSandbox({
    port: Number(process.env.E2E_SANDBOX_PORT),
    backendPort: Number(process.env.E2E_BACKEND_PORT),
    withBackend: true,
    staticDir,
  });
}

export interface Visit {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page; every journey ends by checking there are none. */
  readonly pageErrors: string[];
}

export async function openApp(
  browser: Browser,
  sandbox: Sandbox,
  options: { permissions?: string[] } = {},
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'fr-FR',
    permissions: options.permissions ?? [],
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(sandbox.url);
  return { context, page, pageErrors };
}
