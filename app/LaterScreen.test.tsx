/*
 * Follows a page slot through its fetch: spinner, offline panel, retry, then the page itself. The
 * fake piece lets a test settle each fetch by hand, so every stage can be looked at before the
 * next begins. Code that has arrived is remembered by the piece, and a second slot made from it
 * draws without fetching.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OnDemand } from '../lib/onDemand';
import type { RouteParams } from '../navigation/routes';
import { deferred } from '../testing/async';
import { laterScreen, type LaterScreens } from './LaterScreen';

/**
 * Just the two pages drawn here, hence the cast.
 */
const pages = {
  LATER_SCREENS: { Movie: () => <Text>Page du film</Text>, Search: () => <Text>Recherche</Text> },
} as unknown as LaterScreens;

/** A piece whose every fetch the test settles: the first fails, the next arrives. */
function flakyPiece() {
  // Set when a fetch succeeds, never when one fails, so a retry after a failure has to fetch
  // again.
  let got: LaterScreens | null = null;
  const fetches = [deferred<LaterScreens>(), deferred<LaterScreens>()];
  let n = 0;
  const piece: OnDemand<LaterScreens> = {
    loaded: () => got,
    load: jest.fn(() => {
      // Calls take the fetches in order: the first gets index 0, a retry index 1, and a third
      // finds nothing and throws.
      const next = fetches[n++];
      if (!next) throw new Error('fetched too often');
      return next.promise.then((p) => (got = p));
    }),
    preload: () => undefined,
    whenLoaded: () => () => undefined,
  };
  return { piece, fetches };
}

/**
 * The route says Movie even for the Search slot: the page drawn follows the name given to
 * laterScreen.
 */
function props(goBack = jest.fn()) {
  return {
    navigation: { goBack },
    route: { key: 'k', name: 'Movie', params: { id: 550 } },
  } as unknown as NativeStackScreenProps<RouteParams>;
}

describe('a page whose code comes on demand', () => {
  it('keeps its way back while fetching, offers a retry when the fetch fails, then shows the page', async () => {
    const { piece, fetches } = flakyPiece();
    const Slot = laterScreen('Movie', 'Home', piece);
    const goBack = jest.fn();
    await render(<Slot {...props(goBack)} />);

    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // Pressed while the first fetch is still pending, since a slow fetch must not trap the user on
    // the page.
    await userEvent.setup().press(screen.getByLabelText('Retour'));
    expect(goBack).toHaveBeenCalledTimes(1);

    fetches[0]!.reject(new Error('offline'));
    expect(await screen.findByText('Connectez-vous à Internet')).toBeTruthy();

    await userEvent.setup().press(screen.getByText('RÉESSAYER'));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    fetches[1]!.resolve(pages);
    expect(await screen.findByText('Page du film')).toBeTruthy();
    expect(piece.load).toHaveBeenCalledTimes(2);
  });

  it('draws a tab root under its tab title, and at once when the code is already in', async () => {
    const { piece, fetches } = flakyPiece();
    const Slot = laterScreen('Search', 'Search', piece);
    await render(<Slot {...props()} />);
    expect(screen.getByText('Rechercher')).toBeTruthy();
    // Search is the first page of the Search tab, so there is nothing to go back to.
    expect(screen.queryByLabelText('Retour')).toBeNull();
    fetches[0]!.resolve(pages);
    await waitFor(() => expect(screen.getByText('Recherche')).toBeTruthy());

    // A second slot of the same piece: no spinner, no second fetch.
    const Again = laterScreen('Movie', 'Search', piece);
    // The check below does not wait, so the page must be there from the first drawing.
    await render(<Again {...props()} />);
    expect(screen.getByText('Page du film')).toBeTruthy();
    expect(piece.load).toHaveBeenCalledTimes(1);
  });
});
