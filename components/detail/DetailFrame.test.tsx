import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { theme } from '../../lib/theme';
import type { StackNavigation } from '../../navigation/navigate';
import { type FavoriteItem, isFavorite } from '../../state/favorites';
import { renderRoute } from '../../testing/render';
import { DetailFrame } from './DetailFrame';

interface PageProps {
  readonly favorites?: FavoriteItem[];
  readonly toggle?: () => void;
  readonly goBack?: () => void;
}

function Page({ favorites, toggle, goBack }: PageProps) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const stack = useNavigation<StackNavigation>();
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
      <Text>Corps de la page</Text>
    </DetailFrame>
  );
}

const glyph = (name: 'heart' | 'heart-o') =>
  String.fromCodePoint(Number(FontAwesome.glyphMap[name]));

function opacityOf(testIdOrText: { testID?: string; text?: string }): number {
  const node = testIdOrText.testID
    ? screen.getByTestId(testIdOrText.testID)
    : screen.getByText(testIdOrText.text ?? '');
  return StyleSheet.flatten(node.props.style).opacity as number;
}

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
  it.each<[string, FavoriteItem[], boolean]>([
    ['is a favourite', [film(550)], true],
    ['is a favourite kept with a text id', [film('550')], true],
    ['is not a favourite', [film(551)], false],
    ['shares its id with a person', [{ type: 'person', id: 550, name: 'Quelqu’un' }], false],
    ['has no favourites at all', [], false],
  ])('a film that %s shows the right heart', async (_case, favorites, filled) => {
    await renderRoute('Movie', () => <Page favorites={favorites} />, { id: 550 });
    const heart = screen.getByLabelText(filled ? 'Retirer des favoris' : 'Ajouter aux favoris');
    const icon = within(heart).getByText(glyph(filled ? 'heart' : 'heart-o'));
    expect(StyleSheet.flatten(icon.props.style).color).toBe(filled ? theme.heart : theme.white);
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
    expect(goBack).not.toHaveBeenCalled();
    await user.press(screen.getByLabelText('Retour'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('has no heart without favourites, and centres its title', async () => {
    await renderRoute('Movie', Page, { id: 550 });
    expect(screen.queryByLabelText('Ajouter aux favoris')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Le Cercle').props.style)).toMatchObject({
      textAlign: 'center',
      width: 275,
    });
    expect(screen.getByLabelText('Partager')).toBeTruthy();
  });
});
