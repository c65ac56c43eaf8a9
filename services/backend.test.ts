/** @jest-environment node */
import { answerJson, nodeFetch, startServer, type TestServer } from '../testing/testServer';
import {
  type BackendClient,
  createBackendClient,
  type DeviceRecord,
  type DeviceRefresh,
  readVersion,
} from './backend';

const KEY = '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f';
/**
 * The client sends times on as text without parsing them, so one fixed text can fill each time
 * field.
 */
const AT = 'Mon, Mar 05, 2018, 14:03:09 GMT+1';

const device: DeviceRecord = {
  token: null,
  first_connection_at: AT,
  last_connection_at: AT,
  os: 'ios',
  app_version: 1.3,
  device_manufacture: 'Apple',
  device_model: 'iPhone 15',
  device_os_name: 'iOS',
  device_os_version: '17.4',
  device_year_creation: 2023,
};

// Field order on the wire is the documented one whatever order the caller wrote.
const refresh: DeviceRefresh = {
  last_connection_at: AT,
  device_year_creation: null,
  device_os_version: '14',
  device_os_name: 'Android',
  device_model: 'Pixel',
  device_manufacture: 'Google',
  app_version: 1.3,
  os: 'android',
};

let server: TestServer;
let backend: BackendClient;

// A new server for each test means `server.requests` holds that test's requests alone, so reading
// its first entry is enough. The `/api` in the base URL shows that paths are appended to it rather
// than replacing it. Warnings are silenced because some cases fail on purpose, such as a
// registration answered without an id.
beforeEach(async () => {
  server = await startServer();
  backend = createBackendClient({ baseUrl: `${server.origin}/api`, apiKey: KEY, fetch: nodeFetch });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('requests', () => {
  // Each row gives a name, the call, then the expected method, path and exact body text. Comparing
  // text rather than parsed JSON is what checks the field order and that `extra` is dropped. An
  // empty body text marks a request that sends none.
  it.each<[string, (b: BackendClient) => Promise<unknown>, string, string, string]>([
    ['getLastVersion', (b) => b.getLastVersion(), 'GET', '/api/version', ''],
    [
      'addNewDevice',
      (b) => b.addNewDevice({ ...device, extra: 'dropped' } as DeviceRecord),
      'POST',
      '/api/devices',
      `{"token":null,"first_connection_at":"${AT}","last_connection_at":"${AT}","os":"ios","app_version":1.3,"device_manufacture":"Apple","device_model":"iPhone 15","device_os_name":"iOS","device_os_version":"17.4","device_year_creation":2023}`,
    ],
    [
      'updateDevice with a refresh',
      (b) => b.updateDevice(42, refresh),
      'PUT',
      '/api/devices/42',
      `{"os":"android","app_version":1.3,"device_manufacture":"Google","device_model":"Pixel","device_os_name":"Android","device_os_version":"14","device_year_creation":null,"last_connection_at":"${AT}"}`,
    ],
    [
      'updateDevice with a notification change',
      (b) => b.updateDevice('17', { enabled_change_at: AT, enabled: false }),
      'PUT',
      '/api/devices/17',
      `{"enabled":false,"enabled_change_at":"${AT}"}`,
    ],
    [
      'login without a registered device',
      (b) => b.login({ username: '  ', password: 'p@ss "x"', device_id: null, created_at: AT }),
      'POST',
      '/api/login',
      `{"username":"  ","password":"p@ss \\"x\\"","device_id":null,"created_at":"${AT}","device_secret":null}`,
    ],
    [
      'login from a registered device, with its secret',
      (b) =>
        b.login({
          username: 'u',
          password: 'p',
          device_id: '17',
          created_at: AT,
          device_secret: 's3',
        }),
      'POST',
      '/api/login',
      `{"username":"u","password":"p","device_id":"17","created_at":"${AT}","device_secret":"s3"}`,
    ],
    [
      'sendError',
      (b) => b.sendError({ error: 'download image' }),
      'POST',
      '/api/error',
      '{"error":"download image"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // One answer serves all the rows: addNewDevice needs the id, getLastVersion reads the version,
    // and the others accept an answer with neither.
    server.handle(answerJson({ id: 1, version: 1 }));
    await call(backend);
    const [seen] = server.requests;
    expect(seen).toMatchObject({ method, path, rawQuery: '', body });
    expect(seen?.headers.authorization).toBe(`Plain ${KEY}`);
    // A content type is expected only when there is a body to describe.
    expect(seen?.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });

  it('keeps a stored identifier inside its own path', async () => {
    // Unescaped, the dot segments would resolve `/api/devices/1/../../login` to `/api/login`, and
    // the update would go to another route. With each slash sent as `%2F`, the id stays one
    // segment.
    await backend.updateDevice('1/../../login', { enabled: true, enabled_change_at: AT });
    expect(server.requests[0]?.path).toBe('/api/devices/1%2F..%2F..%2Flogin');
  });
});

describe('answers', () => {
  // A missing or unusable secret becomes null and the registration still succeeds; only the id is
  // required.
  it.each<[string, unknown, { id: string; secret: string | null }]>([
    ['a number id', { id: 17, secret: 'abc' }, { id: '17', secret: 'abc' }],
    ['a text id', { id: 'a1b2' }, { id: 'a1b2', secret: null }],
    ['a secret that is not text', { id: 3, secret: 42 }, { id: '3', secret: null }],
    ['an empty secret', { id: 3, secret: '' }, { id: '3', secret: null }],
  ])('addNewDevice keeps %s as text, with its secret', async (_name, answer, expected) => {
    server.handle(answerJson(answer, 201));
    await expect(backend.addNewDevice(device)).resolves.toEqual(expected);
  });

  // Without an id the device could not be named in a later updateDevice, so the call rejects even
  // though the server answered.
  it.each<[string, unknown]>([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
    ['a list', [17]],
  ])('addNewDevice fails on an answer with %s', async (_name, answer) => {
    server.handle(answerJson(answer));
    await expect(backend.addNewDevice(device)).rejects.toMatchObject({ kind: 'unreadable' });
  });

  it('reads the announced version', async () => {
    server.handle(answerJson({ version: '1.4' }));
    await expect(backend.getLastVersion()).resolves.toEqual({ version: 1.4 });
  });

  // A 204 has no body to parse. Both calls ask for no answer, so they resolve to undefined instead
  // of failing as unreadable.
  it('ignores the body of the answers it does not read', async () => {
    server.handle((_req, res) => {
      res.writeHead(204);
      res.end();
    });
    await expect(backend.updateDevice(42, refresh)).resolves.toBeUndefined();
    await expect(backend.sendError({ error: 'x' })).resolves.toBeUndefined();
  });

  // The status stays on the error, which lets a caller tell wrong credentials from a timeout.
  it('fails a login with status 401 on wrong credentials', async () => {
    server.handle(answerJson({ error: 'Unauthorized' }, 401));
    const login = backend.login({ username: 'u', password: 'p', device_id: '3', created_at: AT });
    await expect(login).rejects.toMatchObject({ kind: 'status', status: 401 });
  });

  // No `timeoutMs` is given in the setup, so this measures the default limit in real time.
  it('gives up on an answer that comes after 2500 ms', async () => {
    // The answer comes well after the limit, so a busy machine's late timer still fires first.
    server.handle((req, res, seen) =>
      server.later(3500, () => answerJson({ version: 2 })(req, res, seen)),
    );
    const started = Date.now();
    await expect(backend.getLastVersion()).rejects.toMatchObject({ kind: 'timeout' });
    const waited = Date.now() - started;
    // The lower bound leaves 100 ms for timer and clock rounding. The upper one proves that the
    // limit ended the wait, since the answer is only due at 3500 ms.
    expect(waited).toBeGreaterThanOrEqual(2400);
    expect(waited).toBeLessThan(3500);
  });
});

describe('readVersion', () => {
  // Versions are read as decimal numbers, not as dotted parts: '1.10' gives 1.1, which is below
  // 1.9. The text pattern is stricter than Number, which would turn '' into 0 and '1e3' into 1000;
  // both give null here. Likewise `true` is not taken as 1.
  it.each<[unknown, number | null]>([
    [1.4, 1.4],
    ['1.4', 1.4],
    ['1.10', 1.1],
    [' 2 ', 2],
    ['', null],
    ['1.4beta', null],
    ['1e3', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ v: 1 }, null],
  ])('%p gives %p', (value, expected) => {
    expect(readVersion(value)).toBe(expected);
  });
});
