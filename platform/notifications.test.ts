/*
 * Checks the phone's notification module with the system calls replaced: `Linking` is spied on and
 * expo-notifications is a mock holding just `setNotificationHandler`. The settings tests set the
 * device facts, call the opener and look at which spy was reached; the last test takes back the
 * handler that was registered and runs it.
 */
import { Linking, Platform } from 'react-native';

import { setDeviceFacts } from './fakes/device';

// Only the settings are looked at here; the push service itself refuses to load under test.
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

/**
 * `requireActual` gives the module's own code even where a mock is registered for it; its import
 * of expo-notifications still gets the mock above.
 */
const real = jest.requireActual<typeof import('./notifications')>('./notifications');

describe('notification settings', () => {
  let openURL: jest.SpyInstance;
  let openSettings: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, string]>([
    ['an installed build', false, 'app-settings://notification/fr.vistelo.app'],
    ['the development host', true, 'app-settings://notification/host.exp.Exponent'],
  ])(`opens where ${Platform.OS} allows notifications, in %s`, async (_case, host, address) => {
    // Both cases give the same application id, so the second shows that the host flag wins: the
    // address ends in `host.exp.Exponent`, not `fr.vistelo.app`.
    setDeviceFacts({ applicationId: 'fr.vistelo.app', inDevelopmentHost: host });
    await expect(real.openNotificationSettings()).resolves.toBe(true);
    if (Platform.OS === 'ios') {
      expect(openURL.mock.calls).toEqual([[address]]);
      expect(openSettings).not.toHaveBeenCalled();
    } else {
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('says so without throwing when the settings cannot be opened', async () => {
    // Both calls reject, so whichever branch the platform takes meets a failure.
    openURL.mockRejectedValue(new Error('no handler'));
    openSettings.mockRejectedValue(new Error('no handler'));
    await expect(real.openNotificationSettings()).resolves.toBe(false);
  });
});

describe('a notification arriving while the app is open', () => {
  it('is shown in the banner and the list, with its sound, as with the app closed', async () => {
    const Notifications = jest.requireMock<{ setNotificationHandler: jest.Mock }>(
      'expo-notifications',
    );
    real.showWhileOpen();
    // The first argument of the first call is the handler object.
    const [[handler]] = Notifications.setNotificationHandler.mock.calls as [
      [{ handleNotification: () => Promise<Record<string, boolean>> }],
    ];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
