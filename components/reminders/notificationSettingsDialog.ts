import { showDialog } from '../../platform/dialog';
import { openNotificationSettings } from '../../platform/notifications';

/** Notifications are refused: the dialog that leads to the app's settings to allow them. */
export function askForNotificationSettings() {
  showDialog(
    "Merci d'autoriser les notifications",
    "Pour pouvoir recevoir les notifications nous avons besoin que vous autorisiez la permission depuis les réglages de l'application",
    [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Accédez aux Réglages', onPress: () => void openNotificationSettings() },
    ],
    { cancelable: false },
  );
}
