import { showDialog } from '../../platform/dialog';
import { locationSettingsHelp, openLocationSettings } from '../../platform/location';
import type { SearchOutcome } from './nearbySearch';

const BUTTONS_ONLY = { cancelable: false };

/** The endings of a search for the nearest cinemas that stop it before any cinema is found. */
export type SearchFailure = Exclude<SearchOutcome, { readonly kind: 'none' | 'found' }>;

/**
 * The dialog of each such ending, wherever the search was started from. `retryFailed` adds
 * the retry to the dialog of a failed request too.
 */
export function showSearchFailure(
  outcome: SearchFailure,
  retry: () => void,
  { retryFailed = false } = {},
): void {
  switch (outcome.kind) {
    case 'offline':
      showDialog(
        'Connectez-vous à Internet',
        "Vous n'êtes pas connecté à Internet\nVérifiez votre connexion",
        [
          { text: 'RÉESSAYER', onPress: retry },
          { text: 'FERMER', style: 'cancel' },
        ],
      );
      return;
    case 'permission': {
      // Where the settings cannot be opened (a browser), the dialog says where to go instead.
      const help = locationSettingsHelp();
      if (help !== null) {
        showDialog(
          "Merci d'autoriser la localisation de votre appareil",
          help,
          [{ text: 'OK', style: 'cancel' }],
          BUTTONS_ONLY,
        );
        return;
      }
      showDialog(
        "Merci d'autoriser la localisation de votre appareil",
        "Pour pouvoir trouvez les cinémas les plus proches de chez vous, nous avons besoin que vous autorisiez la permission depuis les réglages de l'application",
        [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Accédez aux Réglages', onPress: () => void openLocationSettings() },
        ],
        BUTTONS_ONLY,
      );
      return;
    }
    case 'services':
    case 'position':
      showDialog(
        "Merci d'activer la localisation sur votre appareil",
        'Pour pouvoir trouvez les cinémas les plus proches de chez vous, nous avons besoin que vous activiez la localisation sur votre appareil',
        [{ text: 'OK', style: 'cancel' }],
        BUTTONS_ONLY,
      );
      return;
    case 'failed':
      showDialog(
        'Oups ...',
        'Une erreur est survenue\nVeuillez réessayer plus tard',
        retryFailed
          ? [
              { text: 'RÉESSAYER', onPress: retry },
              { text: 'OK', style: 'cancel' },
            ]
          : [{ text: 'OK' }],
      );
      return;
  }
}
