/*
 * Checks when the header's title takes the accessibility focus, using a fake that records each
 * move instead of touching a device. Page is mounted as the Home route and leaves its navigation
 * object in a shared holder, so the test can push a page over it and later come back.
 */
import { useNavigation } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { StackNavigation } from '../../navigation/navigate';
import { fakeFocus } from '../../platform/fakes/accessibility';
import { renderRoute } from '../../testing/render';
import { HeaderBar } from './HeaderBar';

// The replacement covers every import of this module, so useFocusOnShow, used inside HeaderBar,
// writes to the same record the test reads.
jest.mock('../../platform/accessibility', () =>
  jest.requireActual('../../platform/fakes/accessibility'),
);
beforeEach(() => fakeFocus.reset());

/** The page's stack, for the test to close the page above it. */
const held: { stack?: StackNavigation } = {};

function Page() {
  const stack = useNavigation<StackNavigation>();
  useEffect(() => {
    held.stack = stack;
  }, [stack]);
  return (
    <>
      <HeaderBar title="Accueil" />
      <Pressable accessibilityRole="button" onPress={() => stack.push('Movie', { id: 550 })}>
        <Text>Un film</Text>
      </Pressable>
    </>
  );
}

describe('HeaderBar', () => {
  it('is the page’s one title, focused when the page shows and again when it is back on top', async () => {
    await renderRoute('Home', Page, undefined);
    expect(screen.getByRole('header', { name: 'Accueil' })).toBeTruthy();
    expect(fakeFocus.moves()).toEqual(['Accueil']);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Un film' }));
    expect(await screen.findByText('Route Movie {"id":550}')).toBeTruthy();
    expect(fakeFocus.moves()).toEqual(['Accueil']);

    // Home stayed mounted under Movie: its blur had cleared the shown flag, so the focus event on
    // return adds a second move.
    await act(async () => held.stack?.goBack());
    expect(fakeFocus.moves()).toEqual(['Accueil', 'Accueil']);
  });

  it('moves no focus outside a navigator (a layer over every page)', async () => {
    await render(<HeaderBar title="Accueil" />);
    expect(fakeFocus.moves()).toEqual([]);
  });
});
