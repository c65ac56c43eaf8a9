/*
 * Shows the logged-in account in the settings and carries out its export, deletion and logout. The
 * three actions go through `run`, which lets one work at a time, and use the token of the
 * `account` prop. Logout and deletion end by forgetting the account on the device, but a deletion
 * does so only once the server has accepted it. Failures of the backend are caught inside each
 * action, logged by their message and, except for logout, told to the user in a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../../lib/errors';
import { parisHourText } from '../../lib/parisTime';
import { theme } from '../../lib/theme';
import { showDialog } from '../../platform/dialog';
import { isConnected } from '../../platform/reachability';
import { offerTextFile } from '../../platform/textFile';
import { FAILURE_TEXT, OFFLINE_TEXT, showToast } from '../../platform/toast';
import type { BackendClient } from '../../services/backend';
import { type Account, knowUsername } from '../../state/session';
import { forgetAccountHere, useLastSync } from '../../state/sync';
import { SettingsRow } from './SettingsRow';

const EXPORT_NAME = 'vistelo-export.json';

/** "Synchronisé à 14:05", Paris time; null before any success or for no instant. */
export function syncedText(at: string | null): string | null {
  if (at === null) return null;
  const when = new Date(at);
  // A text that is no date does not make `new Date` throw: it gives a date whose time is NaN,
  // caught here before it is formatted.
  if (Number.isNaN(when.getTime())) return null;
  return `Synchronisé à ${parisHourText(when.getTime())}`;
}

/** Who is logged in, the last sync, and the account's life: logout, export, deletion. */
export function AccountSection({
  account,
  backend,
}: {
  readonly account: Account;
  /**
   * Narrowed to the four calls used here, so a caller can pass any object that has them.
   */
  readonly backend: Pick<
    BackendClient,
    'logout' | 'deleteAccount' | 'exportAccount' | 'accountName'
  >;
}) {
  const synced = syncedText(useLastSync());

  // After a restart only the token is known: the name is asked of the server, never stored.
  const { session, username } = account;
  // Asks only while the name is missing. Once the name reaches the `account` prop the effect runs
  // again and stops at its first line.
  useEffect(() => {
    if (username !== null) return;
    // Set by the cleanup, when the section goes away or the session changes, so a late answer is
    // not recorded. A null name is dropped too, and the general label stays.
    let gone = false;
    backend.accountName(session).then(
      (name) => {
        if (!gone && name !== null) knowUsername(session, name);
      },
      (e: unknown) => console.warn('Reading the account name failed:', messageOf(e)),
    );
    return () => {
      gone = true;
    };
  }, [backend, session, username]);
  // Two flags for one fact. `busy` redraws the rows but changes only at the next render; `running`
  // changes at once, so a second press before that render is stopped as well.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  /** One account action at a time. */
  const run = useCallback(async (action: () => Promise<void>) => {
    // A call made during another action is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // In `finally`, so that an action that throws still frees the rows.
      running.current = false;
      setBusy(false);
    }
  }, []);

  const logout = () =>
    void run(async () => {
      try {
        await backend.logout(account.session);
      } catch (e) {
        // Forgotten here all the same: the server ends it 90 days after its last use.
        console.warn('Revoking the session failed:', messageOf(e));
      }
      // Reached whether the revoke succeeded or failed. Logout makes no connection check first, so
      // it also works offline.
      await forgetAccountHere();
      showToast({ text: 'Vous êtes déconnecté', type: 'success', duration: 3000 });
    });

  const exportData = () =>
    void run(async () => {
      // Checked before the request, so being offline gets its own message and does not count as a
      // failure.
      if (!(await isConnected())) {
        showToast({ text: OFFLINE_TEXT, type: 'warning', duration: 4000 });
        return;
      }
      try {
        const data = await backend.exportAccount(account.session);
        // In the same `try` as the request: a file that cannot be offered shows the same failure
        // toast.
        await offerTextFile(EXPORT_NAME, JSON.stringify(data, null, 2));
      } catch (e) {
        console.warn('Exporting the account failed:', messageOf(e));
        showToast({ text: FAILURE_TEXT, type: 'danger', duration: 4000 });
      }
    });

  const deleteAccount = () =>
    void run(async () => {
      if (!(await isConnected())) {
        showToast({ text: OFFLINE_TEXT, type: 'warning', duration: 4000 });
        return;
      }
      try {
        await backend.deleteAccount(account.session);
      } catch (e) {
        console.warn('Deleting the account failed:', messageOf(e));
        showToast({ text: FAILURE_TEXT, type: 'danger', duration: 4000 });
        // Leaves before the account is forgotten, so after a failed deletion the user is still
        // logged in and can try again.
        return;
      }
      await forgetAccountHere();
      showToast({ text: 'Votre compte a été supprimé', type: 'success', duration: 4000 });
    });

  // The dialog itself does not hold the lock; `run` starts only when SUPPRIMER is pressed. Not
  // being cancelable, it has to be answered with one of its buttons.
  const confirmDeletion = () =>
    showDialog(
      'Supprimer mon compte',
      "Votre compte et tout ce qu'il garde seront supprimés du serveur. Ce qui est sur cet appareil y reste.",
      [
        { text: 'ANNULER', style: 'cancel' },
        { text: 'SUPPRIMER', onPress: deleteAccount },
      ],
      { cancelable: false },
    );

  // While an action runs the rows stay in place and their presses do nothing.
  return (
    <View>
      <View style={styles.who}>
        <Text style={styles.name}>
          {account.username !== null
            ? `Connecté en tant que ${account.username}`
            : 'Connecté à votre compte'}
        </Text>
        {synced !== null ? <Text style={styles.synced}>{synced}</Text> : null}
      </View>
      <SettingsRow
        icon="share"
        square={theme.squareShare}
        label="Exporter mes données"
        control={{ kind: 'arrow', onPress: () => !busy && exportData() }}
      />
      <SettingsRow
        icon="eraser"
        square={theme.squareHistory}
        label="Supprimer mon compte"
        control={{ kind: 'none', onPress: () => !busy && confirmDeletion() }}
      />
      <SettingsRow
        icon="lock"
        square={theme.squareLogin}
        label="Se déconnecter"
        control={{ kind: 'none', onPress: () => !busy && logout() }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  who: { paddingHorizontal: 15, paddingVertical: 10, backgroundColor: theme.white },
  name: { color: theme.text, fontSize: 15, fontWeight: 'bold' },
  synced: { color: theme.muted, fontSize: 13, marginTop: 4 },
});
