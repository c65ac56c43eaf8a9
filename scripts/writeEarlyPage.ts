// After `expo export --platform web`: writes Home's early requests into the exported page
// (scripts/earlyPage.ts). `npx tsx scripts/writeEarlyPage.ts <export folder>`, with the
// settings of the export: the same EXPO_PUBLIC_* variables and .env files Expo reads.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { homeRequestsFor, withEarlyScript } from './earlyPage';

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: tsx scripts/writeEarlyPage.ts <export folder>');
  const root = join(__dirname, '..');
  // As the export reads them: the environment first, then the project's .env files.
  const files = parseProjectEnv(root, { mode: 'production', silent: true }).env;
  const requests = await homeRequestsFor({ ...files, ...process.env });
  const page = join(folder, 'index.html');
  writeFileSync(page, withEarlyScript(readFileSync(page, 'utf8'), requests));
  // Counts only: the addresses carry the keys.
  console.log(
    requests
      ? `index.html: ${requests.length} early requests written`
      : 'index.html: no early requests (a setting is missing or malformed)',
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
