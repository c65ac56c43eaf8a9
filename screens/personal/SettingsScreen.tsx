/*
 * Lays out the settings as two lists of row descriptions, general and about, each drawn by
 * SettingsRow, with an account section between them when someone is logged in. The two switches
 * take their values and handlers from useSettingsSwitches, which also supplies the device
 * identifier shown at the bottom. The other rows navigate, open something outside the application,
 * share it or ask for confirmation. Clearing the history passes through a dialog first, then
 * empties the store's recent searches and shows a notice.
 */
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { sharePage } from '../../components/detail/sharePage';
import { HeaderBar } from '../../components/layout/HeaderBar';
import { config, publisher } from '../../lib/config';
import { theme } from '../../lib/theme';
import type { ScreenProps } from '../../navigation/navigate';
import { openInBrowser } from '../../platform/browser';
import { deviceFacts } from '../../platform/device';
import { showDialog } from '../../platform/dialog';
import { openMail, openStorePage } from '../../platform/opener';
import { showToast } from '../../platform/toast';
import { useClients } from '../../services/ClientsContext';
import { emptyRecent } from '../../state/recent';
import { useAccount } from '../../state/session';
import type { AppDispatch } from '../../state/store';
import { AccountSection } from './AccountSection';
import { CALENDAR_ROW } from './CalendarScreen';
import { PLATFORMS_ROW } from './PlatformsScreen';
import { arrowRow, plainRow, SettingsRow, type SettingsRowSpec } from './SettingsRow';
import {
  APP_SHARE,
  APP_SHARE_DIALOGS,
  contactSubject,
  rightsLine,
  versionText,
} from './settingsRules';
import { useSettingsSwitches } from './useSettingsSwitches';

/**
 * Images are required by a literal path because the bundler resolves them at build time; a path
 * put together at run time would not be found.
 */
const TMDB_LOGO = require('../../Images/tmdb-logo.png');
const ALLOCINE_LOGO = require('../../Images/allocine-logo.png');

/**
 * On Android, this keeps the back button or a touch outside from closing the dialog, so it ends
 * with one of its buttons.
 */
const BUTTONS_ONLY = { cancelable: false };

/** The user's choices, then what concerns the application, its services and its version. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const { backend } = useClients();
  const dispatch = useDispatch<AppDispatch>();
  const account = useAccount();
  // Until `ready`, the stored values are unknown and both switches are disabled. `busy` covers a
  // notification change under way and blocks that switch alone, so the adult setting stays usable
  // while the backend answers.
  const { notification, adult, deviceId, ready, busy, toggleNotifications, toggleAdult } =
    useSettingsSwitches(backend);

  // Runs only from the dialog's confirming button. The store is emptied before the notice
  // announces it.
  const deleteSearchHistory = useCallback(() => {
    dispatch(emptyRecent());
    showToast({
      text: 'Votre historique de recherches a été effacé',
      type: 'success',
      duration: 3000,
    });
  }, [dispatch]);

  // The cancel button has no handler: it closes the dialog and leaves the history as it was.
  const onClickDeleteHistory = useCallback(() => {
    showDialog(
      'Confirmation',
      "Êtes-vous sûr de vouloir effacer l'historique des recherches ?",
      [
        { text: 'ANNULER', style: 'cancel' },
        { text: 'SUPPRIMER', onPress: deleteSearchHistory },
      ],
      BUTTONS_ONLY,
    );
  }, [deleteSearchHistory]);

  // The address is joined to the message with nothing in between, so APP_SHARE.message must itself
  // end with the wanted separator. The outcome is reported by the dialogs passed along, which is
  // why the promise is not awaited here.
  const shareApplication = useCallback(() => {
    void sharePage(
      { title: APP_SHARE.title, message: `${APP_SHARE.message}${config.base_url}` },
      APP_SHARE_DIALOGS,
    );
  }, []);

  // An entry may be false, which lets a row depend on a condition while keeping its place in the
  // order. The list is rebuilt at each render, so the switch rows carry the current values.
  const rows: readonly (SettingsRowSpec | false)[] = [
    {
      icon: 'bell',
      square: theme.squareNotifications,
      label: 'Activer les notifications',
      control: {
        kind: 'switch',
        value: notification,
        onChange: toggleNotifications,
        disabled: !ready || busy,
      },
    },
    {
      icon: 'heart',
      square: theme.squareFavorites,
      label: 'Mes favoris',
      control: arrowRow(() => navigation.push('Favorites')),
    },
    {
      icon: CALENDAR_ROW.icon,
      square: CALENDAR_ROW.square,
      label: CALENDAR_ROW.label,
      control: arrowRow(() => navigation.push(CALENDAR_ROW.route)),
    },
    {
      icon: PLATFORMS_ROW.icon,
      square: PLATFORMS_ROW.square,
      label: PLATFORMS_ROW.label,
      control: arrowRow(() => navigation.push(PLATFORMS_ROW.route)),
    },
    {
      icon: 'user',
      square: theme.squareAdult,
      label: 'Inclure contenu pour adultes',
      control: {
        kind: 'switch',
        value: adult,
        onChange: toggleAdult,
        disabled: !ready,
      },
    },
    // Logged in, the account's own section takes the login's place.
    !account && {
      icon: 'lock',
      square: theme.squareLogin,
      label: 'Connexion',
      control: arrowRow(() => navigation.push('Connexion')),
    },
    {
      icon: 'eraser',
      square: theme.squareHistory,
      label: "Effacer l'historique des recherches",
      control: plainRow(onClickDeleteHistory),
    },
  ];

  // Removes the absent row: of the 7 entries, 7 remain when logged out and 6 when logged in. The
  // type predicate tells TypeScript that what is left can be spread into SettingsRow.
  const general = rows.filter((row): row is SettingsRowSpec => row !== false);

  // These actions return promises that the rows ignore, hence the void. The system name for the
  // mail subject is read when the row is touched, not when the list is built.
  const about: readonly SettingsRowSpec[] = [
    {
      icon: 'star',
      square: theme.squareRate,
      label: 'Evaluer cette application',
      control: arrowRow(() => void openStorePage()),
    },
    {
      icon: 'share',
      square: theme.squareShare,
      label: 'Partager cette application',
      control: arrowRow(shareApplication),
    },
    {
      icon: 'balance-scale',
      square: theme.squareTerms,
      label: "Conditions d'utilisation",
      control: arrowRow(() => void openInBrowser(publisher.url)),
    },
    {
      icon: 'info-circle',
      square: theme.squareAbout,
      label: 'À propos du developpeur',
      control: arrowRow(() => void openInBrowser(publisher.url)),
    },
    {
      icon: 'envelope',
      square: theme.squareContact,
      label: 'Contacter le developpeur',
      control: arrowRow(
        () => void openMail(publisher.contactEmail, contactSubject(deviceFacts().os)),
      ),
    },
  ];

  // The label serves as the React key, so two rows of the same list must not share one. The
  // identifier line is left out while deviceId is null, and the year is taken from the phone's
  // clock at each render.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Paramétres" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>GÉNÉRAL</Text>
        {general.map((row) => (
          <SettingsRow key={row.label} {...row} />
        ))}
        {account ? (
          <>
            <Text style={styles.section}>COMPTE</Text>
            <AccountSection account={account} backend={backend} />
          </>
        ) : null}
        <Text style={styles.section}>A PROPOS</Text>
        {about.map((row) => (
          <SettingsRow key={row.label} {...row} />
        ))}
        <View style={styles.separator} />
        <View style={styles.block}>
          <Text style={styles.bold}>Cette application utilise les API</Text>
          <View style={styles.logos}>
            <Image
              accessibilityLabel="TMDB"
              source={TMDB_LOGO}
              resizeMode="contain"
              style={styles.logo}
            />
            <Image
              accessibilityLabel="AlloCiné"
              source={ALLOCINE_LOGO}
              resizeMode="contain"
              style={styles.logo}
            />
          </View>
        </View>
        <View style={styles.separator} />
        <View style={styles.block}>
          <Text style={styles.bold}>
            {`Version de l'application : ${versionText(config.version)}`}
          </Text>
          {deviceId !== null ? (
            <Text style={styles.bold}>{`Identifiant de l'appareil : ${deviceId}`}</Text>
          ) : null}
          <Text style={styles.bold}>
            {rightsLine(publisher.rightsNotice, new Date().getFullYear())}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The side padding of 15 matches that of SettingsRow, so section titles line up with the rows'
 * pictograms. The hairline height gives the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  content: { paddingBottom: 20 },
  section: {
    fontSize: 12,
    color: theme.muted,
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 8,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.separator,
    marginTop: 20,
  },
  block: { alignItems: 'center', paddingHorizontal: 15, paddingTop: 15 },
  bold: { fontWeight: 'bold', color: theme.text, textAlign: 'center', marginBottom: 6 },
  logos: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    marginTop: 10,
  },
  logo: { width: 150, height: 150 },
});
