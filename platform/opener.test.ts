/*
 * Runs the real opener against a spied Linking.openURL to check which addresses reach the system,
 * which are refused before it, and what is answered when the system call fails.
 */
import { Linking, Platform } from 'react-native';

const real = jest.requireActual<typeof import('./opener')>('./opener');

describe('opener', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // When the method is already a mock, spyOn returns that one with its earlier calls, which
    // would upset the checks on calls below.
    openURL.mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=evil',
    'mailto:someone@example.org',
    'https://',
    'http://exa mple.org',
    ' ',
    42,
    null,
  ])('refuses %p from a server', async (address) => {
    await expect(real.openWebAddress(address)).resolves.toBe(false);
    // The false answer alone proves little, since a failed opening gives it too; the untouched spy
    // shows the refusal came first.
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['https://www.example.org/film?id=1', 'http://127.0.0.1:4010/video?v=abc'])(
    'opens %s',
    async (address) => {
      await expect(real.openWebAddress(address)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(address);
    },
  );

  it(`opens the ${Platform.OS} store page and the mail composer with our own addresses`, async () => {
    await real.openStorePage();
    await real.openMail('contact@vistelo.example', `Sujet (${Platform.OS})`);
    // Comparing the whole call list also fixes the order and rules out extra calls.
    expect(openURL.mock.calls).toEqual([
      [
        Platform.OS === 'android'
          ? 'market://details?id=fr.vistelo.app'
          : 'https://apps.apple.com/fr/app/vistelo/id1000000000',
      ],
      [`mailto:contact@vistelo.example?subject=Sujet (${Platform.OS})`],
    ]);
  });

  it('reports a failing opener without throwing', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    // This address passes the web check, so the false comes from the caught rejection.
    await expect(real.openWebAddress('https://example.org')).resolves.toBe(false);
  });
});
