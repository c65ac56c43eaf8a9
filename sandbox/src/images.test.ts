/*
 * Checks the pictures and map tiles the sandbox serves, against one server started without a
 * backend on a free port and shared by the tests. The size tests read a title, an episode or a
 * person from the film API, take the picture path in the answer and fetch it from the image host.
 * A small PNG decoder then judges the file itself, so a damaged picture fails even when its status
 * is 200. The last test works the other way round: it walks whole answers and looks for picture
 * paths that lead nowhere.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { type RunningSandbox, startSandbox } from './harness.ts';
import { SANDBOX_KEYS } from './settings.ts';

let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox();
});
after(async () => {
  await sb.close();
});

interface Decoded {
  width: number;
  height: number;
  /**
   * Inflated rows, each still led by its filter byte, so pixel x of a row starts at byte 1 + 3x of
   * that row.
   */
  pixels: Buffer;
}

// A minimal reader for what the sandbox writes: checks the signature, each chunk's CRC, the header
// and that the inflated data holds exactly one filtered row per line.
function decodePng(buf: Buffer): Decoded {
  assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // Each turn moves at least 12 bytes on, so a file with no IEND chunk ends in a RangeError from
  // readUInt32BE instead of looping for ever.
  for (;;) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('ascii', offset + 4, offset + 8);
    const data = buf.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the data but not the length. For a 13-byte IHDR at offset 8 it
    // is computed over bytes 12 to 28 and compared with the four bytes at 29.
    assert.equal(
      buf.readUInt32BE(offset + 8 + length),
      crc32(buf.subarray(offset + 4, offset + 8 + length)),
      `${type} CRC`,
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes per pixel, which the size check after the
      // loop relies on.
      assert.deepEqual([data[8], data[9]], [8, 2], '8-bit RGB');
    }
    if (type === 'IDAT') idat.push(data);
    // 12 is the length, type and CRC fields, four bytes each; after a 13-byte IHDR at offset 8 the
    // next chunk starts at 33.
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const pixels = inflateSync(Buffer.concat(idat));
  // One filter byte plus three bytes per pixel: a row 185 pixels wide takes 556 bytes.
  assert.equal(pixels.length, height * (1 + width * 3));
  return { width, height, pixels };
}

async function image(url: string): Promise<Decoded> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  // PNG is expected whatever the extension in the address, including paths that end in .jpg.
  assert.equal(res.headers.get('content-type'), 'image/png');
  return decodePng(Buffer.from(await res.arrayBuffer()));
}

/** A title's or person's pictures: only those this test reads. */
interface Pictures {
  poster_path: string;
  backdrop_path: string;
  still_path: string;
  profile_path: string;
}

async function detail(path: string, append: string): Promise<Pictures> {
  const res = await fetch(
    `${sb.url}/tmdb/3${path}?api_key=${SANDBOX_KEYS.tmdb}&append_to_response=${append}&language=fr&include_image_language=en,null`,
  );
  // The cast checks nothing: a field the answer lacks is undefined here in spite of the type, so
  // read only those that suit the kind of thing asked for.
  return (await res.json()) as Pictures;
}

describe('generated pictures at every size the app asks for', () => {
  // A width of 0 stands for "original", whose width is not fixed in advance; only its proportions
  // are checked.
  const sizes: [string, number][] = [
    ['w185', 185],
    ['w300', 300],
    ['w342', 342],
    ['w500', 500],
    ['w780', 780],
    ['original', 0],
  ];

  test('posters are 2:3, backdrops and stills 16:9, portraits 2:3', async () => {
    const movie = await detail('/movie/550', 'images');
    const episode = await detail('/tv/2001/season/1/episode/1', 'images');
    const person = await detail('/person/3001', 'images');
    const kinds: { name: string; path: string; ratio: number }[] = [
      { name: 'poster', path: movie.poster_path, ratio: 3 / 2 },
      { name: 'backdrop', path: movie.backdrop_path, ratio: 9 / 16 },
      { name: 'still', path: episode.still_path, ratio: 9 / 16 },
      { name: 'profile', path: person.profile_path, ratio: 3 / 2 },
    ];
    for (const k of kinds) {
      for (const [size, width] of sizes) {
        const png = await image(`${sb.url}/tmdb-images/t/p/${size}${k.path}`);
        if (width) assert.equal(png.width, width, `${k.name} ${size}`);
        // Heights are whole pixels, hence the tolerance of one: a poster 185 wide would be 277.5
        // high, so 277 and 278 both pass.
        assert.ok(
          Math.abs(png.height - png.width * k.ratio) <= 1,
          `${k.name} ${size}: ${png.width}x${png.height}`,
        );
      }
    }
  });

  test('the same path gives the same picture; another path another one', async () => {
    const movie = await detail('/movie/550', 'images');
    const other = await detail('/movie/1001', 'images');
    const a = await fetch(`${sb.url}/tmdb-images/t/p/w185${movie.poster_path}`).then((r) =>
      r.arrayBuffer(),
    );
    const b = await fetch(`${sb.url}/tmdb-images/t/p/w185${movie.poster_path}`).then((r) =>
      r.arrayBuffer(),
    );
    const c = await fetch(`${sb.url}/tmdb-images/t/p/w185${other.poster_path}`).then((r) =>
      r.arrayBuffer(),
    );
    // The encoded files are compared byte for byte, so the drawing and the compression both have
    // to be repeatable.
    assert.deepEqual(Buffer.from(a), Buffer.from(b));
    assert.notDeepEqual(Buffer.from(a), Buffer.from(c));
  });

  test("Home's fixed list pictures and network logos are served", async () => {
    const list = await image(`${sb.url}/tmdb-images/t/p/w500/kaIfm5ryEOwYg8mLbq8HkPuM1Fo.jpg`);
    assert.equal(list.width, 500);
    const logo = await image(`${sb.url}/tmdb-images/t/p/w500/wwemzKWzjKYJFfCeiB57q3r4Bcm.png`);
    assert.ok(logo.width > logo.height);
  });

  test('unknown files and sizes are 404 with a service-like body', async () => {
    const movie = await detail('/movie/550', 'images');
    // Three ways to miss: an unknown file at a valid size, a real poster at an unknown size, and a
    // size with no file name.
    for (const url of [
      `/tmdb-images/t/p/w500/doesNotExist000000000000000.jpg`,
      `/tmdb-images/t/p/w9999${movie.poster_path}`,
      `/tmdb-images/t/p/w500`,
    ]) {
      const res = await fetch(`${sb.url}${url}`);
      assert.equal(res.status, 404, url);
      assert.equal(((await res.json()) as Record<string, unknown>).status_code, 34);
    }
  });
});

test('cinema pictures and map tiles', async () => {
  const theater = await image(`${sb.url}/allocine-images/theaters/w4401.png`);
  assert.ok(theater.width > theater.height);
  assert.equal(
    (await fetch(`${sb.url}/allocine-images/theaters/w4403.png`)).status,
    404,
    'a cinema without picture',
  );

  const tile = await image(`${sb.url}/tiles/13/4061/2878.png`);
  assert.deepEqual([tile.width, tile.height], [256, 256]);
  // At zoom 2 the columns run from 0 to 3, so 4 is outside the map; the others are a zoom level
  // that is not served and coordinates that are not numbers.
  for (const url of ['/tiles/2/4/0.png', '/tiles/21/0/0.png', '/tiles/a/b/c.png']) {
    assert.equal((await fetch(`${sb.url}${url}`)).status, 404, url);
  }
});

test('every picture path the answers mention is served', async () => {
  const key = `api_key=${SANDBOX_KEYS.tmdb}&language=fr`;
  const answers = [
    '/movie/now_playing',
    '/movie/upcoming',
    '/tv/popular',
    '/movie/550?append_to_response=videos,images,credits,similar&include_image_language=en,null',
    '/tv/2001?append_to_response=videos,images,credits,similar&include_image_language=en,null',
    '/tv/2001/season/1?append_to_response=images,credits&include_image_language=en,null',
    '/person/3001?append_to_response=images,combined_credits&include_image_language=en,null',
    '/list/10',
    '/collection/4001?append_to_response=images',
    '/discover/tv?sort_by=popularity.desc&page=1&with_networks=213',
  ];
  // A set, because the same picture turns up in several answers and needs only one request.
  const paths = new Set<string>();
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        // A null path is not a string, so it falls through to collect, which ignores it.
        if ((k.endsWith('_path') || k === 'file_path') && typeof v === 'string') paths.add(v);
        else collect(v);
      }
    }
  };
  for (const a of answers) {
    const res = await fetch(`${sb.url}/tmdb/3${a}${a.includes('?') ? '&' : '?'}${key}`);
    collect(await res.json());
  }
  // Without this floor, answers with no pictures would leave nothing to fetch and the test would
  // pass having checked nothing.
  assert.ok(paths.size > 200, `${paths.size} paths`);
  const missing: string[] = [];
  for (const p of paths) {
    // HEAD is enough, as only the status matters here and the pictures are decoded in other tests.
    const res = await fetch(`${sb.url}/tmdb-images/t/p/w185${p}`, { method: 'HEAD' });
    if (res.status !== 200) missing.push(p);
  }
  assert.deepEqual(missing, []);
});
