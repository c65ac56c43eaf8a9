/*
 * Renders the detail frame inside a route and checks its bar: the fade on scrolling, the heart's
 * states, the buttons and what a screen reader finds. Page plays the part of a screen, supplying
 * the animated offset, the callbacks and a hero that carries the same title as the bar. That title
 * is therefore in the tree twice, and the helpers tell the copies apart by their order and by
 * whether hidden elements are searched.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { theme } from '../../lib/theme';
import type { StackNavigation } from '../../navigation/navigate';
import { fakeFocus } from '../../platform/fakes/accessibility';
import { type FavoriteItem, isFavorite } from '../../state/favorites';
import { renderRoute } from '../../testing/render';
import FontAwesome from '../icons/FontAwesome';
import { DetailFrame } from './DetailFrame';
import { HeroBlock } from './HeroBlock';

// The mock hands out the same module instance that is imported above as fakeFocus, so focus moves
// made by the components can be read here.
jest.mock('../../platform/accessibility', () =>
  jest.requireActual('../../platform/fakes/accessibility'),
);
// The log lives as long as the module, so without the reset the exact list expected in the last
// test would also hold moves from earlier pages.
beforeEach(() => fakeFocus.reset());

// The bar's title and the pictograms are drawn for the eye only: found among hidden elements.
const hidden = { includeHiddenElements: true };

interface PageProps {
  readonly favorites?: FavoriteItem[];
  readonly toggle?: () => void;
  readonly goBack?: () => void;
}

function Page({ favorites, toggle, goBack }: PageProps) {
  // The lazy initialiser keeps one value for the life of the page; a new one on each render would
  // lose the offset already scrolled.
  const [scrollY] = useState(() => new Animated.Value(0));
  const stack = useNavigation<StackNavigation>();
  // An empty list still gives a heart, an unfilled one; only leaving `favorites` out removes it.
  // The id 550 is the one the favourites cases below are built around.
  const heart = favorites
    ? {
        filled: isFavorite(favorites, { type: 'movie', id: 550 }),
        toggle: toggle ?? (() => {}),
      }
    : undefined;
  return (
    <DetailFrame
      title="Le Cercle"
      scrollY={scrollY}
      onBack={goBack ?? (() => stack.goBack())}
      share={() => {}}
      heart={heart}
    >
      <HeroBlock title_center="Le Cercle" />
      <Text>Corps de la page</Text>
    </DetailFrame>
  );
}

/**
 * The glyph map gives a code point, and the icon draws that character as text, so a pictogram can
 * be looked up like any other text.
 */
const glyph = (name: 'heart' | 'heart-o') =>
  String.fromCodePoint(Number(FontAwesome.glyphMap[name]));

/** The bar comes first: its copy of the title is the first of the two. */
function barTitle(text: string) {
  const [bar] = screen.getAllByText(text, hidden);
  if (!bar) throw new Error(`no title ${text} in the bar`);
  return bar;
}

/**
 * A testID takes precedence over a text. The style is a nested array, so it is flattened before
 * the opacity is read.
 */
function opacityOf(testIdOrText: { testID?: string; text?: string }): number {
  const node = testIdOrText.testID
    ? screen.getByTestId(testIdOrText.testID)
    : barTitle(testIdOrText.text ?? '');
  return StyleSheet.flatten(node.props.style).opacity as number;
}

/**
 * Fires the handler the frame built with Animated.event, which copies only contentOffset.y into
 * scrollY. The act wrapper lets the resulting updates settle before a test reads the opacities.
 */
async function scrollTo(y: number) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('detail-body'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  });
}

describe('DetailFrame', () => {
  // The fade runs over 140: a scroll of 70 gives 70 / 140 = 0.5, while -20 and 300 fall outside
  // the range and are clamped to 0 and 1.
  it.each([
    [-20, 0],
    [0, 0],
    [70, 0.5],
    [140, 1],
    [300, 1],
  ])('at a scroll of %p the bar and the title show at %p', async (y, shown) => {
    await renderRoute('Movie', Page, { id: 550 });
    await scrollTo(y);
    expect(opacityOf({ testID: 'detail-bar-background' })).toBeCloseTo(shown);
    expect(opacityOf({ text: 'Le Cercle' })).toBeCloseTo(shown);
    expect(
      StyleSheet.flatten(screen.getByTestId('detail-bar-background').props.style),
    ).toMatchObject({ backgroundColor: theme.primary });
  });

  const film = (id: number | string): FavoriteItem => ({ type: 'movie', id, title: 'Un film' });
  // A match needs both the type and the id, with the id equal whether kept as a number or as text:
  // '550' fills the heart of film 550, a person numbered 550 does not.
  it.each<[string, FavoriteItem[], boolean]>([
    ['is a favourite', [film(550)], true],
    ['is a favourite kept with a text id', [film('550')], true],
    ['is not a favourite', [film(551)], false],
    ['shares its id with a person', [{ type: 'person', id: 550, name: 'Quelqu’un' }], false],
    ['has no favourites at all', [], false],
  ])('a film that %s shows the right heart', async (_case, favorites, filled) => {
    await renderRoute('Movie', () => <Page favorites={favorites} />, { id: 550 });
    const heart = screen.getByLabelText(filled ? 'Retirer des favoris' : 'Ajouter aux favoris');
    // The icon is hidden from screen readers, so it is found only with the hidden option, and only
    // inside this button.
    const icon = within(heart).getByText(glyph(filled ? 'heart' : 'heart-o'), hidden);
    expect(StyleSheet.flatten(icon.props.style).color).toBe(filled ? theme.heart : theme.white);
    expect(heart.props.accessibilityState).toEqual({ selected: filled });
  });

  it('calls the toggle from the heart and goes back with the arrow', async () => {
    const toggle = jest.fn();
    const goBack = jest.fn();
    await renderRoute('Movie', () => <Page favorites={[]} toggle={toggle} goBack={goBack} />, {
      id: 550,
    });
    const user = userEvent.setup();
    await user.press(screen.getByLabelText('Ajouter aux favoris'));
    expect(toggle).toHaveBeenCalledTimes(1);
    // Checked between the two presses, to show that the heart does not also trigger the way back.
    expect(goBack).not.toHaveBeenCalled();
    await user.press(screen.getByLabelText('Retour'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('has no heart without favourites, and centres its title', async () => {
    await renderRoute('Movie', Page, { id: 550 });
    expect(screen.queryByLabelText('Ajouter aux favoris')).toBeNull();
    // A width of 275 belongs to the centred style alone; with a heart the title is left-aligned
    // and 250 wide.
    expect(StyleSheet.flatten(barTitle('Le Cercle').props.style)).toMatchObject({
      textAlign: 'center',
      width: 275,
    });
    expect(screen.getByLabelText('Partager')).toBeTruthy();
  });

  it('has one title for a screen reader, the hero’s, which takes the focus as the page shows', async () => {
    await renderRoute('Movie', () => <Page favorites={[]} />, { id: 550 });
    // Queries skip hidden elements by default, so the bar's aria-hidden copy is not counted here,
    // but it is two lines below.
    expect(screen.getAllByText('Le Cercle')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Le Cercle' })).toBe(screen.getByText('Le Cercle'));
    expect(screen.getAllByText('Le Cercle', hidden)).toHaveLength(2);
    // The pictograms say nothing; each button says what it does.
    expect(screen.queryByText(glyph('heart-o'))).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
    // Exactly one move: the title ref reaches the hero's text and not the bar's copy.
    expect(fakeFocus.moves()).toEqual(['Le Cercle']);
  });
});
