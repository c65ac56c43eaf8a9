/*
 * Drives the image viewer through a small page, from the button that opens it to the ways of
 * closing it and the actions menu. Each test calls `showPage`, then `open`, then acts by drag,
 * press or accessibility event. The result is read from the counter text such as `2 / 5` and from
 * the page's own `ouvert` or `fermé`. Timers are fake, so page turns advance only when a helper
 * moves the clock, which lets a test interrupt one halfway.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { chooseSheetOption, shownSheets } from '../../platform/fakes/actionSheet';
import { shownDialogs } from '../../platform/fakes/dialog';
import { downloads } from '../../platform/fakes/files';
import { sharedFiles } from '../../platform/fakes/share';
import type { ImageRecord } from '../../services/tmdbRecords';
import { makeStore } from '../../state/store';
import { fakeClients } from '../../testing/fakeClients';
import { AppProviders } from '../../testing/render';
import { ImageViewerLayer } from './ImageViewerLayer';
import { useImageViewer } from './useImageViewer';

/**
 * The number goes into the path, so an address ending in `poster-2.png` proves that the second
 * image was used.
 */
const poster = (n: number): ImageRecord => ({
  file_path: `/poster-${n}.png`,
  width: 500,
  height: 750,
});
const FIVE = [1, 2, 3, 4, 5].map(poster);

/**
 * Wires the hook to the layer as a detail page would. The last text mirrors `modalVisible`, so
 * tests can tell the page's state apart from what the viewer draws.
 */
function Page({ images }: { images: readonly ImageRecord[] }) {
  const { modalImages, modalVisible, toggleModal, _closeModal } = useImageViewer();
  return (
    <ImageViewerLayer
      modalImages={modalImages}
      modalVisible={modalVisible}
      closeModal={_closeModal}
    >
      <Pressable accessibilityRole="button" onPress={() => toggleModal(images)}>
        <Text>Ouvrir</Text>
      </Pressable>
      <Text>{modalVisible ? 'ouvert' : 'fermé'}</Text>
    </ImageViewerLayer>
  );
}

async function showPage(images: readonly ImageRecord[] = FIVE) {
  const fakes = fakeClients();
  await render(
    <AppProviders clients={fakes.clients} store={makeStore().store}>
      <Page images={images} />
    </AppProviders>,
  );
  return fakes;
}

/**
 * User events wait between their steps; under fake timers those waits would not end unless the
 * same clock is advanced for them.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });

async function open() {
  await user().press(screen.getByText('Ouvrir'));
}

/**
 * Plays a whole pan on the gesture registered as `viewer-pan`, then lets `settleMs` pass. The
 * default 500 is meant to outlast the settling; a test passes 100 to start its next drag while the
 * page is still turning.
 */
async function drag(translationX: number, translationY: number, settleMs = 500) {
  await act(async () => {
    // As on the web, the drag becomes active before it has moved.
    fireGestureHandler(getByGestureTestId('viewer-pan'), [
      { translationX: 0, translationY: 0 },
      { translationX: 0, translationY: 0 },
      { translationX: translationX / 2, translationY: translationY / 2 },
      { translationX, translationY },
    ]);
  });
  // Let the settle animation end (or only part of it).
  await act(async () => {
    // Inside `act` because the end of the animation can change the page index, and React must
    // apply that before the test looks.
    jest.advanceTimersByTime(settleMs);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('image viewer layer', () => {
  it('opens on the first image and starts there again at each opening', async () => {
    await showPage();
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    await open();
    expect(screen.getByText('1 / 5')).toBeTruthy();
    expect(screen.getByLabelText('Image 1 sur 5').props.source).toEqual({
      uri: 'https://images.test/t/p/w780/poster-1.png',
    });

    // Moves to the second image first, so that the reopening below can show that the position was
    // not kept. Closing unmounts the viewer, and its index starts from 0 again.
    await drag(-200, 5);
    expect(screen.getByText('2 / 5')).toBeTruthy();
    await user().press(screen.getByLabelText('Fermer'));
    expect(screen.getByText('fermé')).toBeTruthy();
    expect(screen.queryByText('2 / 5')).toBeNull();

    await open();
    expect(screen.getByText('1 / 5')).toBeTruthy();
  });

  // On the first image there is no previous one, so the 200 drag has nowhere to go, while -200
  // leads to page 2. The closing check on `ouvert` makes sure that none of these drags was taken
  // for a downward close.
  it.each<[string, number, number, string]>([
    ['a short sideways drag stays', -40, 0, '1 / 5'],
    ['a drag back from the first image stays', 200, 0, '1 / 5'],
    ['a long sideways drag turns the page', -200, 10, '2 / 5'],
  ])('%s', async (_case, dx, dy, shown) => {
    await showPage();
    await open();
    await drag(dx, dy);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('ouvert')).toBeTruthy();
  });

  it('a second swipe during the page turn turns the page again', async () => {
    await showPage();
    await open();
    // After 100 ms the first turn is still running. The second drag has to complete it and then
    // turn again, so the index goes 0, 1, 2 and the counter reads `3 / 5`.
    await drag(-200, 0, 100);
    await drag(-200, 0);
    expect(screen.getByText('3 / 5')).toBeTruthy();
  });

  it('a quick swipe past the last image stays on it', async () => {
    // With two images the highest index is 1. The second swipe would bring 2, which must be held
    // at 1, so the counter stays at `2 / 2`.
    await showPage(FIVE.slice(0, 2));
    await open();
    await drag(-200, 0, 100);
    await drag(-200, 0);
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });

  // Each way is a function so that it runs after the viewer has opened, not while the table is
  // built. All three end in the same `onClose`.
  it.each<[string, () => Promise<void>]>([
    ['a downward swipe', () => drag(5, 220)],
    ['the system back', async () => fireEvent(screen.getByTestId('image-viewer'), 'requestClose')],
    ['the cross', () => user().press(screen.getByLabelText('Fermer'))],
  ])('%s closes it', async (_way, close) => {
    await showPage();
    await open();
    await close();
    expect(screen.getByText('fermé')).toBeTruthy();
    expect(screen.queryByLabelText('Actions')).toBeNull();
  });

  it('keeps a spinner in place of an image until it has loaded', async () => {
    await showPage();
    await open();
    expect(screen.getAllByLabelText("Chargement de l'image").length).toBeGreaterThan(0);
    // The next image, drawn ahead, is hidden from screen readers until it is the one shown.
    const hidden = { includeHiddenElements: true };
    // On the first page just two slides exist, images 1 and 2, as the slot before them is blank.
    // One ends with success and the other with an error, and both must drop their spinner. The
    // hidden one is included in the query, or its spinner would go unnoticed.
    await fireEvent(screen.getByLabelText('Image 1 sur 5'), 'loadEnd');
    await fireEvent(screen.getByLabelText('Image 2 sur 5', hidden), 'error');
    expect(screen.queryByLabelText("Chargement de l'image", hidden)).toBeNull();
  });

  it('exposes only the image shown, which a screen reader pages with its swipes', async () => {
    await showPage();
    await open();
    // The neighbour is drawn but hidden from accessibility, and queries skip hidden elements by
    // default, so it is not found here.
    expect(screen.queryByLabelText('Image 2 sur 5')).toBeNull();
    // `increment` pages by 1 and `decrement` by -1, without any gesture or animation.
    await fireEvent(screen.getByLabelText('Image 1 sur 5'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getByText('2 / 5')).toBeTruthy();
    expect(screen.queryByLabelText('Image 1 sur 5')).toBeNull();
    expect(screen.getByLabelText('Image 2 sur 5').props.accessibilityRole).toBe('adjustable');
    await fireEvent(screen.getByLabelText('Image 2 sur 5'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(screen.getByText('1 / 5')).toBeTruthy();
  });

  it('stays closed for an empty list', async () => {
    await showPage([]);
    await open();
    // This text follows `modalVisible`, so the hook itself must stay closed, not just the layer
    // draw nothing.
    expect(screen.getByText('fermé')).toBeTruthy();
  });

  // Each row pairs a menu choice with the check on the fakes' records. Downloading must concern
  // the second image, the one shown after the drag. Sharing must pass on the file that was
  // downloaded for it. Cancelling, or `undefined` as the choice, must leave no download, share or
  // dialog.
  it.each<[string | undefined, () => void]>([
    [
      'Télécharger',
      () =>
        expect(downloads.map((d) => d.url)).toEqual(['https://images.test/t/p/w780/poster-2.png']),
    ],
    ['Partager', () => expect(sharedFiles.map((f) => f.name)).toEqual([downloads[0]?.name])],
    ['Annuler', () => expect([downloads, sharedFiles, shownDialogs]).toEqual([[], [], []])],
    [undefined, () => expect([downloads, sharedFiles, shownDialogs]).toEqual([[], [], []])],
  ])('the menu on the image shown, then %p', async (option, check) => {
    await showPage();
    await open();
    await drag(-200, 0);
    await user().press(screen.getByLabelText('Actions'));
    expect(shownSheets).toEqual([
      {
        title: 'Sélectionner une action',
        options: ['Télécharger', 'Partager', 'Annuler'],
        cancelButtonIndex: 2,
      },
    ]);
    // The handler is waiting on the sheet's promise; the async `act` lets it resume and run the
    // chosen flow before `check` reads the records.
    await act(async () => chooseSheetOption(option));
    check();
    expect(screen.getByText('2 / 5')).toBeTruthy();
  });
});
