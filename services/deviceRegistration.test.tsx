import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, render, screen } from '@testing-library/react-native';

import { setDeviceFacts } from '../platform/fakes/device';
import { fakeNotifications, requestPermission } from '../platform/fakes/notifications';
import { ToastHost } from '../platform/ToastHost';
import { callOf } from '../testing/async';
import { fakeClients } from '../testing/fakeClients';
import {
  DEVICE_KEY,
  readStoredDevice,
  runDeviceBootstrap,
  subscribe,
  update,
} from './deviceRegistration';
import { HttpError } from './http';

const TIMESTAMP = /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{2}, \d{4}, \d{2}:\d{2}:\d{2} GMT\+[12]$/;

async function stored(): Promise<unknown> {
  const raw = await mockAsyncStorage.getItem(DEVICE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

describe('device registration', () => {
  beforeEach(async () => {
    await mockAsyncStorage.clear();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers a new installation once allowed, sending the record in order', async () => {
    const { backend } = fakeClients();
    backend.addNewDevice.mockResolvedValue({ id: '17', secret: null });
    fakeNotifications.set({ granted: false, grantOnRequest: true });
    setDeviceFacts({ os: 'android', isDevice: true, manufacturer: 'Google', model: 'Pixel 8' });
    fakeNotifications.set({ token: 'ExponentPushToken[abc]' });

    await runDeviceBootstrap(backend);

    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(backend.addNewDevice).toHaveBeenCalledTimes(1);
    const record = callOf(backend.addNewDevice)[0];
    expect(Object.keys(record)).toEqual([
      'token',
      'first_connection_at',
      'last_connection_at',
      'os',
      'app_version',
      'device_manufacture',
      'device_model',
      'device_os_name',
      'device_os_version',
      'device_year_creation',
    ]);
    expect(record).toMatchObject({
      token: 'ExponentPushToken[abc]',
      os: 'android',
      app_version: 1.3,
    });
    expect(record.first_connection_at).toMatch(TIMESTAMP);
    expect(record.last_connection_at).toBe(record.first_connection_at);
    expect(await stored()).toEqual({ id: '17', enabled: true });
    expect(fakeNotifications.channels).toEqual([
      expect.objectContaining({ id: 'default', name: 'Nouveautés et actualités' }),
    ]);
    expect(backend.updateDevice).not.toHaveBeenCalled();
  });

  it('sends nothing and stores nothing when notifications are refused, and asks again next time', async () => {
    const { backend } = fakeClients();
    fakeNotifications.set({ granted: false, grantOnRequest: false });
    await runDeviceBootstrap(backend);
    await runDeviceBootstrap(backend);
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(backend.addNewDevice).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it('refreshes a registered device without its token, even when disabled', async () => {
    const { backend } = fakeClients();
    backend.updateDevice.mockResolvedValue(undefined);
    await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id: '42', enabled: false }));
    fakeNotifications.set({ granted: true });

    await runDeviceBootstrap(backend);

    expect(backend.addNewDevice).not.toHaveBeenCalled();
    expect(backend.updateDevice).toHaveBeenCalledTimes(1);
    const [id, fields] = callOf(backend.updateDevice);
    expect(id).toBe('42');
    expect(Object.keys(fields)).toEqual([
      'os',
      'app_version',
      'device_manufacture',
      'device_model',
      'device_os_name',
      'device_os_version',
      'device_year_creation',
      'last_connection_at',
    ]);
    expect('last_connection_at' in fields && fields.last_connection_at).toMatch(TIMESTAMP);
  });

  it.each<[string, Error, boolean, { id: string; enabled: boolean }]>([
    [
      'a 404 registers anew and keeps the new id',
      new HttpError('status', 404),
      true,
      {
        id: '77',
        enabled: true,
      },
    ],
    ['a 500 keeps the old id', new HttpError('status', 500), false, { id: '42', enabled: true }],
    ['a time-out keeps the old id', new HttpError('timeout'), false, { id: '42', enabled: true }],
  ])('when the refresh fails, %s', async (_case, failure, registered, kept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend } = fakeClients();
    backend.updateDevice.mockRejectedValueOnce(failure);
    backend.addNewDevice.mockResolvedValue({ id: '77', secret: null });
    await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id: '42', enabled: true }));
    fakeNotifications.set({ granted: true, token: 'ExponentPushToken[abc]' });
    await runDeviceBootstrap(backend);
    expect(backend.addNewDevice).toHaveBeenCalledTimes(registered ? 1 : 0);
    expect(JSON.parse((await mockAsyncStorage.getItem(DEVICE_KEY)) ?? 'null')).toEqual(kept);
  });

  it('keeps notifications off for a device registered anew', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend } = fakeClients();
    backend.updateDevice.mockRejectedValueOnce(new HttpError('status', 404));
    backend.updateDevice.mockResolvedValue(undefined);
    backend.addNewDevice.mockResolvedValue({ id: '77', secret: null });
    await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id: '42', enabled: false }));
    await runDeviceBootstrap(backend);
    expect(callOf(backend.updateDevice, 1)).toEqual([
      '77',
      expect.objectContaining({ enabled: false }),
    ]);
    expect(JSON.parse((await mockAsyncStorage.getItem(DEVICE_KEY)) ?? 'null')).toEqual({
      id: '77',
      enabled: false,
    });
  });

  it('sends a null token off a real device', async () => {
    const { backend } = fakeClients();
    backend.addNewDevice.mockResolvedValue({ id: '3', secret: null });
    setDeviceFacts({ isDevice: false });
    fakeNotifications.set({ granted: true, token: 'should-not-be-read' });
    await runDeviceBootstrap(backend);
    expect(callOf(backend.addNewDevice)[0].token).toBeNull();
  });

  it('tells the settings switch, with its notice, when it registers', async () => {
    const { backend } = fakeClients();
    backend.addNewDevice.mockResolvedValue({ id: '9', secret: null });
    const onStateChange = jest.fn();
    const onDeviceId = jest.fn();
    await subscribe(backend, onStateChange, onDeviceId);
    expect(onDeviceId).toHaveBeenCalledWith('9');
    expect(onStateChange).toHaveBeenCalledWith(true, 'Vous recevrez maintenant les notifications');
  });

  it.each([
    ['with its message', new Error('HTTP 503'), 'HTTP 503'],
    ['without a message', new Error(''), 'error subscribe notification'],
  ])('reports a failed registration %s and shows the danger notice', async (_l, failure, sent) => {
    const { backend } = fakeClients();
    backend.addNewDevice.mockRejectedValue(failure);
    backend.sendError.mockRejectedValue(new Error('report lost too'));
    await render(<ToastHost />);
    const onStateChange = jest.fn();
    await act(() => subscribe(backend, onStateChange, jest.fn()));
    expect(backend.sendError).toHaveBeenCalledWith({ error: sent });
    expect(onStateChange).not.toHaveBeenCalled();
    expect(screen.getByText('Oups .. Un probléme est survenu')).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  it.each([
    [true, 'Vous recevrez de nouveau les notifications'],
    [false, 'Vous ne recevrez plus les notifications'],
  ])('switches notifications to %s', async (enabled, message) => {
    const { backend } = fakeClients();
    backend.updateDevice.mockResolvedValue(undefined);
    const onStateChange = jest.fn();
    await update(backend, '17', enabled, onStateChange);
    expect(backend.updateDevice).toHaveBeenCalledWith('17', {
      enabled,
      enabled_change_at: expect.stringMatching(TIMESTAMP),
    });
    expect(await stored()).toEqual({ id: '17', enabled });
    expect(onStateChange).toHaveBeenCalledWith(enabled, message);
  });

  it('keeps the secret given at registration through a switch, and a device without one works', async () => {
    const { backend } = fakeClients();
    backend.addNewDevice.mockResolvedValue({ id: '17', secret: 'the-device-secret' });
    backend.updateDevice.mockResolvedValue(undefined);
    await subscribe(backend);
    expect(await stored()).toEqual({ id: '17', enabled: true, secret: 'the-device-secret' });
    await update(backend, '17', false, jest.fn());
    expect(await stored()).toEqual({ id: '17', enabled: false, secret: 'the-device-secret' });
    expect(await readStoredDevice()).toEqual({
      id: '17',
      enabled: false,
      secret: 'the-device-secret',
    });

    // Registered before devices had secrets: it stays registered, as it was.
    await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id: '5', enabled: true }));
    expect(await readStoredDevice()).toEqual({ id: '5', enabled: true });
    await runDeviceBootstrap(backend);
    expect(backend.addNewDevice).toHaveBeenCalledTimes(1);
    await update(backend, '5', false, jest.fn());
    expect(await stored()).toEqual({ id: '5', enabled: false });
  });

  it('leaves the device and the switch as they were when the update fails', async () => {
    const { backend } = fakeClients();
    backend.updateDevice.mockRejectedValue(new Error(''));
    await mockAsyncStorage.setItem(DEVICE_KEY, JSON.stringify({ id: '17', enabled: true }));
    await render(<ToastHost />);
    const onStateChange = jest.fn();
    await act(() => update(backend, '17', false, onStateChange));
    expect(onStateChange).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ id: '17', enabled: true });
    expect(backend.sendError).toHaveBeenCalledWith({ error: 'error update notification' });
    expect(screen.getByText('Oups .. Un probléme est survenu')).toBeTruthy();
  });
});
