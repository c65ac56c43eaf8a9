/*
 * Runs the real location module against a mocked expo-location and spied Linking calls, so no
 * system page or prompt opens. The same cases serve both phone platforms: Platform.OS of the
 * current run picks the expected result, and each test sets the system's answer before it calls
 * the module.
 */
import { Linking, Platform } from 'react-native';

import { setDeviceFacts } from './fakes/device';

// The phone's location module, as the system would answer.
const mockLocation = {
  Accuracy: { Highest: 6 },
  enableNetworkProviderAsync: jest.fn<Promise<void>, []>(),
  hasServicesEnabledAsync: jest.fn<Promise<boolean>, []>(),
  getCurrentPositionAsync: jest.fn<Promise<{ coords: object }>, [object]>(),
};
// Jest lifts this call above the imports, but the factory runs only when expo-location is first
// required. The mock prefix is what lets the factory refer to a variable outside it.
jest.mock('expo-location', () => mockLocation);

/**
 * Loads the module itself even where a fake is installed for it. Being a call and not an import,
 * it runs after mockLocation has its value.
 */
const real = jest.requireActual<typeof import('./location')>('./location');

describe(`location on ${Platform.OS}`, () => {
  let openURL: jest.SpyInstance;
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, { inDevelopmentHost: boolean }, string]>([
    ['an installed build', { inDevelopmentHost: false }, 'fr.vistelo.app'],
    ['the development host', { inDevelopmentHost: true }, 'host.exp.Exponent'],
  ])('the settings of %s', async (_case, facts, target) => {
    setDeviceFacts({ ...facts, applicationId: 'fr.vistelo.app' });
    await expect(real.openLocationSettings()).resolves.toBe(true);
    if (Platform.OS === 'ios') {
      // Comparing the whole call list checks the address and that there was just one call. The
      // target is the application's own id in an installed build and the host's id in the
      // development host; Android's branch does not use it.
      expect(openURL.mock.calls).toEqual([[`app-settings://localisation${target}`]]);
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('a settings page that cannot be opened is reported, not thrown', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    // Both routes reject, so the case holds whichever one the platform takes.
    openSettings.mockRejectedValue(new Error('no handler'));
    await expect(real.openLocationSettings()).resolves.toBe(false);
  });

  it('switching services on: the system prompt on Android, none on iOS', async () => {
    const prompt = mockLocation.enableNetworkProviderAsync.mockResolvedValue();
    mockLocation.hasServicesEnabledAsync.mockResolvedValue(true);
    // Services are reported as on for both platforms, yet iOS must still answer false, as no
    // prompt was shown there.
    await expect(real.enableLocationServices()).resolves.toBe(Platform.OS === 'android');
    expect(prompt).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });

  it('a refusal at the Android prompt fails the switch', async () => {
    mockLocation.enableNetworkProviderAsync.mockRejectedValue(
      new Error('Location settings are not satisfied'),
    );
    const answer = real.enableLocationServices();
    if (Platform.OS === 'android') await expect(answer).rejects.toThrow('not satisfied');
    else await expect(answer).resolves.toBe(false);
  });

  it('one reading at the highest accuracy gives its coordinates', async () => {
    const reading = mockLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 47.2184, longitude: -1.5536, accuracy: 5 },
    });
    // The reading also carries accuracy: 5, and toEqual fails if that is passed on with the
    // coordinates.
    await expect(real.currentPosition()).resolves.toEqual({
      latitude: 47.2184,
      longitude: -1.5536,
    });
    expect(reading).toHaveBeenCalledWith({ accuracy: mockLocation.Accuracy.Highest });
  });

  it('a reading without coordinates is a failed reading', async () => {
    mockLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: Number.NaN, longitude: -1.5536 },
    });
    await expect(real.currentPosition()).rejects.toThrow('without coordinates');
  });

  it('a reading that never comes fails after the time limit', async () => {
    // The fake clock has to be in place before currentPosition starts its timer, or advancing it
    // would have no effect.
    jest.useFakeTimers();
    try {
      mockLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const answer = real.currentPosition();
      // Time moves on before anything is awaited, so the limit must be set during the call itself
      // and be no longer than 30 seconds.
      jest.advanceTimersByTime(30_000);
      await expect(answer).rejects.toThrow('timed out');
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
