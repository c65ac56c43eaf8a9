/** @jest-environment node */
import { answerJson, nodeFetch, startServer, type TestServer } from '../testing/testServer';
import {
  createDistanceClient,
  decimalText,
  type DistanceClient,
  parseDistanceMatrix,
} from './distance';

const KEY = 'AIzaSyVisteloSandbox-000000000000000000';

let server: TestServer;
let distance: DistanceClient;

beforeEach(async () => {
  server = await startServer();
  distance = createDistanceClient({
    host: `${server.origin}/google`,
    apiKey: KEY,
    fetch: nodeFetch,
  });
});

afterEach(() => server.close());

it('asks for all destinations at once, in order, joined by "|"', async () => {
  await distance.getNearsCinemasInformation({ latitude: '47.218371', longitude: '-1.553621' }, [
    { latitude: 48.8566, longitude: 2.3522 },
    { latitude: 47.2129, longitude: -1.5 },
    { latitude: 0.0000001, longitude: -0 },
  ]);
  const [seen] = server.requests;
  expect(seen?.method).toBe('GET');
  expect(seen?.path).toBe('/google/maps/api/distancematrix/json');
  expect(seen?.query).toEqual([
    ['units', 'metric'],
    ['origins', '47.218371,-1.553621'],
    ['destinations', '48.8566,2.3522|47.2129,-1.5|0.0000001,0'],
    ['key', KEY],
    ['language', 'fr'],
  ]);
  expect(seen?.rawQuery).toBe(
    'units=metric&origins=47.218371%2C-1.553621' +
      '&destinations=48.8566%2C2.3522%7C47.2129%2C-1.5%7C0.0000001%2C0' +
      `&key=${KEY}&language=fr`,
  );
});

it('refuses a coordinate that is not a number before sending anything', async () => {
  await expect(
    distance.getNearsCinemasInformation({ latitude: '1', longitude: '2' }, [
      { latitude: NaN, longitude: 1 },
    ]),
  ).rejects.toThrow(RangeError);
  expect(server.requests).toHaveLength(0);
});

it('hands back one element per destination', async () => {
  server.handle(
    answerJson({
      status: 'OK',
      rows: [
        {
          elements: [
            { distance: { text: '1,2 km', value: 1200 }, duration: { text: '4 minutes' } },
            { status: 'NOT_FOUND' },
          ],
        },
      ],
    }),
  );
  const answer = await distance.getNearsCinemasInformation({ latitude: '1', longitude: '2' }, [
    { latitude: 1, longitude: 2 },
    { latitude: 3, longitude: 4 },
  ]);
  expect(answer.elements).toEqual([{ distance: '1,2 km', duration: '4 minutes' }, null]);
});

describe('decimalText', () => {
  it.each<[number, string]>([
    [48.8566, '48.8566'],
    [-1.5, '-1.5'],
    [-1.55, '-1.55'],
    [2, '2'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.23e-10, '0.000000000123'],
    [1e21, '1000000000000000000000'],
  ])('%p is written %p', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
    expect(Number(decimalText(n))).toBe(n === 0 ? 0 : n);
  });
});

describe('parseDistanceMatrix', () => {
  const ok = { distance: { text: '3 km' }, duration: { text: '5 min' } };

  it.each<[string, unknown, (string | null)[]]>([
    ['a full answer', { rows: [{ elements: [ok, ok] }] }, ['3 km', '3 km']],
    ['a missing element', { rows: [{ elements: [ok] }] }, ['3 km', null]],
    [
      'an element without duration',
      { rows: [{ elements: [ok, { distance: { text: '1 km' } }] }] },
      ['3 km', null],
    ],
    [
      'a distance that is not text',
      { rows: [{ elements: [{ ...ok, distance: { text: 3 } }, ok] }] },
      [null, '3 km'],
    ],
    ['an element that is not an object', { rows: [{ elements: [null, 'x'] }] }, [null, null]],
    ['elements that are not a list', { rows: [{ elements: {} }] }, [null, null]],
    ['no rows', { status: 'REQUEST_DENIED' }, [null, null]],
    ['a non-object', 'nope', [null, null]],
  ])('%s', (_name, answer, distances) => {
    const { elements } = parseDistanceMatrix(answer, 2);
    expect(elements.map((e) => e?.distance ?? null)).toEqual(distances);
  });
});
