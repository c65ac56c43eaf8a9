/*
 * Exercises PosterTile through its whole picture cycle: placeholder, loaded, failed, and no path
 * at all. Each test mounts the tile with show, drives the image by firing events on it, and checks
 * what is drawn and whether a tap reaches displayDetail. Two rules run through the tests: the
 * caption depends on a path being given, not on the download, and taps count only once loading is
 * over.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ClientsProvider } from '../../services/ClientsContext';
import { fakeClients } from '../../testing/fakeClients';
import { PosterTile } from './PosterTile';

async function show(tile: ReactElement) {
  const { clients, tmdb } = fakeClients();
  await render(<ClientsProvider clients={clients}>{tile}</ClientsProvider>);
  // Hands back the fake service so a test can check which path and width the tile asked for.
  return tmdb;
}

describe('PosterTile', () => {
  it('without image path shows the default picture, then the gradient and its caption', async () => {
    await show(<PosterTile id={7} type="movie" name="Sans affiche" displayDetail={jest.fn()} />);
    const image = screen.getByTestId('tile-image');
    // The default picture goes through the same loading cycle as a remote one, so the placeholder
    // covers it and the caption waits for loadEnd.
    expect(image.props.source).toBe(require('../../Images/default.png'));
    expect(screen.getByLabelText("Chargement de l'image")).toBeTruthy();
    expect(screen.queryByText('Sans affiche')).toBeNull();

    await fireEvent(image, 'loadEnd');
    expect(screen.queryByLabelText("Chargement de l'image")).toBeNull();
    expect(screen.getByTestId('tile-gradient')).toBeTruthy();
    expect(screen.getByText('Sans affiche').props.numberOfLines).toBe(2);
  });

  it('with an image path asks for it at width 500 and draws nothing over it', async () => {
    const tmdb = await show(
      <PosterTile id={7} image="/p.jpg" type="movie" name="Affiche" displayDetail={jest.fn()} />,
    );
    // The width of 500 passed here reappears as w500 in the address checked below.
    expect(tmdb.getImageFromApi).toHaveBeenCalledWith('/p.jpg', 500);
    const image = screen.getByTestId('tile-image');
    expect(image.props.source).toEqual({ uri: 'https://images.test/t/p/w500/p.jpg' });
    await fireEvent(image, 'loadEnd');
    expect(screen.queryByText('Affiche')).toBeNull();
    expect(screen.queryByTestId('tile-gradient')).toBeNull();
    // With no caption drawn, the accessibility label is the only place the name remains, so it
    // must survive.
    expect(screen.getByLabelText('Affiche')).toBeTruthy();
  });

  it('ignores a tap during the placeholder and opens after the picture loaded', async () => {
    const displayDetail = jest.fn();
    await show(
      <PosterTile id={42} image="/p.jpg" type="serie" name="Série" displayDetail={displayDetail} />,
    );
    const user = userEvent.setup();
    // This press falls while the picture is loading, when Tile passes no onPress handler.
    await user.press(screen.getByLabelText('Série'));
    expect(displayDetail).not.toHaveBeenCalled();

    await fireEvent(screen.getByTestId('tile-image'), 'loadEnd');
    await user.press(screen.getByLabelText('Série'));
    expect(displayDetail).toHaveBeenCalledWith(42, 'serie');
  });

  // Both orders are tried because a late loadEnd must not bring a failed picture back, and a late
  // error must still remove one that had loaded.
  it.each([
    ['error then load end', ['error', 'loadEnd']],
    ['load end then error', ['loadEnd', 'error']],
  ])(
    'a failed download (%s) leaves a tappable tile without picture or caption',
    async (_o, events) => {
      const displayDetail = jest.fn();
      await show(
        <PosterTile
          id={3}
          image="/gone.jpg"
          type="movie"
          name="Perdu"
          displayDetail={displayDetail}
        />,
      );
      for (const event of events) {
        // Looked up again for each event, and with a query that may return null, because an error
        // can unmount the image before the second event; that event is then skipped.
        const image = screen.queryByTestId('tile-image');
        if (image) await fireEvent(image, event);
      }
      expect(screen.queryByTestId('tile-image')).toBeNull();
      // A path was given, so the overlay stays empty even though the picture is gone.
      expect(screen.queryByText('Perdu')).toBeNull();
      expect(screen.queryByLabelText("Chargement de l'image")).toBeNull();
      // Failure also ends the waiting state, so the empty tile still opens its page.
      await userEvent.setup().press(screen.getByLabelText('Perdu'));
      expect(displayDetail).toHaveBeenCalledWith(3, 'movie');
    },
  );

  it.each([
    ['default size', {}, { width: 130, height: 220, marginRight: 6 }],
    [
      'grid size with margin',
      { dimension: { width: 122, height: 200 }, margin: true },
      { width: 122, height: 200, marginRight: 6, marginBottom: 6 },
    ],
  ])('%s', async (_case, props, style) => {
    // The row's props are spread last, so an empty object leaves the component's own default size
    // and margin in force.
    await show(
      <PosterTile id={1} type="movie" name="Taille" displayDetail={jest.fn()} {...props} />,
    );
    expect(screen.getByLabelText('Taille')).toHaveStyle(style);
  });
});
