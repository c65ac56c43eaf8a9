// How the web export is served: as a static host in front of a real deployment would. Files
// whose names carry a content hash never change, so the browser keeps them for a year and does
// not ask again; the others (index.html, the favicon) are checked against their validator at
// each use. Text, scripts and fonts go gzipped to a browser that accepts it, compressed once.
import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzip = promisify(gzipCallback);

/** "index-3e08….js", "Roboto.678b….ttf", "close-icon.808e…@2x.png": Expo's hashed names. */
const HASHED = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** What a file of the export is answered with, bar its body. */
export interface StaticHeaders {
  readonly status: 200 | 304;
  readonly headers: Record<string, string>;
  /** The bytes to send: the file's own (read as a stream) or its compressed form. */
  readonly body: { readonly file: string } | { readonly bytes: Buffer } | null;
}

function validator(stat: Stats): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

export function acceptsGzip(headers: IncomingHttpHeaders): boolean {
  const accepted = headers['accept-encoding'];
  if (typeof accepted !== 'string') return false;
  return accepted.split(',').some((part) => {
    const [name = '', ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const weak = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || weak(t) === weak(tag));
}

/** Compressed forms kept in memory, keyed by the file and its validator. */
export class StaticFiles {
  private readonly compressed = new Map<string, Promise<Buffer>>();

  async answer(
    file: string,
    stat: Stats,
    type: string,
    headers: IncomingHttpHeaders,
  ): Promise<StaticHeaders> {
    const tag = validator(stat);
    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const common: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
      ETag: tag,
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) common.Vary = 'Accept-Encoding';
    if (matches(headers['if-none-match'], tag)) return { status: 304, headers: common, body: null };
    if (compressible && acceptsGzip(headers)) {
      const bytes = await this.gzipped(file, tag);
      return {
        status: 200,
        headers: { ...common, 'Content-Encoding': 'gzip', 'Content-Length': String(bytes.length) },
        body: { bytes },
      };
    }
    return {
      status: 200,
      headers: { ...common, 'Content-Length': String(stat.size) },
      body: { file },
    };
  }

  private gzipped(file: string, tag: string): Promise<Buffer> {
    const key = `${file}\n${tag}`;
    let pending = this.compressed.get(key);
    if (!pending) {
      // A rebuilt file replaces what was kept of its earlier version.
      for (const old of this.compressed.keys())
        if (old.startsWith(`${file}\n`)) this.compressed.delete(old);
      pending = fs.readFile(file).then((raw) => gzip(raw, { level: 9 }));
      // A file that could not be read is tried again by the next request.
      pending.catch(() => this.compressed.delete(key));
      this.compressed.set(key, pending);
    }
    return pending;
  }
}
