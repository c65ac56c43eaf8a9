/*
 * Runs the download and share flows against fakes of the platform and checks what reaches the
 * user: dialogs, toasts, settings pages, saved and shared files. A test first sets the device, the
 * permission or the next failure, awaits the flow, then reads the lists the fakes recorded. Those
 * lists are module state shared with the flows, so exact comparisons such as an empty dialog list
 * hold only if each test starts with them empty.
 */
import type { DeviceFacts } from '../../platform/device';
import { setDeviceFacts } from '../../platform/fakes/device';
import { pressDialogButton, shownDialogs } from '../../platform/fakes/dialog';
import { downloads, failNextDownload } from '../../platform/fakes/files';
import { opened } from '../../platform/fakes/opener';
import { createAlbum, fakePhotoLibrary, openedSettings } from '../../platform/fakes/photoLibrary';
import { setShareAnswer, sharedFiles } from '../../platform/fakes/share';
import type { LibraryPermission } from '../../platform/photoLibrary';
import { type ShownToast, toastChannel } from '../../platform/toast';
import { _downloadImage, _shareImage } from './imageActions';

const entry = { url: 'https://images.test/t/p/w780/backdrop-one.jpg' };
const REFUSED: LibraryPermission = { granted: false, accessPrivileges: 'none' };
/**
 * Granted but not for all photos: this passes both permission checks and can only be stopped by
 * the iOS 14 rule.
 */
const LIMITED: LibraryPermission = { granted: true, accessPrivileges: 'limited' };
const ALL: LibraryPermission = { granted: true, accessPrivileges: 'all' };

const PERMISSION_TITLE = "Merci d'accepter la permission pour pouvoir télécharger les images";
const LIMITED_TITLE = 'Merci de donner accés à toutes les photos ';
const DONE = "L'image a bien été téléchargée";
const FAILED = 'Oups ... une erreur est survenue lors du téléchargement';

/**
 * The download flow uses nothing of the backend but sendError; by default the report succeeds at
 * once.
 */
function backend(sendError = jest.fn(() => Promise.resolve())) {
  return { sendError };
}

function lastDialog() {
  return shownDialogs[shownDialogs.length - 1];
}

// Both flows log their failures with console.warn; the spy keeps the output quiet and is what the
// last share test inspects.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('download flow: permission', () => {
  it.each<[string, Partial<DeviceFacts>, string]>([
    ['iOS', { os: 'ios', osVersion: '17.2' }, 'app-settings://fr.vistelo.app'],
    [
      'iOS inside the development host',
      { os: 'ios', osVersion: '17.2', inDevelopmentHost: true },
      'app-settings://host.exp.Exponent',
    ],
    ['Android', { os: 'android', osVersion: '14' }, 'app-settings'],
  ])(
    'refused on %s: asks, explains, leads to the settings, downloads nothing',
    async (_p, facts, target) => {
      setDeviceFacts(facts);
      // Both answers must be refusals: the flow asks once when the current permission is not
      // granted, and explains only if that also fails.
      fakePhotoLibrary.set({ permission: REFUSED, onRequest: REFUSED });
      await _downloadImage(entry, backend());

      expect(downloads).toEqual([]);
      expect(lastDialog()).toMatchObject({
        title: PERMISSION_TITLE,
        message:
          "Pour pouvoir télécharger les images sur votre appareil, nous avons besoin que vous autorisiez la permission depuis les réglages de l'application",
        cancelable: false,
      });
      expect(lastDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Annuler', 'cancel'],
        ['Accédez aux Réglages', undefined],
      ]);
      pressDialogButton('Annuler');
      // The cancel button has no handler. Both lists are joined because iOS goes through the photo
      // library's settings address and Android through the opener; the single expected entry below
      // also shows that only one was used.
      expect([...openedSettings, ...opened]).toEqual([]);
      pressDialogButton('Accédez aux Réglages');
      expect([...openedSettings, ...opened]).toEqual([target]);
    },
  );

  it('goes on when the user grants the permission on asking', async () => {
    fakePhotoLibrary.set({ permission: REFUSED, onRequest: ALL });
    await _downloadImage(entry, backend());
    expect(lastDialog()?.message).toBe(DONE);
  });

  // Only the leading number of the version counts, and only on iOS: "17.4.1" gives 17 and is
  // refused, "13.7" gives 13 and passes, while Android "14" passes because its system is not iOS.
  it.each<[string, Partial<DeviceFacts>, 'refused' | 'downloaded']>([
    ['iOS 14', { os: 'ios', osVersion: '14.0' }, 'refused'],
    ['iOS 17', { os: 'ios', osVersion: '17.4.1' }, 'refused'],
    ['iOS 13', { os: 'ios', osVersion: '13.7' }, 'downloaded'],
    ['Android', { os: 'android', osVersion: '14' }, 'downloaded'],
  ])('access to selected photos only on %s: %s', async (_p, facts, outcome) => {
    setDeviceFacts(facts);
    fakePhotoLibrary.set({ permission: LIMITED });
    await _downloadImage(entry, backend());
    if (outcome === 'downloaded') {
      expect(lastDialog()?.message).toBe(DONE);
      return;
    }
    expect(downloads).toEqual([]);
    expect(lastDialog()).toMatchObject({
      title: LIMITED_TITLE,
      message:
        'Nous créons un album "Vistelo" pour stocker l\'image téléchargée, cette opération nécessite l\'accès à l\'intégralité de vos albums pour vérifier si un album nommé "Vistelo" existe déjà.',
      cancelable: false,
    });
    pressDialogButton('Accédez aux Réglages');
    expect(openedSettings).toEqual(['app-settings://fr.vistelo.app']);
  });
});

describe('download flow: saving', () => {
  it('creates the "Vistelo" album on the first download and adds to it on the second', async () => {
    await _downloadImage(entry, backend());
    await _downloadImage(entry, backend());

    expect(downloads.map((d) => d.url)).toEqual([entry.url, entry.url]);
    const [first, second] = downloads.map((d) => d.name);
    // Nine random characters, then the extension taken from "backdrop-one.jpg" at the end of the
    // address.
    expect(first).toMatch(/^[0-9a-z]{9}\.jpg$/);
    expect(second).not.toBe(first);
    // The second download finds the album by name and adds its picture there instead of creating
    // another.
    expect(createAlbum).toHaveBeenCalledTimes(1);
    expect(fakePhotoLibrary.albums.get('Vistelo')).toEqual([
      `file:///documents/${first}`,
      `file:///documents/${second}`,
    ]);
    expect(shownDialogs.map((d) => [d.title, d.message, d.cancelable])).toEqual([
      ['', DONE, false],
      ['', DONE, false],
    ]);
    expect(lastDialog()?.buttons).toEqual([{ text: 'OK', style: 'cancel' }]);
  });

  // The last column is the text reported to the backend; an error with an empty message falls back
  // to the flow's own label, "download image".
  it.each<[string, () => void, string]>([
    ['a download with a message', () => failNextDownload(new Error('HTTP 404')), 'HTTP 404'],
    ['a download without message', () => failNextDownload(new Error('')), 'download image'],
    [
      'the photo library',
      () => fakePhotoLibrary.set({ failAsset: new Error('Disque plein') }),
      'Disque plein',
    ],
  ])('a failure of %s is reported, then told', async (_what, fail, reported) => {
    fail();
    let answerReport!: () => void;
    // The report stays pending until answerReport is called, which lets the test look at the flow
    // while it waits.
    const sendError = jest.fn(() => new Promise<void>((resolve) => (answerReport = resolve)));
    const flow = _downloadImage(entry, backend(sendError));

    // A timer turn lets the pending promise steps run, so the flow has reached its report by the
    // next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sendError).toHaveBeenCalledWith({ error: reported });
    expect(shownDialogs).toEqual([]);
    answerReport();
    await flow;
    expect(shownDialogs.map((d) => [d.title, d.message, d.cancelable])).toEqual([
      ['', FAILED, false],
    ]);
    // Also true for the photo library case, since the asset is created before any album is looked
    // up or made.
    expect(fakePhotoLibrary.albums.size).toBe(0);
  });

  // The failure dialog comes after the awaited report, so a rejection escaping from it would leave
  // the user without any notice.
  it('tells the user the same when the report itself fails', async () => {
    failNextDownload(new Error('timeout'));
    await _downloadImage(entry, backend(jest.fn(() => Promise.reject(new Error('HTTP 503')))));
    expect(lastDialog()?.message).toBe(FAILED);
  });
});

describe('share flow', () => {
  it('offers the downloaded picture file itself', async () => {
    await _shareImage(entry);
    expect(sharedFiles).toEqual([
      { uri: `file:///documents/${downloads[0]?.name}`, name: downloads[0]?.name },
    ]);
    expect(shownDialogs).toEqual([]);
  });

  it("says so where only the picture's address could be passed on, copied", async () => {
    const toasts: ShownToast[] = [];
    // Subscribed before the flow starts, so that its toast is caught; stop then detaches this
    // listener from the shared channel.
    const stop = toastChannel.subscribe((t) => toasts.push(t));
    setShareAnswer('copied');
    await _shareImage(entry);
    stop();
    expect(toasts.map((t) => [t.text, t.type])).toEqual([['Lien copié', 'success']]);
  });

  it.each<[string, () => void]>([
    ['the download', () => failNextDownload(new Error('HTTP 500'))],
    ['the share sheet', () => setShareAnswer(new Error('Annulé'))],
  ])('a failure of %s is only logged', async (_what, fail) => {
    fail();
    // The viewer's menu starts this flow without awaiting it, so a rejection here would go
    // unhandled.
    await expect(_shareImage(entry)).resolves.toBeUndefined();
    expect(shownDialogs).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Sharing the image failed:', expect.any(String));
  });
});
