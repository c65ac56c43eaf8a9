import { messageOf } from '../../lib/errors';
import { type DeviceFacts, deviceFacts } from '../../platform/device';
import { showDialog } from '../../platform/dialog';
import { downloadToDocuments } from '../../platform/files';
import { openAppSettings } from '../../platform/opener';
import {
  addToAlbum,
  createAlbum,
  createAsset,
  findAlbum,
  getPermission,
  openSettingsAddress,
  requestPermission,
} from '../../platform/photoLibrary';
import { shareFile } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { type BackendClient, reportFailure } from '../../services/backend';
import { LINK_COPIED } from '../detail/sharePage';
import { localFileName } from './localFileName';

/** One picture of the viewer: its address at the viewer's size. */
export interface ViewerEntry {
  readonly url: string;
}

const ALBUM_NAME = 'Vistelo';

// The development host's own identifier on iOS: while the app runs inside it, the photo
// permission is the host's.
const DEVELOPMENT_HOST_ID = 'host.exp.Exponent';

/** iOS 14 brought access to a selection of photos only, too little to find our album. */
function fullAccessRule(facts: DeviceFacts): boolean {
  return facts.os === 'ios' && Number.parseInt(facts.osVersion ?? '', 10) >= 14;
}

function settingsTarget(facts: DeviceFacts): string | null {
  return facts.inDevelopmentHost ? DEVELOPMENT_HOST_ID : facts.applicationId;
}

function openIosSettings(target: string | null): void {
  // Without an identifier the plain address still opens the settings.
  void openSettingsAddress(target ? `app-settings://${target}` : 'app-settings:');
}

const OK_ONLY = [{ text: 'OK', style: 'cancel' as const }];
const BUTTONS_ONLY = { cancelable: false };

/** Saves the picture into the photo library's "Vistelo" album, asking what it must first. */
export async function _downloadImage(
  entry: ViewerEntry,
  backend: Pick<BackendClient, 'sendError'>,
): Promise<void> {
  const facts = deviceFacts();
  const target = settingsTarget(facts);
  try {
    let permission = await getPermission();
    if (!permission.granted) permission = await requestPermission();
    if (!permission.granted) {
      showDialog(
        "Merci d'accepter la permission pour pouvoir télécharger les images",
        "Pour pouvoir télécharger les images sur votre appareil, nous avons besoin que vous autorisiez la permission depuis les réglages de l'application",
        [
          { text: 'Annuler', style: 'cancel' },
          {
            text: 'Accédez aux Réglages',
            onPress: () => (facts.os === 'ios' ? openIosSettings(target) : void openAppSettings()),
          },
        ],
        BUTTONS_ONLY,
      );
      return;
    }
    if (fullAccessRule(facts) && permission.accessPrivileges !== 'all') {
      showDialog(
        'Merci de donner accés à toutes les photos ',
        'Nous créons un album "Vistelo" pour stocker l\'image téléchargée, cette opération nécessite l\'accès à l\'intégralité de vos albums pour vérifier si un album nommé "Vistelo" existe déjà.',
        [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Accédez aux Réglages', onPress: () => openIosSettings(target) },
        ],
        BUTTONS_ONLY,
      );
      return;
    }
    const file = await downloadToDocuments(entry.url, localFileName(entry.url));
    const asset = await createAsset(file);
    const album = await findAlbum(ALBUM_NAME);
    if (album) await addToAlbum(album, asset);
    else await createAlbum(ALBUM_NAME, asset);
    showDialog('', "L'image a bien été téléchargée", OK_ONLY, BUTTONS_ONLY);
  } catch (e) {
    console.warn('Downloading the image failed:', messageOf(e));
    await reportFailure(backend, e, 'download image');
    showDialog(
      '',
      'Oups ... une erreur est survenue lors du téléchargement',
      OK_ONLY,
      BUTTONS_ONLY,
    );
  }
}

/** Offers the picture file itself to the share sheet; a failure is only logged. */
export async function _shareImage(entry: ViewerEntry): Promise<void> {
  try {
    const file = await downloadToDocuments(entry.url, localFileName(entry.url));
    // Where only the picture's address could be passed on, it was copied: say so.
    if ((await shareFile(file, entry.url)) === 'copied')
      showToast({ text: LINK_COPIED, type: 'success' });
  } catch (e) {
    console.warn('Sharing the image failed:', messageOf(e));
  }
}
