import { fireEvent, screen } from '@testing-library/react-native';

/** Every tile and strip picture on screen reports it has loaded, so their placeholders go. */
export async function loadPictures(): Promise<void> {
  for (const image of screen.queryAllByTestId(/tile-image|strip-image/)) {
    await fireEvent(image, 'loadEnd');
  }
}

/** Scrolls a horizontal list of `count` items to its far end, as a finger would. */
export async function scrollToEnd(testID: string, itemWidth: number, count: number) {
  const list = screen.getByTestId(testID);
  const length = itemWidth * count;
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 250 } },
  });
  await fireEvent(list, 'contentSizeChange', length, 250);
  await fireEvent.scroll(list, {
    timeStamp: Date.now(),
    nativeEvent: {
      contentOffset: { x: length - 390, y: 0 },
      contentSize: { width: length, height: 250 },
      layoutMeasurement: { width: 390, height: 250 },
    },
  });
}

/** `n` cast members as the movie database lists them, "Acteur 1" (id 3000) onwards. */
export const people = (n: number, gender = 2) =>
  Array.from({ length: n }, (_, i) => ({
    id: 3000 + i,
    name: `Acteur ${i + 1}`,
    profile_path: `/person-${i + 1}.png`,
    character: `Rôle ${i + 1}`,
    gender,
    credit_id: `c${i + 1}`,
  }));
