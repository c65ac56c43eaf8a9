import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

// The web page asks for the pictogram font before the code runs, by the address the build
// gives it: a font's digest in its name changes with the font file, and a stale address would
// fetch nothing while the font is fetched a second time.
const root = join(__dirname, '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const fontTags = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => /as="font"/.test(tag));
const preloaded = fontTags.map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? '');

describe('the web page', () => {
  it('preloads the pictogram font only: the text fonts would share the network with the code', () => {
    expect(
      preloaded.map((href) =>
        href
          .split('/')
          .pop()
          ?.replace(/\.[0-9a-f]{32}\./, '.'),
      ),
    ).toEqual(['FontAwesome.ttf']);
  });

  it.each(preloaded)(
    'names %s as the build does: its path and the digest of its contents',
    (href) => {
      const m = /^\/assets\/(.+)\.([0-9a-f]{32})\.(ttf|woff2)$/.exec(href);
      expect(m).not.toBeNull();
      const [, path, digest, ext] = m ?? [];
      const file = readFileSync(join(root, `${path}.${ext}`));
      expect(createHash('md5').update(file).digest('hex')).toBe(digest);
    },
  );

  it.each(fontTags)(
    'asks as the font loader does (anonymous CORS), so each is fetched once: %s',
    (tag) => {
      expect(tag).toMatch(/\scrossorigin\b/);
      const ext = /href="[^"]+\.(\w+)"/.exec(tag)?.[1];
      expect(tag).toContain(`type="font/${ext}"`);
    },
  );
});
