/*
 * Renders the backdrop and poster strips inside a ClientsProvider built on fake clients and checks
 * label, arrow, picture source and tap behaviour. Each test mounts a strip with show, fires the
 * picture's load or error event by hand where needed, then presses the tile by its label. The
 * order matters, because a tile drops taps and hides its caption until its picture has settled.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ClientsProvider } from '../../services/ClientsContext';
import type { ImageRecord } from '../../services/tmdbRecords';
import { fakeClients } from '../../testing/fakeClients';
import { BackdropsStrip } from './BackdropsStrip';
import { PostersStrip } from './PostersStrip';

/**
 * Paths are numbered from 1, so images(3) starts with /backdrop-1.png, the picture a strip is
 * expected to show.
 */
const images = (n: number, kind = 'backdrop'): ImageRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    file_path: `/${kind}-${i + 1}.png`,
    width: 1,
    height: 1,
  }));

async function show(strip: ReactElement) {
  await render(<ClientsProvider clients={fakeClients().clients}>{strip}</ClientsProvider>);
}

/**
 * Stands in for the end of a download; the returned promise must be awaited so the re-render is
 * done before the next check.
 */
const loaded = () => fireEvent(screen.getByTestId('strip-image'), 'loadEnd');

describe('image strips', () => {
  // Hides the differing prop names (backdrops, posters) so one table can drive both components.
  type Strip = (set: ImageRecord[], toggle: jest.Mock) => ReactElement;
  const backdrops: Strip = (set, t) => <BackdropsStrip backdrops={set} toggleModal={t} />;
  const posters: Strip = (set, t) => <PostersStrip posters={set} toggleModal={t} />;
  const stills: Strip = (set, t) => <PostersStrip posters={set} toggleModal={t} arrow />;

  it.each<[string, Strip, number, string, boolean]>([
    ['one backdrop', backdrops, 1, '1 Arrière Plan', true],
    ['twelve backdrops', backdrops, 12, '12 Arrières Plans', true],
    ['one poster', posters, 1, '1 Affiche', false],
    ['five posters', posters, 5, '5 Affiches', false],
    ['five stills with the arrow', stills, 5, '5 Affiches', true],
  ])(
    '%s: label, arrow, the whole set handed over once loaded',
    async (_case, strip, n, label, arrow) => {
      const set = images(n);
      const toggle = jest.fn();
      await show(strip(set, toggle));
      const user = userEvent.setup();

      // The label sits on the pressable itself, so the tile is found even while its caption is
      // still hidden.
      await user.press(screen.getByLabelText(label));
      expect(toggle).not.toHaveBeenCalled();
      expect(screen.queryByText(label)).toBeNull();

      await loaded();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByTestId('strip-arrow') !== null).toBe(arrow);
      await user.press(screen.getByLabelText(label));
      // Comparing the full call list proves there was exactly one call, with the set as its only
      // argument, so the earlier press was dropped rather than queued.
      expect(toggle.mock.calls).toEqual([[set]]);
    },
  );

  it('shows the first picture of the set at width 780', async () => {
    await show(<BackdropsStrip backdrops={images(3)} toggleModal={jest.fn()} />);
    expect(screen.getByTestId('strip-image').props.source).toEqual({
      uri: 'https://images.test/t/p/w780/backdrop-1.png',
    });
  });

  it('an empty set shows the default picture, is labelled 0 and opens nothing', async () => {
    const toggle = jest.fn();
    await show(<BackdropsStrip backdrops={[]} toggleModal={toggle} />);
    expect(screen.getByTestId('strip-image').props.source).toBe(
      require('../../Images/default.png'),
    );
    // Loading is ended first, so the tap can only be ignored because the set is empty, not because
    // the picture is pending.
    await loaded();
    await userEvent.setup().press(screen.getByLabelText('0 Arrière Plan'));
    expect(toggle).not.toHaveBeenCalled();
  });

  it('a picture that fails to load still leaves the strip usable', async () => {
    const toggle = jest.fn();
    await show(<PostersStrip posters={images(2, 'poster')} toggleModal={toggle} />);
    // The error event alone must end the loading state; no loadEnd follows it here.
    await fireEvent(screen.getByTestId('strip-image'), 'error');
    await userEvent.setup().press(screen.getByLabelText('2 Affiches'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
