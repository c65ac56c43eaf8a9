// The browser's opener, whatever the platform the tests run as.
const web = jest.requireActual<typeof import('./opener.web')>('./opener.web.ts');

/**
 * "Linux" stands in both this agent and the desktop one, so that word alone cannot tell a phone
 * from a computer.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

let tab: jest.Mock;
let inPlace: jest.Mock;

/**
 * Must run before the opener is called, since it puts fake `navigator` and `window` globals in
 * place. Each call makes new mocks, so calls recorded by an earlier test are not counted;
 * `configurable` lets the next call define the same globals again.
 */
function browser(userAgent: string) {
  tab = jest.fn();
  inPlace = jest.fn();
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { userAgent } });
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { open: tab, location: { assign: inPlace } },
  });
}

/**
 * Tabs are reduced to their address, leaving out further arguments to `window.open`, while `place`
 * keeps whole argument lists: hence a plain string in one and a nested array in the other.
 */
const opened = () => ({ tab: tab.mock.calls.map((c) => c[0]), place: inPlace.mock.calls });

describe('the opener in a browser', () => {
  it.each<[string, string, { tab: string[]; place: string[][] }]>([
    ['an Android phone', ANDROID, { tab: [], place: [['market://details?id=fr.vistelo.app']] }],
    [
      'an iPhone',
      IPHONE,
      { tab: ['https://apps.apple.com/fr/app/vistelo/id1000000000'], place: [] },
    ],
    [
      'a desktop',
      DESKTOP,
      { tab: ['https://apps.apple.com/fr/app/vistelo/id1000000000'], place: [] },
    ],
  ])('opens the store page of the system on %s', async (_case, agent, expected) => {
    browser(agent);
    await expect(web.openStorePage()).resolves.toBe(true);
    expect(opened()).toEqual(expected);
  });

  // The subject's space and brackets are expected in the address exactly as given, not
  // percent-encoded.
  it('hands a mail to the mail application in place, without an empty tab', async () => {
    browser(DESKTOP);
    await web.openMail('contact@vistelo.example', 'Sujet (web)');
    expect(opened()).toEqual({
      tab: [],
      place: [['mailto:contact@vistelo.example?subject=Sujet (web)']],
    });
  });

  it('opens web addresses in a new tab and refuses the others', async () => {
    browser(DESKTOP);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(web.openWebAddress('javascript:alert(1)')).resolves.toBe(false);
    await expect(web.openWebAddress('https://www.example.org/')).resolves.toBe(true);
    // Checked after both calls: the single tab entry also proves that the `javascript:` address
    // reached neither way of opening.
    expect(opened()).toEqual({ tab: ['https://www.example.org/'], place: [] });
  });

  it('cannot open the settings', async () => {
    browser(DESKTOP);
    await expect(web.openAppSettings()).resolves.toBe(false);
    expect(opened()).toEqual({ tab: [], place: [] });
  });
});
