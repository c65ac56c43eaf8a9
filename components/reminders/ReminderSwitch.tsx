/*
 * Draws the switch that turns one series' reminders on or off, and explains a refusal. The choice
 * itself lives in the store; the component keeps only what the platform answered, in `allowed` and
 * `why`, and shows the switch on when both agree with the choice. Turning it on passes through
 * support, then permission, before anything is dispatched. Nothing is scheduled here: the store's
 * list of series is all this component changes.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { messageOf } from '../../lib/errors';
import { fontSize, spacing, theme } from '../../lib/theme';
import { hasPermission, requestPermission } from '../../platform/notifications';
import { canRemind, refusalLiftedIn } from '../../platform/reminders';
import { remindersOff, remindersOn } from '../../state/reminders';
import type { AppDispatch, RootState } from '../../state/store';
import { askForNotificationSettings } from './notificationSettingsDialog';

export const REMINDER_LABEL = 'Me prévenir des nouveaux épisodes';
export const NO_NOTIFICATIONS_TEXT =
  "Ce navigateur n'affiche pas de notifications : les rappels ne peuvent pas être activés.";
export const BLOCKED_TEXT =
  'Les notifications sont bloquées pour ce site : autorisez-les dans les réglages du navigateur pour recevoir les rappels.';

type Why = 'unsupported' | 'blocked' | null;

/**
 * A permission that cannot be read counts as not granted, so callers need no error path of their
 * own.
 */
async function permitted(): Promise<boolean> {
  try {
    return await hasPermission();
  } catch (e) {
    console.warn('Reading the notification permission failed:', messageOf(e));
    return false;
  }
}

/**
 * A followed series' reminders of its new episodes. On only once notifications are allowed:
 * the first time the permission is asked; refused, a phone offers its settings and a browser
 * says why, and the switch stays off.
 */
export function ReminderSwitch({ serieId }: { readonly serieId: number }) {
  const dispatch = useDispatch<AppDispatch>();
  const chosen = useSelector((state: RootState) => state.reminders.series.includes(serieId));
  // Until asked, a choice made earlier shows as made.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  // Support is read once, as the initial state: 'unsupported' disables the switch, while 'blocked'
  // leaves it usable so that the user can try again after changing the browser's settings.
  const [why, setWhy] = useState<Why>(() => (canRemind() ? null : 'unsupported'));

  useEffect(() => {
    let live = true;
    void permitted().then((granted) => {
      // The answer may come after the component is gone; the cleanup below clears `live` so that
      // it is then dropped.
      if (!live) return;
      setAllowed(granted);
      // A choice the browser no longer allows is told, not shown as on.
      if (!granted && chosen && refusalLiftedIn === 'browser') setWhy('blocked');
    });
    return () => {
      live = false;
    };
    // Asked once per visit; the choice changing does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _toggle = useCallback(
    async (value: boolean) => {
      // Turning off needs no permission, so it is dispatched before any platform question.
      if (!value) {
        dispatch(remindersOff(serieId));
        return;
      }
      if (!canRemind()) {
        setWhy('unsupported');
        return;
      }
      // The permission is read first, so the request is made only when it is not already granted.
      // A request that throws leaves `granted` false and follows the same path as a refusal.
      let granted = await permitted();
      if (!granted) {
        try {
          granted = await requestPermission();
        } catch (e) {
          console.warn('Asking the notification permission failed:', messageOf(e));
        }
      }
      setAllowed(granted);
      if (!granted) {
        if (refusalLiftedIn === 'browser') setWhy('blocked');
        else askForNotificationSettings();
        return;
      }
      // Clears an earlier 'blocked', which would otherwise hold the switch off despite the new
      // grant.
      setWhy(null);
      dispatch(remindersOn(serieId));
    },
    [dispatch, serieId],
  );

  // A stored choice alone is not enough: with `chosen` true, `allowed` null gives on, and
  // `allowed` false gives off while the choice stays in the store.
  const on = chosen && allowed !== false && why === null;
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>{REMINDER_LABEL}</Text>
        <Switch
          accessibilityLabel={REMINDER_LABEL}
          value={on}
          disabled={why === 'unsupported'}
          onValueChange={(value) => void _toggle(value)}
        />
      </View>
      {why ? (
        <Text style={styles.why}>
          {why === 'unsupported' ? NO_NOTIFICATIONS_TEXT : BLOCKED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: theme.white,
    borderRadius: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, color: theme.text, fontSize: fontSize.body, marginRight: spacing.m },
  why: { color: theme.muted, marginTop: spacing.s, lineHeight: 18 },
});
