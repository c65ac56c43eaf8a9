/*
 * Runs the five tile components through the same picture life cycle, then checks what sets each
 * card apart. Each test mounts one tile under fake clients with `show`, then fires `loadEnd` or
 * `error` on the element with test id `tile-image` to end loading, since no real download takes
 * place. The shared table drives both pattern tests, so a tile added there is checked for waiting
 * and for surviving a failure. The later groups cover fallback pictures, sizes, captions and
 * gradients.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ClientsProvider } from '../../services/ClientsContext';
import { fakeClients } from '../../testing/fakeClients';
import { CollectionCard } from './CollectionCard';
import { ListCard } from './ListCard';
import { NetworkCard } from './NetworkCard';
import { PersonCard } from './PersonCard';
import { PosterTile } from './PosterTile';

/**
 * Hands back the fake `tmdb`, so a test can read which image path and width the tile asked for.
 * The provider is required because tiles get their image addresses from `useClients`.
 */
async function show(tile: ReactElement) {
  const { clients, tmdb } = fakeClients();
  await render(<ClientsProvider clients={clients}>{tile}</ClientsProvider>);
  return tmdb;
}

/**
 * Requiring the same file again yields the same module value, so `toBe` can compare these with the
 * source a tile was given.
 */
const MAN = require('../../Images/default_men.png');
const WOMAN = require('../../Images/default_women.jpg');
const DEFAULT = require('../../Images/default.png');

/**
 * The order matters: `it.each` spreads a row into the test's arguments, and the first string also
 * fills `%s` in the title. `opened` holds the arguments expected by the callback, so `[11,
 * 'movie']` means `open(11, 'movie')`.
 */
type Case = [
  string,
  (open: jest.Mock) => ReactElement,
  label: string,
  width: number,
  opened: unknown[],
];

// Every member of the pattern: placeholder first, taps ignored until the picture ends
// loading, then the tap hands back what the screen needs to open the page.
const tiles: Case[] = [
  [
    'PosterTile',
    (open) => <PosterTile id={11} image="/p.jpg" type="movie" name="Film" displayDetail={open} />,
    'Film',
    500,
    [11, 'movie'],
  ],
  [
    'ListCard',
    (open) => <ListCard id={1} name="Univers Marvel" image="/l.jpg" displayDetail={open} />,
    'Univers Marvel',
    500,
    [1, 'Univers Marvel', '/l.jpg'],
  ],
  [
    'NetworkCard',
    (open) => <NetworkCard id={213} name="Netflix" image="/n.png" displayDetail={open} />,
    'Netflix',
    500,
    [213, 'Netflix', '/n.png'],
  ],
  [
    'CollectionCard',
    (open) => <CollectionCard id={4001} image="/c.jpg" text="La saga" displayDetail={open} />,
    'La saga',
    780,
    [4001, 'collection'],
  ],
  [
    'PersonCard',
    (open) => <PersonCard id={3001} name="Ana" image="/a.jpg" displayDetail={open} />,
    'Ana',
    300,
    [3001, 'person'],
  ],
];

describe('the tile pattern', () => {
  it.each(tiles)(
    '%s waits for its picture before opening',
    async (_n, make, label, width, opened) => {
      const open = jest.fn();
      const tmdb = await show(make(open));
      // The path comes from the first recorded call itself, so the next assertion pins the width:
      // 500, 780 or 300 depending on the tile.
      const path = (tmdb.getImageFromApi.mock.calls[0] as unknown[])[0];
      expect(tmdb.getImageFromApi).toHaveBeenCalledWith(path, width);
      expect(screen.getByLabelText("Chargement de l'image")).toBeTruthy();
      const user = userEvent.setup();
      await user.press(screen.getByLabelText(label));
      // The tile is already on screen and labelled at this point, but a tap must do nothing while
      // the picture is loading.
      expect(open).not.toHaveBeenCalled();

      // `loadEnd` reaches `onLoadEnd` and moves the state from `loading` to `loaded`, which
      // removes the spinner and lets the next tap through.
      await fireEvent(screen.getByTestId('tile-image'), 'loadEnd');
      expect(screen.queryByLabelText("Chargement de l'image")).toBeNull();
      await user.press(screen.getByLabelText(label));
      expect(open).toHaveBeenCalledWith(...opened);
    },
  );

  it.each(tiles)(
    '%s stays tappable after a failed download',
    async (_n, make, label, _w, opened) => {
      const open = jest.fn();
      await show(make(open));
      // Only `error` is fired, with no `loadEnd` after it: `onError` alone must end the loading.
      // `TileImage` then returns null, so the picture goes while the tile and its label stay.
      await fireEvent(screen.getByTestId('tile-image'), 'error');
      expect(screen.queryByTestId('tile-image')).toBeNull();
      await userEvent.setup().press(screen.getByLabelText(label));
      expect(open).toHaveBeenCalledWith(...opened);
    },
  );
});

describe('cards', () => {
  it('ListCard draws its title over a veil whether or not a path was given', async () => {
    // No `image` is passed, so the default picture is drawn, and it still has to report `loadEnd`
    // like a downloaded one.
    await show(<ListCard id={3} name="Super Héros" displayDetail={jest.fn()} />);
    const image = screen.getByTestId('tile-image');
    expect(image.props.source).toBe(DEFAULT);
    await fireEvent(image, 'loadEnd');
    expect(screen.getByText('Super Héros').props.numberOfLines).toBe(2);
    // The window of the test renderer is 750 wide.
    expect(screen.getByLabelText('Super Héros')).toHaveStyle({ width: 690, height: 150 });
  });

  it('NetworkCard fits its logo without cropping and never draws the name', async () => {
    await show(<NetworkCard id={2739} name="Disney+" image="/d.png" displayDetail={jest.fn()} />);
    const logo = screen.getByTestId('tile-image');
    expect(logo.props.resizeMode).toBe('contain');
    await fireEvent(logo, 'loadEnd');
    // The name is absent as text yet still found by label on the next line, so screen readers keep
    // it.
    expect(screen.queryByText('Disney+')).toBeNull();
    expect(screen.getByLabelText('Disney+')).toHaveStyle({ width: 361, height: 150 });
  });

  it('CollectionCard always shows the gradient and its one-line name', async () => {
    await show(
      <CollectionCard id={4002} image="/c.jpg" text="Une saga" displayDetail={jest.fn()} />,
    );
    await fireEvent(screen.getByTestId('tile-image'), 'loadEnd');
    expect(screen.getByTestId('tile-gradient')).toBeTruthy();
    expect(screen.getByText('Une saga').props.numberOfLines).toBe(1);
  });
});

describe('PersonCard', () => {
  // Gender 2 alone gets the men's picture; 1, 0 and a missing gender all fall to the women's one.
  it.each([
    [2, MAN],
    [1, WOMAN],
    [0, WOMAN],
    [undefined, WOMAN],
  ])('without picture and gender %p shows its placeholder picture', async (gender, picture) => {
    await show(<PersonCard id={1} name="Sans photo" gender={gender} displayDetail={jest.fn()} />);
    expect(screen.getByTestId('tile-image').props.source).toBe(picture);
  });

  // The gradient starts higher when there is a second line to cover: at 0.7 with `Tyler`, at 0.8
  // with the name alone.
  it.each([
    ['with a second line', 'Tyler', [0.7, 1]],
    ['without one', undefined, [0.8, 1]],
  ])('%s', async (_case, info, locations) => {
    await show(
      <PersonCard id={1} name="Ana" image="/a.jpg" info={info} displayDetail={jest.fn()} />,
    );
    await fireEvent(screen.getByTestId('tile-image'), 'loadEnd');
    expect(screen.getByText('Ana')).toBeTruthy();
    // The row without `info` has no second line to look up, hence the condition.
    if (info) expect(screen.getByText(info).props.numberOfLines).toBe(2);
    expect(screen.getByTestId('tile-gradient').props.locations).toEqual(locations);
  });

  it('is 170 by 250 without a dimension', async () => {
    await show(<PersonCard id={1} name="Ana" displayDetail={jest.fn()} />);
    expect(screen.getByLabelText('Ana')).toHaveStyle({ width: 170, height: 250 });
  });
});
