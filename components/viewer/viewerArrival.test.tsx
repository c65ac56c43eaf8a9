/*
 * Follows the viewer's code from its first request to an open viewer, through one failure and one
 * early closing. The page's state comes from the real useImageViewer, while the test decides when
 * each request for the code ends. The steps form a single test because each needs what the one
 * before left: nothing loaded, then a failed request, then one still pending.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ImageRecord } from '../../services/tmdbRecords';
import { makeStore } from '../../state/store';
import { deferred } from '../../testing/async';
import { fakeClients } from '../../testing/fakeClients';
import { AppProviders } from '../../testing/render';
import { ImageViewerLayer } from './ImageViewerLayer';
import { importViewer } from './importViewer';
import { useImageViewer } from './useImageViewer';

// The viewer's code comes on demand: this file starts with none of it loaded.
const fetchCode = importViewer as jest.MockedFunction<typeof importViewer>;
/**
 * Kept aside so that the last step can deliver the real module through a promise the test
 * controls.
 */
const realCode = fetchCode.getMockImplementation();

const IMAGES: ImageRecord[] = [{ file_path: '/poster-1.png', width: 500, height: 750 }];

/**
 * The text 'ouvert' or 'fermé' shows modalVisible, so a closing made by the layer itself can be
 * seen.
 */
function Page() {
  const { modalImages, modalVisible, toggleModal, _closeModal } = useImageViewer();
  return (
    <ImageViewerLayer
      modalImages={modalImages}
      modalVisible={modalVisible}
      closeModal={_closeModal}
    >
      <Pressable accessibilityRole="button" onPress={() => toggleModal(IMAGES)}>
        <Text>Ouvrir</Text>
      </Pressable>
      <Text>{modalVisible ? 'ouvert' : 'fermé'}</Text>
    </ImageViewerLayer>
  );
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('fetches its code at the first opening, closes with a notice when it cannot, then tries again', async () => {
  await render(
    <AppProviders clients={fakeClients().clients} store={makeStore().store}>
      <Page />
    </AppProviders>,
  );
  const user = userEvent.setup();
  expect(fetchCode).not.toHaveBeenCalled();

  const offline = deferred<never>();
  // Queued before the press, since the opening makes the request at once.
  fetchCode.mockReturnValueOnce(offline.promise);
  await user.press(screen.getByText('Ouvrir'));
  // A spinner and a way out while the code arrives.
  expect(screen.getByLabelText("Chargement de l'image")).toBeTruthy();
  expect(screen.getByLabelText('Fermer')).toBeTruthy();
  await act(async () => offline.reject(new Error('Failed to fetch')));
  expect(screen.getByText('Oups .. Un probléme est survenu')).toBeTruthy();
  // The failure has closed the viewer through closeModal, so the next press is a new opening.
  expect(screen.getByText('fermé')).toBeTruthy();

  const arriving = deferred<Awaited<ReturnType<typeof importViewer>>>();
  fetchCode.mockReturnValueOnce(arriving.promise);
  await user.press(screen.getByText('Ouvrir'));
  // Closing does not drop the pending request; the opening after it waits for the same one. The
  // total of 2 is therefore the failed request plus this one.
  await user.press(screen.getByLabelText('Fermer'));
  expect(screen.getByText('fermé')).toBeTruthy();
  await user.press(screen.getByText('Ouvrir'));
  // One request for both openings.
  expect(fetchCode).toHaveBeenCalledTimes(2);
  // Resolved inside act so that the updates it causes are drawn before the checks. The viewer then
  // appears without another press.
  await act(async () => arriving.resolve(await realCode!()));
  expect(screen.getByText('1 / 1')).toBeTruthy();
  expect(screen.getByLabelText('Image 1 sur 1')).toBeTruthy();
});
