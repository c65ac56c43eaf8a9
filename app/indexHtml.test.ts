import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

// The web page asks for the interface fonts before the code runs, by the addresses the build
// gives them: a font's digest in its name changes with the font package, and a stale address
// would fetch nothing while the fonts are fetched a second time.
const root = join(__dirname, '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const fontTags = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => /as="font"/.test(tag));
const preloaded = fontTags.map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? '');

describe('the web page', () => {
  it('preloads both interface fonts and the pictogram font', () => {
    expect(
      preloaded.map((href) =>
        href
          .split('/')
          .pop()
          ?.replace(/\.[0-9a-f]{32}\./, '.'),
      ),
    ).toEqual(['Roboto_400Regular.ttf', 'Roboto_500Medium.ttf', 'FontAwesome.ttf']);
  });

  it.each(preloaded)(
    'names %s as the build does: its path and the digest of its contents',
    (href) => {
      const m = /^\/assets\/(node_modules\/.+)\.([0-9a-f]{32})\.(ttf)$/.exec(href);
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
      expect(tag).toMatch(/type="font\/ttf"/);
    },
  );
});
