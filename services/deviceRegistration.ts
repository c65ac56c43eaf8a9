import { config } from '../lib/config';
import { messageOf } from '../lib/errors';
import { APP_CHANNEL } from '../lib/notificationChannel';
import { deviceFacts } from '../platform/device';
import {
  createChannel,
  getPushToken,
  hasPermission,
  requestPermission,
} from '../platform/notifications';
import { storage } from '../platform/storage';
import { FAILURE_TEXT, showToast } from '../platform/toast';
import { type BackendClient, reportFailure } from './backend';
import { HttpError } from './http';
import { timestampText } from './timestamp';

/** Storage key of the registered device. */
export const DEVICE_KEY = 'device';

export interface StoredDevice {
  readonly id: string;
  readonly enabled: boolean;
  /** Given at registration, sent with a login; absent for a device registered before. */
  readonly secret?: string;
}

type Backend = Pick<BackendClient, 'addNewDevice' | 'updateDevice' | 'sendError'>;
export type OnStateChange = (enabled: boolean, message: string) => void;

export async function readStoredDevice(): Promise<StoredDevice | null> {
  const raw = await storage.getItem(DEVICE_KEY);
  if (raw == null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (value && typeof value === 'object') {
      const { id, enabled, secret } = value as Record<string, unknown>;
      if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
        const device = { id: String(id), enabled: enabled !== false };
        return typeof secret === 'string' && secret !== '' ? { ...device, secret } : device;
      }
    }
  } catch {
    // falls through: an unreadable record counts as no registration
  }
  console.warn('Stored device unreadable, registering again');
  return null;
}

/** Without a secret of its own, the record keeps the one stored for the same id. */
async function storeDevice(device: StoredDevice): Promise<void> {
  let secret = device.secret;
  if (secret === undefined) {
    const stored = await readStoredDevice();
    if (stored?.id === device.id) secret = stored.secret;
  }
  const record = { id: device.id, enabled: device.enabled };
  await storage.setItem(
    DEVICE_KEY,
    JSON.stringify(secret === undefined ? record : { ...record, secret }),
  );
}

function deviceFields() {
  const facts = deviceFacts();
  return {
    facts,
    fields: {
      os: facts.os,
      app_version: config.version,
      device_manufacture: facts.manufacturer,
      device_model: facts.model,
      device_os_name: facts.osName,
      device_os_version: facts.osVersion,
      device_year_creation: facts.yearClass,
    },
  };
}

/** Registers this installation with the backend and stores it as enabled; gives its id. */
export async function subscribe(
  backend: Backend,
  onStateChange?: OnStateChange,
  onDeviceId?: (id: string) => void,
): Promise<string | null> {
  try {
    const { facts, fields } = deviceFields();
    const token = facts.isDevice ? await getPushToken() : null;
    const now = timestampText();
    const { id, secret } = await backend.addNewDevice({
      token,
      first_connection_at: now,
      last_connection_at: now,
      ...fields,
    });
    await storeDevice(secret === null ? { id, enabled: true } : { id, enabled: true, secret });
    await createChannel(APP_CHANNEL);
    if (onStateChange && onDeviceId) {
      onDeviceId(id);
      onStateChange(true, 'Vous recevrez maintenant les notifications');
    }
    return id;
  } catch (e) {
    console.warn('Registering the device failed:', messageOf(e));
    await reportFailure(backend, e, 'error subscribe notification');
    if (onStateChange) showToast({ text: FAILURE_TEXT, type: 'danger', duration: 4000 });
    return null;
  }
}

/** The backend no longer knows this id (a database restored from backup, say). */
function isUnknownDevice(e: unknown): boolean {
  return e instanceof HttpError && e.status === 404;
}

/** Turns notifications on or off for a registered device. */
export async function update(
  backend: Backend,
  id: string,
  enabled: boolean,
  onStateChange: OnStateChange,
): Promise<void> {
  try {
    await backend.updateDevice(id, { enabled, enabled_change_at: timestampText() });
    await storeDevice({ id, enabled });
    onStateChange(
      enabled,
      enabled
        ? 'Vous recevrez de nouveau les notifications'
        : 'Vous ne recevrez plus les notifications',
    );
  } catch (e) {
    console.warn('Updating the device failed:', messageOf(e));
    await reportFailure(backend, e, 'error update notification');
    showToast({ text: FAILURE_TEXT, type: 'danger', duration: 4000 });
  }
}

/** At each start: register a new installation, or refresh a registered one. */
export async function runDeviceBootstrap(backend: Backend): Promise<void> {
  try {
    const device = await readStoredDevice();
    if (device) {
      const { fields } = deviceFields();
      try {
        await backend.updateDevice(device.id, { ...fields, last_connection_at: timestampText() });
      } catch (e) {
        if (!isUnknownDevice(e)) throw e;
        // Registered anew, or the phone would never get a notification again; a choice to
        // receive none is carried over.
        console.warn('The backend lost this device, registering again');
        const id = await subscribe(backend);
        if (id && !device.enabled) {
          await backend.updateDevice(id, { enabled: false, enabled_change_at: timestampText() });
          await storeDevice({ id, enabled: false });
        }
      }
      return;
    }
    let allowed = await hasPermission();
    if (!allowed) allowed = await requestPermission();
    if (!allowed) return;
    await subscribe(backend);
  } catch (e) {
    console.warn('Device start-up failed:', messageOf(e));
  }
}
