/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { answerJson, nodeFetch, startServer, type TestServer } from '../testing/testServer';
import {
  createShowtimesClient,
  localDate,
  parseCinemaList,
  parseProgramme,
  type ShowtimesClient,
} from './showtimes';
import { base64, formQuery, sha1, showtimesSignature, utf8Bytes } from './signature';

/**
 * Goes out as the first query parameter and is part of the signed text.
 */
const PARTNER = '100ED1DA33EB';
/**
 * Enters the signed text after the last parameter; the full query expected below does not contain
 * it.
 */
const SECRET = '1a1ed8c1bed24d60ae3472eed1da33eb';

// Written out by hand so the test does not lean on the code's own serialisation.
function expectedSig(signedText: string): string {
  // Node's own hash serves as an independent reference for sha1 and base64 from signature.ts. The
  // 20 bytes of a SHA-1 make 28 base64 characters, the length checked below.
  return createHash('sha1').update(signedText, 'utf8').digest('base64');
}

let server: TestServer;
let clock: Date;
let showtimes: ShowtimesClient;

beforeEach(async () => {
  server = await startServer();
  // Months count from 0, so 2 is March and the date reads 20240305. East of Greenwich it is still
  // 4 March in UTC at this moment, so a date taken from UTC would show there.
  clock = new Date(2024, 2, 5, 0, 0, 1); // local time, just after midnight
  showtimes = createShowtimesClient({
    host: `${server.origin}/allocine`,
    partnerKey: PARTNER,
    secretKey: SECRET,
    fetch: nodeFetch,
    // A function, not the value: a test that assigns a new Date to `clock` moves the time of the
    // client already built.
    now: () => clock,
  });
});

afterEach(() => server.close());

describe('signed requests', () => {
  it('asks theaterlist with the parameters in order, signed, sig last and escaped', async () => {
    await showtimes.getNearsCinemas('47.2184', '-1.55');
    const [seen] = server.requests;
    // The text is both what is signed and what is sent, so a change in order, names or escaping
    // breaks the query and the signature together.
    const signed = `partner=${PARTNER}&count=25&page=1&lat=47.2184&long=-1.55&radius=25&format=json&sed=20240305`;
    // The method name stands directly before the first parameter and the key directly after the
    // last, with no separator.
    const sig = expectedSig(`theaterlist${signed}${SECRET}`);

    expect(seen?.method).toBe('GET');
    expect(seen?.path).toBe('/allocine/rest/v3/theaterlist');
    // Base64 can hold "+", "/" and "=", so the signature is escaped when it joins the query, and
    // it is not part of the text it signs.
    expect(seen?.rawQuery).toBe(`${signed}&sig=${encodeURIComponent(sig)}`);
    expect(sig).toHaveLength(28);
  });

  it('asks showtimelist with the cinema code', async () => {
    await showtimes.getCinemaFilms('P0671');
    const [seen] = server.requests;
    const signed = `partner=${PARTNER}&theaters=P0671&format=json&sed=20240305`;

    expect(seen?.path).toBe('/allocine/rest/v3/showtimelist');
    // Compared here as decoded pairs, so `sig` is the plain base64, without the escaping seen in
    // the raw query above.
    expect(seen?.query).toEqual([
      ['partner', PARTNER],
      ['theaters', 'P0671'],
      ['format', 'json'],
      ['sed', '20240305'],
      ['sig', expectedSig(`showtimelist${signed}${SECRET}`)],
    ]);
  });

  // The two calls lie one second apart across midnight. A client that kept the date from its
  // creation or its first call would send the same `sed` twice.
  it('takes the date at each call, from the local calendar', async () => {
    clock = new Date(2024, 2, 4, 23, 59, 59);
    await showtimes.getCinemaFilms('P0671');
    clock = new Date(2024, 2, 5, 0, 0, 0);
    await showtimes.getCinemaFilms('P0671');
    const [before, after] = server.requests.map((r) => r.query);
    expect(before).toContainEqual(['sed', '20240304']);
    expect(after).toContainEqual(['sed', '20240305']);
    // Index 4 is the `sig` pair. It changes along with `sed` because the date is inside the signed
    // text.
    expect(before?.[4]).not.toEqual(after?.[4]);
  });

  it("reads the phone's clock when none is given", async () => {
    // Date is faked while the listed timers stay real, since the loopback exchange and the
    // request's time limit still depend on them.
    jest.useFakeTimers({
      now: new Date(2025, 0, 1, 0, 0, 2),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
      ],
    });
    try {
      // No `now` is given, so the date has to come from the faked system clock: 1 January 2025,
      // two seconds after local midnight.
      const client = createShowtimesClient({
        host: server.origin,
        partnerKey: PARTNER,
        secretKey: SECRET,
        fetch: nodeFetch,
      });
      await client.getCinemaFilms('C1');
      expect(server.requests[0]?.query).toContainEqual(['sed', '20250101']);
    } finally {
      jest.useRealTimers();
    }
  });

  // 00:00:01 and 23:00 of one day give the same query to the character: the day goes into the
  // signature, the hour does not.
  it('sends the same signature for the same call on the same day', async () => {
    await showtimes.getNearsCinemas('48.8566', '2.3522');
    clock = new Date(2024, 2, 5, 23, 0, 0);
    await showtimes.getNearsCinemas('48.8566', '2.3522');
    const [a, b] = server.requests.map((r) => r.rawQuery);
    expect(a).toBe(b);
  });

  it('signs the parameters in their sent order only', () => {
    const params = [
      ['partner', PARTNER],
      ['theaters', 'P0671'],
      ['format', 'json'],
      ['sed', '20240305'],
    ] as const;
    // The same four pairs with the first two exchanged. If the signature sorted its parameters,
    // both calls would agree and the check would fail.
    const swapped = [params[1], params[0], params[2], params[3]];
    expect(showtimesSignature('showtimelist', params, SECRET)).not.toBe(
      showtimesSignature('showtimelist', swapped, SECRET),
    );
  });

  it('hands the failure to the caller', async () => {
    // The HTTP layer logs the 403 before it throws it; the log is expected here and silenced.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.handle(answerJson({ error: 'invalid signature' }, 403));
    await expect(showtimes.getCinemaFilms('P0671')).rejects.toMatchObject({ status: 403 });
    // The file's afterEach just closes the server, so this test puts console.warn back itself.
    jest.restoreAllMocks();
  });
});

describe('signature pieces', () => {
  // Lengths from 0 to 6 bytes go through each remainder of a division by 3: one byte left over
  // ends in "==", two in "=", none without padding. The last text has characters of 2, 3 and 4
  // bytes, 9 in all.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', 'é€😀'])('base64 of %p', (text) => {
    expect(base64(new TextEncoder().encode(text))).toBe(
      Buffer.from(text, 'utf8').toString('base64'),
    );
  });

  // Lengths around the padding's edges (55/56 bytes: one block or two; 64: a whole block), many
  // blocks, every UTF-8 width and a lone surrogate.
  it.each([
    '',
    'abc',
    'a'.repeat(55),
    'a'.repeat(56),
    'a'.repeat(64),
    'b'.repeat(1000),
    'é€😀 ok',
    'x\ud800y',
  ])('hashes %p as SHA-1 of its UTF-8 bytes', (text) => {
    // The bytes are checked before the hash, so a failure tells which of the two steps is off.
    // Buffer writes the lone surrogate as the replacement character, EF BF BD, and utf8Bytes has
    // to agree.
    expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(text, 'utf8'));
    expect(Buffer.from(sha1(utf8Bytes(text))).toString('hex')).toBe(
      createHash('sha1').update(text, 'utf8').digest('hex'),
    );
  });

  // These are the characters where form encoding parts from encodeURIComponent, which writes a
  // space as %20 and leaves !'()~ alone.
  it.each<[string, string]>([
    ['-1.55', '-1.55'],
    ['a b', 'a+b'],
    ["*-._!'()~", '*-._%21%27%28%29%7E'],
    ['é&=+/', '%C3%A9%26%3D%2B%2F'],
  ])('form-encodes %p like URLSearchParams', (value, expected) => {
    expect(formQuery([['v', value]])).toBe(`v=${expected}`);
    // The platform's own encoder confirms the texts written by hand above, so a slip in the table
    // cannot pass for the rule.
    expect(formQuery([['v', value]])).toBe(new URLSearchParams([['v', value]]).toString());
  });

  // One-digit months and days need their zero, as in 20240909. The last second of 2023 is already
  // 2024 in UTC for zones west of Greenwich, so the date must come from the local fields.
  it.each<[Date, string]>([
    [new Date(2024, 0, 1, 0, 0, 0), '20240101'],
    [new Date(2023, 11, 31, 23, 59, 59), '20231231'],
    [new Date(2024, 8, 9, 12), '20240909'],
  ])('writes the local date %p as %p', (date, expected) => {
    expect(localDate(date)).toBe(expected);
  });
});

describe('answers', () => {
  // One flag is a boolean and the other the text 'true', so each test using this record goes
  // through both forms.
  const cinema = {
    code: 'P0671',
    name: 'Gaumont Nantes',
    address: '12 place du Commerce',
    postalCode: '44000',
    geoloc: { lat: 47.2129, long: -1.5594 },
    screenCount: 12,
    picture: { href: 'https://img.example/p.jpg' },
    hasPRMAccess: true,
    openToExternalSales: 'true',
  };

  it('reads the cinemas of theaterlist and keeps each record whole', () => {
    // null and 'x' are dropped without disturbing their neighbours: four entries go in and two
    // cinemas come out, in their order. The numeric code 9 is accepted and becomes the text '9'.
    const list = parseCinemaList({
      feed: { theater: [cinema, null, 'x', { ...cinema, code: 9 }] },
    });
    expect(list.cinemas).toHaveLength(2);
    expect(list.cinemas[0]).toMatchObject({
      code: 'P0671',
      geoloc: { lat: 47.2129, long: -1.5594 },
      screenCount: 12,
      picture: { href: 'https://img.example/p.jpg' },
      hasPRMAccess: true,
      openToExternalSales: true,
      raw: cinema,
    });
    expect(list.cinemas[1]?.code).toBe('9');
  });

  // The last row holds a single object where a list belongs; it counts as no list and is not
  // wrapped into one.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['no feed', {}],
    ['a feed without theater', { feed: {} }],
    ['a theater that is not a list', { feed: { theater: { code: 'P1' } } }],
  ])('gives no cinema for %s', (_name, answer) => {
    expect(parseCinemaList(answer).cinemas).toEqual([]);
  });

  // An expected null means that the entry is left out. A code and both coordinates as numbers are
  // required, while other fields fall back: screenCount '3' reads as 0, but the postal code 44000
  // becomes text.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['no code', { name: 'X', geoloc: { lat: 1, long: 2 } }, null],
    ['no position', { code: 'P1' }, null],
    ['a latitude without longitude', { code: 'P1', geoloc: { lat: 47.2 } }, null],
    ['a longitude without latitude', { code: 'P1', geoloc: { long: -1.5 } }, null],
    ['a position given as text', { code: 'P1', geoloc: { lat: '47.2', long: '-1.5' } }, null],
    [
      'missing optional fields',
      {
        code: 'P1',
        geoloc: { lat: 1, long: 2 },
        picture: null,
        screenCount: '3',
        postalCode: 44000,
      },
      {
        name: '',
        address: '',
        postalCode: '44000',
        screenCount: 0,
        picture: null,
        hasPRMAccess: false,
      },
    ],
  ])('a nearby cinema with %s', (_name, entry, expected) => {
    const [parsed] = parseCinemaList({ feed: { theater: [entry] } }).cinemas;
    // A dropped entry leaves the list empty, so the destructured first element is undefined, not
    // null.
    if (expected === null) expect(parsed).toBeUndefined();
    else expect(parsed).toMatchObject(expected);
  });

  it('reads the first programme of showtimelist', () => {
    const programme = parseProgramme({
      feed: {
        theaterShowtimes: [
          {
            place: { theater: { ...cinema, geoloc: null } },
            movieShowtimes: [
              {
                onShow: { movie: { title: 'Dune' } },
                scr: [
                  {
                    d: '2024-03-05',
                    t: [{ $: '14:00', tk: 'https://book.example/1' }, { $: '20:00' }, { tk: 'x' }],
                  },
                  'junk',
                ],
              },
              { onShow: { movie: {} } },
              { onShow: null, scr: 'none' },
            ],
          },
          { place: { theater: { code: 'OTHER' } } },
        ],
      },
    });
    // The position is null here and the theater is still accepted, whereas parseCinemaList drops a
    // cinema without one. The second programme, 'OTHER', is ignored.
    expect(programme.theater).toMatchObject({ code: 'P0671', geoloc: null, hasPRMAccess: true });
    // A time without "$" is dropped, while one without `tk` stays with an empty text. Films
    // without a title stay too, and `scr` is null when the days are missing or not a list, which
    // differs from an empty list.
    expect(programme.movieShowtimes).toMatchObject([
      {
        title: 'Dune',
        scr: [
          {
            d: '2024-03-05',
            t: [
              { $: '14:00', tk: 'https://book.example/1' },
              { $: '20:00', tk: '' },
            ],
          },
        ],
      },
      { title: '', scr: null },
      { title: '', scr: null },
    ]);
  });

  // Texts are compared exactly and numbers are not taken by truthiness, so 'TRUE' and 2 both read
  // as false.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])("reads the cinema's flag %p as %p, as the live service sends them", (flag, expected) => {
    const [parsed] = parseCinemaList({
      feed: { theater: [{ ...cinema, hasPRMAccess: flag, openToExternalSales: flag }] },
    }).cinemas;
    // Both flags are given the same input and compared as a pair, so a reader that treats one of
    // them differently fails on that row.
    expect([parsed?.hasPRMAccess, parsed?.openToExternalSales]).toEqual([expected, expected]);
  });

  it('reads a real programme entry: text flags, the version, the facts, a day without times', () => {
    // Typed unknown, so the sample reaches parseProgramme as a decoded answer would, with no
    // promise about its shape.
    const sample: unknown = JSON.parse(
      readFileSync(
        path.join(__dirname, '../../shared/showtimes-samples/movie-showtimes-entry-281662.json'),
        'utf8',
      ),
    );
    const programme = parseProgramme({
      feed: { theaterShowtimes: [{ place: { theater: cinema }, movieShowtimes: [sample] }] },
    });
    // toEqual on the whole list, unlike toMatchObject above, also refuses fields that are not
    // listed. The day without times is kept with an empty list.
    expect(programme.movieShowtimes).toEqual([
      {
        title: 'Gangubai Kathiawadi',
        originalTitle: '',
        productionYear: null,
        releaseDate: '2022-02-25',
        runtime: 152,
        directors: 'Sanjay Leela Bhansali',
        // Original, and the booking address says subtitled.
        version: 'VOST',
        preview: true,
        scr: [
          {
            d: '2022-02-27',
            t: [
              {
                $: '20:45',
                tk: 'https://tickets.allocine.fr/le-grand-rex/reserver/F555722/D1645991100/VOST/9979',
              },
            ],
          },
          { d: '2022-03-01', t: [] },
        ],
      },
    ]);
  });

  // The flag chooses between VF and VO, and a label that speaks of subtitles turns VO into VOST.
  // The booking address in these rows names no version, so the label alone decides, unlike in the
  // sample above.
  it.each<[string, Record<string, unknown>, string]>([
    ['no version at all', {}, 'VF'],
    ['a French version', { original: 'false', $: 'Français' }, 'VF'],
    ['an original version', { original: 'true', $: 'Anglais' }, 'VO'],
    ['an original version said subtitled', { original: true, $: 'Anglais sous-titré' }, 'VOST'],
    ['an original version as the number 1', { original: 1, $: 'VOSTFR' }, 'VOST'],
  ])('reads %s', (_name, version, expected) => {
    const programme = parseProgramme({
      feed: {
        theaterShowtimes: [
          {
            place: { theater: cinema },
            movieShowtimes: [
              {
                onShow: { movie: { title: 'Dune', productionYear: 2021 } },
                version,
                scr: [{ d: '2024-03-05', t: [{ $: '20:00', tk: 'https://book.example/2000' }] }],
              },
            ],
          },
        ],
      },
    });
    expect(programme.movieShowtimes[0]).toMatchObject({ version: expected, productionYear: 2021 });
  });

  // The last two rows do have a programme, but without a theater that carries a code it counts as
  // none.
  it.each<[string, unknown]>([
    ['null', null],
    ['no feed', { error: 'x' }],
    ['an empty list of programmes', { feed: { theaterShowtimes: [] } }],
    ['a programme without place', { feed: { theaterShowtimes: [{ movieShowtimes: [] }] } }],
    [
      'a theater without code',
      { feed: { theaterShowtimes: [{ place: { theater: { name: 'X' } } }] } },
    ],
  ])('gives no theater for %s', (_name, answer) => {
    const programme = parseProgramme(answer);
    expect(programme.theater).toBeNull();
    // An empty list, not null, so a caller can go through the films without checking the theater
    // first.
    expect(programme.movieShowtimes).toEqual([]);
  });
});
