import { useCallback, useEffect, useRef, useState } from 'react';

import { askForNotificationSettings } from '../../components/reminders/notificationSettingsDialog';
import { messageOf } from '../../lib/errors';
import { hasPermission } from '../../platform/notifications';
import { isConnected } from '../../platform/reachability';
import { FAILURE_TEXT, OFFLINE_TEXT, showToast } from '../../platform/toast';
import type { BackendClient } from '../../services/backend';
import { readStoredDevice, subscribe, update } from '../../services/deviceRegistration';
import { followAdultFlag, isAdultOn, writeAdultFlag } from '../../state/adultSetting';
import { adultNotice } from './settingsRules';

type Backend = Pick<BackendClient, 'addNewDevice' | 'updateDevice' | 'sendError'>;

export interface SettingsSwitches {
  /** The notifications switch: it moves only once the backend has said yes. */
  readonly notification: boolean;
  readonly adult: boolean;
  /** The registered device's identifier, once known. */
  readonly deviceId: string | null;
  /** False until the stored device and adult setting have been read. */
  readonly ready: boolean;
  /** A notifications change is under way. */
  readonly busy: boolean;
  readonly toggleNotifications: (value: boolean) => void;
  readonly toggleAdult: () => void;
}

async function storedDevice() {
  try {
    return await readStoredDevice();
  } catch (e) {
    console.warn('Reading the stored device failed:', messageOf(e));
    return null;
  }
}

/** The settings' two switches: notifications through the device registration, adult content. */
export function useSettingsSwitches(backend: Backend): SettingsSwitches {
  // On until the stored device says otherwise; neither switch moves before it is read.
  const [notification, setNotification] = useState(true);
  const [adult, setAdult] = useState(false);
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  // A new object each time, so the same words twice make two notices.
  const [notice, setNotice] = useState<{ readonly text: string } | null>(null);
  const changing = useRef(false);
  const savingAdult = useRef(false);
  const known = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    void Promise.all([storedDevice(), isAdultOn()]).then(([device, adultOn]) => {
      if (!live) return;
      known.current = device?.id ?? null;
      setDeviceId(device?.id ?? null);
      setNotification(device ? device.enabled : false);
      setAdult(adultOn);
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // A value kept elsewhere (another device's, through the account's sync) moves the switch too.
  useEffect(
    () =>
      followAdultFlag((on) => {
        if (!savingAdult.current) setAdult(on);
      }),
    [],
  );

  // A notice follows the switch it speaks of, once that switch has been redrawn.
  useEffect(() => {
    if (notice) showToast({ text: notice.text, type: 'success', duration: 4000 });
  }, [notice]);

  const changeNotificationState = useCallback((enabled: boolean, message: string) => {
    setNotification(enabled);
    setNotice({ text: message });
  }, []);

  const updateDeviceId = useCallback((id: string) => {
    known.current = id;
    setDeviceId(id);
  }, []);

  const run = useCallback(
    async (value: boolean) => {
      if (!(await isConnected())) {
        showToast({ text: OFFLINE_TEXT, type: 'warning', duration: 4000 });
        return;
      }
      // A registration whose last step failed is stored all the same: never register again.
      if (known.current === null) {
        const device = await storedDevice();
        if (device) updateDeviceId(device.id);
      }
      const id = known.current;
      if (!value) {
        if (id !== null) await update(backend, id, false, changeNotificationState);
        return;
      }
      if (!(await hasPermission())) {
        askForNotificationSettings();
        return;
      }
      if (id === null) await subscribe(backend, changeNotificationState, updateDeviceId);
      else await update(backend, id, true, changeNotificationState);
    },
    [backend, changeNotificationState, updateDeviceId],
  );

  const toggleNotifications = useCallback(
    (value: boolean) => {
      // One change at a time: a second flip while the backend answers would register twice.
      if (changing.current) return;
      changing.current = true;
      setBusy(true);
      run(value)
        .catch((e: unknown) => {
          console.warn('Changing the notifications failed:', messageOf(e));
          showToast({ text: FAILURE_TEXT, type: 'danger', duration: 4000 });
        })
        .finally(() => {
          changing.current = false;
          setBusy(false);
        });
    },
    [run],
  );

  const toggleAdult = useCallback(() => {
    if (savingAdult.current) return;
    savingAdult.current = true;
    const next = !adult;
    // Stored first: a switch shown on while the searches still read off would mislead.
    writeAdultFlag(next)
      .then(() => {
        setAdult(next);
        setNotice({ text: adultNotice(next) });
      })
      .catch((e: unknown) => {
        console.warn('Saving the adult setting failed:', messageOf(e));
        showToast({ text: FAILURE_TEXT, type: 'danger', duration: 4000 });
      })
      .finally(() => {
        savingAdult.current = false;
      });
  }, [adult]);

  return { notification, adult, deviceId, ready, busy, toggleNotifications, toggleAdult };
}
