/*
 * Checks that each core value the app's code imports can be had through metro/queryCore.js. Import
 * lines in the app's folders are read as text to collect the wanted names, and the export lines of
 * queryCore.js give a map from name to path. Each wanted name must be in that map, and its path
 * must lead to an existing file whose export list names it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

const root = path.join(__dirname, '..');
/**
 * Folders outside this list are not searched, so a new top-level source folder has to be added
 * here.
 */
const CODE = ['app', 'components', 'lib', 'navigation', 'platform', 'screens', 'services', 'state'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** The values (not types) the app's code imports from the core. */
function importedValues(): Set<string> {
  const names = new Set<string>();
  for (const file of CODE.flatMap((dir) => sources(path.join(root, dir)))) {
    const text = readFileSync(file, 'utf8');
    // `[^}]*` also crosses line breaks, so imports spread over several lines are found; `import
    // type {` does not match.
    for (const m of text.matchAll(/import \{([^}]*)\} from '@tanstack\/query-core'/g)) {
      for (const part of (m[1] ?? '').split(',')) {
        const name = part.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

describe("the bundles' entry to the cache's core", () => {
  it('gives every value the app imports from the core, from the core file that defines it', () => {
    const entry = readFileSync(path.join(__dirname, 'queryCore.js'), 'utf8');
    const given = new Map(
      [...entry.matchAll(/export \{ (\w+) \} from '([^']+)';/g)].map((m) => [m[1], m[2]]),
    );
    const wanted = importedValues();
    // With no names found, the loop below would check nothing and the test would still pass.
    expect(wanted.size).toBeGreaterThan(0);
    for (const name of wanted) {
      const from = given.get(name);
      expect([name, from !== undefined]).toEqual([name, true]);
      const file = path.join(__dirname, from ?? '');
      expect([name, existsSync(file)]).toEqual([name, true]);
      expect(readFileSync(file, 'utf8')).toMatch(new RegExp(`export \\{[^}]*\\b${name}\\b`));
    }
  });
});
