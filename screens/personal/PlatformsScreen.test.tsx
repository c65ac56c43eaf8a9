/*
 * Drives the platforms screen with a faked movie-database client and the `storage` module that
 * holds the choice. Raw service records go through `parseWatchProviderList` before the fake
 * answers with them, so the order on screen is the parser's. The tests flip switches found by
 * their accessibility label, then compare the drawn state with the text kept under
 * `PLATFORMS_KEY`, including a choice absent from the list and a write that fails.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage } from '../../platform/storage';
import { parseWatchProviderList } from '../../services/tmdbRecords';
import { PLATFORMS_KEY, readMyPlatforms } from '../../state/myPlatforms';
import { type FakeClients, fakeClients } from '../../testing/fakeClients';
import { renderRoute } from '../../testing/render';
import { PlatformsScreen } from './PlatformsScreen';

/** The services of France as the movie database lists them: its rank decides the order. */
const SERVICES = [
  {
    provider_id: 381,
    provider_name: 'Canal+',
    logo_path: '/canal.jpg',
    display_priorities: { FR: 3 },
  },
  {
    provider_id: 8,
    provider_name: 'Netflix',
    logo_path: '/netflix.jpg',
    display_priorities: { FR: 1 },
  },
  {
    provider_id: 337,
    provider_name: 'Disney Plus',
    logo_path: null,
    display_priorities: { FR: 2 },
  },
];

function answering(services: unknown[] = SERVICES): FakeClients {
  const fakes = fakeClients();
  fakes.tmdb.getWatchProviders.mockResolvedValue(parseWatchProviderList({ results: services }));
  return fakes;
}

/**
 * The title sits outside the part that waits for the load, so finding it does not mean the rows
 * are there; the tests look for a service or the empty block before going on.
 */
async function showPlatforms(fakes: FakeClients = answering()) {
  await renderRoute('Platforms', PlatformsScreen, undefined, { clients: fakes.clients });
  await screen.findByText('Mes plateformes');
  return fakes;
}

const switchOf = (name: string) => screen.getByLabelText(name);
const isOn = (name: string) => switchOf(name).props.value === true;
const names = () => screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('Platforms screen', () => {
  it('lists the services of France by their rank, each off until chosen', async () => {
    const fakes = await showPlatforms();
    await screen.findByLabelText('Netflix');
    expect(fakes.tmdb.getWatchProviders).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Netflix', 'Disney Plus', 'Canal+']);
    expect(names().map(isOn)).toEqual([false, false, false]);
  });

  it('keeps each choice under its own key', async () => {
    await showPlatforms();
    await fireEvent(await screen.findByLabelText('Canal+'), 'valueChange', true);
    await fireEvent(switchOf('Netflix'), 'valueChange', true);
    await fireEvent(switchOf('Canal+'), 'valueChange', false);
    expect(names().map(isOn)).toEqual([true, false, false]);
    // 381 was added and removed again, so 8 alone is left.
    await waitFor(async () => expect(await storage.getItem(PLATFORMS_KEY)).toBe('[8]'));
    expect(await readMyPlatforms()).toEqual(new Set([8]));
  });

  it('shows the platforms chosen before', async () => {
    await storage.setItem(PLATFORMS_KEY, '[337,8]');
    await showPlatforms();
    await screen.findByLabelText('Netflix');
    // The rows come as 8, 337, 381, hence on, on, off.
    expect(names().map(isOn)).toEqual([true, true, false]);
  });

  it('keeps a platform chosen before that the list no longer holds', async () => {
    await storage.setItem(PLATFORMS_KEY, '[999]');
    await showPlatforms();
    await fireEvent(await screen.findByLabelText('Netflix'), 'valueChange', true);
    // 999 was in the set first, yet 8 is expected in front: the stored text does not follow the
    // order of choice.
    await waitFor(async () => expect(await storage.getItem(PLATFORMS_KEY)).toBe('[8,999]'));
  });

  it('says so when a choice cannot be kept, and the switch goes back', async () => {
    await showPlatforms();
    // Only the platforms' key fails: the store's own saves go on, with no notice of theirs.
    const keep = storage.setItem;
    // `keep` is taken before the spy is installed; calling `storage.setItem` from inside the mock
    // would call the mock again without end.
    jest
      .spyOn(storage, 'setItem')
      .mockImplementation((key, value) =>
        key === PLATFORMS_KEY ? Promise.reject(new Error('disk full')) : keep(key, value),
      );
    await fireEvent(await screen.findByLabelText('Netflix'), 'valueChange', true);
    expect(await screen.findByText('Oups .. Un probléme est survenu')).toBeTruthy();
    // The switch goes on at once, then off again when the stored set, still without 8, is read
    // back.
    await waitFor(() => expect(isOn('Netflix')).toBe(false));
  });

  it('shows the no-result block when the service lists none', async () => {
    await showPlatforms(answering([]));
    expect(await screen.findByText('Aucun resultat trouvé')).toBeTruthy();
  });
});
