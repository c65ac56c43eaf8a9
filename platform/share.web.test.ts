// The browser's share of a downloaded picture, whatever the platform the tests run as.
const { shareFile } = jest.requireActual<typeof import('./share.web')>('./share.web.ts');

/**
 * The `blob:` scheme matters: shareFile revokes only such addresses once it has read the file.
 */
const FILE = { uri: 'blob:picture', name: 'abc123xyz.jpg' };
const ADDRESS = 'https://images.test/t/p/w780/backdrop.jpg';

interface Browser {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
}

/**
 * Replaces navigator whole, so whatever `given` leaves out is absent for shareFile; `configurable`
 * lets the next test define it again.
 */
function browser(given: Browser) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: given });
}

beforeEach(() => {
  // Each fetch builds a new Response because a body can be read only once.
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () => new Response(new Blob(['x'], { type: 'image/jpeg' })));
  URL.revokeObjectURL = jest.fn();
});

describe('sharing a picture in a browser', () => {
  it('gives the file itself where files can be shared', async () => {
    const share = jest.fn(async () => {});
    browser({ share, canShare: jest.fn(() => true) });
    await expect(shareFile(FILE, ADDRESS)).resolves.toBe('shared');
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [[given]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(given.files.map((f) => f.name)).toEqual(['abc123xyz.jpg']);
  });

  it('gives its address where a share sheet takes no files', async () => {
    const share = jest.fn(async () => {});
    browser({ share, canShare: jest.fn(() => false) });
    await expect(shareFile(FILE, ADDRESS)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ url: ADDRESS });
  });

  it('copies its address where there is no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    browser({ clipboard: { writeText } });
    await expect(shareFile(FILE, ADDRESS)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(ADDRESS);
  });

  it('fails, saying why, where it can do neither', async () => {
    browser({});
    await expect(shareFile(FILE, ADDRESS)).rejects.toThrow(
      "Le partage n'est pas disponible dans ce navigateur",
    );
    // The picture's address is released even on failure, because the revoke sits in a `finally`
    // that runs before the clipboard is looked for.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });
});
