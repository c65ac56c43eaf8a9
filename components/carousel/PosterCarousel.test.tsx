/*
 * Drives the carousel with a simulated finger, focus events and presses under fake timers, then
 * reads back what is drawn: the strip's offset, the posters' offsets, the active dot and the
 * titles. The strip holds n + 2 slots, with a copy of the last film before the first and a copy of
 * the first after the last, so page p rests on slot p + 1, at -(p + 1) × W. A settle is over
 * within 350 ms, so a test that judges a resting state advances the clock that far first.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { heldFrames } from '../../platform/fakes/focusRing';
import { ClientsProvider } from '../../services/ClientsContext';
import { fakeClients } from '../../testing/fakeClients';
import { fingerOn } from '../../testing/fingerOn';
import { posterTranslate } from './carouselMath';
import { type CarouselMovie, PosterCarousel } from './PosterCarousel';

jest.mock('../../platform/focusRing', () => jest.requireActual('../../platform/fakes/focusRing'));

const W = Dimensions.get('window').width;
const hidden = { includeHiddenElements: true };

/**
 * Ids start at 100, so `displayDetail` called with 102 means Film 2.
 */
const film = (i: number, extra: Partial<CarouselMovie> = {}): CarouselMovie => ({
  id: 100 + i,
  title: `Film ${i}`,
  backdrop_path: `/b${i}.jpg`,
  poster_path: `/p${i}.jpg`,
  release_date: '2024-05-01',
  ...extra,
});
const films = (n: number) => Array.from({ length: n }, (_, i) => film(i));

async function show(items: readonly CarouselMovie[]) {
  const { clients, tmdb } = fakeClients();
  const displayDetail = jest.fn();
  const view = await render(
    <ClientsProvider clients={clients}>
      <PosterCarousel items={items} displayDetail={displayDetail} />
    </ClientsProvider>,
  );
  const finger = fingerOn(screen.getByTestId('carousel'));
  return { tmdb, displayDetail, finger, view };
}

/**
 * A slide with no transform counts as 0, so one at rest and one left out of the animation read the
 * same.
 */
function translateX(testID: string, index = 0): number {
  const style = StyleSheet.flatten(screen.getAllByTestId(testID, hidden)[index]!.props.style);
  const move = (style.transform as { translateX?: number }[] | undefined)?.find(
    (t) => t.translateX !== undefined,
  );
  return move?.translateX ?? 0;
}
const strip = () => translateX('carousel-strip');
/**
 * Adding 0 turns -0 into 0, which `toBe` and `toEqual` would otherwise tell apart.
 */
const posters = (count: number) =>
  Array.from({ length: count }, (_, slot) => translateX('slide-poster', slot) + 0);

/**
 * The dots are told apart by colour alone, so this value must follow the active dot's colour in
 * the theme. Gives -1 when no dot has it.
 */
function activeDot(): number {
  const dots = screen.getAllByTestId(/^dot-/, hidden);
  return dots.findIndex((d) => StyleSheet.flatten(d.props.style).backgroundColor === '#016bd8');
}

/**
 * The strip moves left by one width a slot: at -3 × W it shows slot 3, which is page 2.
 */
const visibleSlot = () => Math.round(-strip() / W);

/** The title of the slot the strip shows. */
function visibleTitle(): string {
  const titles = screen.getAllByTestId('slide-title', hidden);
  return String(titles[visibleSlot()]!.props.children);
}

/** The carousel at rest on `page` of `n`: its dot, the text read for it, the strip, the film. */
function expectAtRestOn(page: number, n: number) {
  expect(activeDot()).toBe(page);
  expect(screen.getByText(`Page ${page + 1} sur ${n}`)).toBeOnTheScreen();
  expect(strip()).toBe(-(page + 1) * W);
  expect(visibleTitle()).toBe(`Film ${page}`);
}

/**
 * Goes the whole way: finger down, moves, finger up and the settle. For dx = -250 the steps are
 * -1, three of -62 and a last one of -63.
 */
async function drag(finger: ReturnType<typeof fingerOn>, dx: number) {
  await finger.down();
  // A few steps, as a finger does; the last lands exactly on dx.
  const steps = [Math.sign(dx), ...Array(3).fill(Math.trunc(dx / 4))];
  steps.push(dx - steps.reduce((a, b) => a + b, 0));
  for (const step of steps) await finger.moveBy(step);
  await finger.up();
  await act(async () => jest.advanceTimersByTime(350));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PosterCarousel drags', () => {
  // name, number of films, the total horizontal movement of each drag in turn, final page
  it.each<[string, number, number[], number]>([
    ['exactly a fifth to the left settles back', 3, [-W / 5], 0],
    ['exactly a fifth to the right settles back', 3, [W / 5], 0],
    ['a little more than a fifth advances a page', 3, [-W / 5 - 1], 1],
    ['two widths to the left advance only one page', 3, [-2 * W], 1],
    ['on page 0 a drag to the right wraps to the last page', 3, [W / 5 + 1], 2],
    ['on the last page a drag to the left wraps to page 0', 3, [W / 2, -W / 2], 0],
    ['a single film dragged left stays on page 0', 1, [-W / 2], 0],
    ['a single film dragged right stays on page 0', 1, [W / 2], 0],
    ['two drags to the left advance two pages', 4, [-W / 3, -W / 3], 2],
  ])('%s', async (_name, n, drags, page) => {
    const { finger, displayDetail } = await show(films(n));
    // Each drag starts from where the one before came to rest: with 3 films, W / 2 wraps from page
    // 0 to page 2, then -W / 2 wraps back to page 0.
    for (const dx of drags) await drag(finger, dx);
    expectAtRestOn(page, n);
    expect(displayDetail).not.toHaveBeenCalled();
  });

  it('a fast short flick settles back: speed plays no part', async () => {
    const { finger } = await show(films(3));
    await finger.down();
    await finger.moveBy(-W / 5 + 1);
    await finger.up();
    await act(async () => jest.advanceTimersByTime(350));
    expect(activeDot()).toBe(0);
  });

  it.each([
    ['the last film to the first', [W / 2, -W / 2], 'Film 0'],
    ['the first film to the last', [W / 2], 'Film 2'],
  ])('wraps from %s without a visible jump', async (_name, drags, title) => {
    const { finger } = await show(films(3));
    // The earlier drags run to their end. The last is made by hand, so that its settle can be
    // looked at part way.
    for (const dx of drags.slice(0, -1)) await drag(finger, dx);
    const last = drags[drags.length - 1]!;
    await finger.down();
    await finger.moveBy(Math.sign(last));
    await finger.moveBy(last - Math.sign(last));
    await finger.up();
    // Just before the settle ends the copy is in view, its poster nearly home; just after,
    // the real slide is in view with its poster home: the same picture.
    await act(async () => jest.advanceTimersByTime(290));
    expect(visibleTitle()).toBe(title);
    expect(Math.abs(posters(5)[visibleSlot()]!)).toBeLessThan(2);
    expect(Math.abs(strip() + visibleSlot() * W)).toBeLessThan(4);
    // At 350 ms the strip has gone from the copy to the real slide, from slot 4 to 1 or from slot
    // 0 to 3, and the title must not change.
    await act(async () => jest.advanceTimersByTime(60));
    expect(visibleTitle()).toBe(title);
    expect(posters(5)[visibleSlot()]).toBe(0);
    expect(strip()).toBe(-visibleSlot() * W);
  });

  it('follows the finger with the parallax offsets of the current, next and previous slides', async () => {
    const { finger } = await show(films(4));
    await drag(finger, -W / 2);
    expect(activeDot()).toBe(1);
    await finger.down();
    await finger.moveBy(-1);
    await finger.moveBy(-299);
    // The first step counts in the movement: -1 and -299 make -300.
    const T = -300;
    expect(strip()).toBe(-2 * W + T);
    // Slots hold the indices −1 … n; page 1 is slot 2.
    const expected = [-1, 0, 1, 2, 3, 4].map((index) => posterTranslate(index, 1, T, W));
    // Checks the expected values against the written formula, so that an error in
    // `posterTranslate` cannot hide on both sides of the next comparison. The current poster is at
    // -150, and only its two neighbours move with it.
    expect(expected).toEqual([0, (T - W) / 2, T / 2, (T + W) / 2, 0, 0]);
    expect(posters(6)).toEqual(expected);
    await finger.up();
  });

  it('renders no slide while a drag goes on', async () => {
    const { finger, tmdb } = await show(films(15));
    // Drawing a slide asks for its image addresses, so once the calls of the first draw are
    // forgotten, any further call means a slide was drawn again.
    tmdb.getImageFromApi.mockClear();
    await finger.down();
    for (let i = 0; i < 20; i += 1) await finger.moveBy(-15);
    expect(strip()).toBe(-W - 300);
    expect(tmdb.getImageFromApi).not.toHaveBeenCalled();
    await finger.up();
  });

  it('draws the slides beyond the next and the previous at rest, without pictures until they come near', async () => {
    const { finger } = await show(films(15));
    const pictured = () =>
      screen.getAllByTestId('slide-backdrop', hidden).map((b) => b.props.source.uri);
    const backdrop = (i: number) => `https://images.test/t/p/w780/b${i}.jpg`;
    // The copy of the last film, the first, the second.
    expect(pictured()).toEqual([backdrop(14), backdrop(0), backdrop(1)]);
    const animated = () =>
      screen
        .getAllByTestId('slide-poster', hidden)
        .map((p) => StyleSheet.flatten(p.props.style).transform !== undefined);
    // The same three slots have a moving poster: the slide in view and one on each side.
    expect(animated().filter(Boolean)).toHaveLength(3);

    await drag(finger, -W / 2);
    // The third film comes near; the pictures already drawn stay.
    expect(pictured()).toEqual([backdrop(14), backdrop(0), backdrop(1), backdrop(2)]);
    // Subtracting 1 turns a slot into a film index. The copy at -1 keeps its picture but no longer
    // moves.
    expect(
      animated()
        .map((a, slot) => (a ? slot - 1 : null))
        .filter((i) => i !== null),
    ).toEqual([0, 1, 2]);
  });

  it('asks ahead, at the start of a drag, for the pictures of the films two pages away', async () => {
    const prefetch = Image.prefetch as jest.Mock;
    const { finger } = await show(films(15));
    expect(prefetch).not.toHaveBeenCalled();
    await drag(finger, -W / 2);
    const picture = (i: number) => [
      `https://images.test/t/p/w780/b${i}.jpg`,
      `https://images.test/t/p/w185/p${i}.jpg`,
    ];
    // Two pages from page 0 are 2 and, round the end of the 15 films, 13. One call carries both,
    // backdrop before poster, although the drag is made of several moves.
    expect(prefetch.mock.calls).toEqual([
      [[...picture(13), ...picture(2)], { cachePolicy: 'memory-disk' }],
    ]);
    // From the second page: the fourth film; the fifteenth is drawn already.
    await drag(finger, -W / 2);
    // From page 1, two back is 14, whose picture the copy before the first film already shows, so
    // only 3 is asked for.
    expect(prefetch.mock.calls[1]).toEqual([picture(3), { cachePolicy: 'memory-disk' }]);
  });

  it('a gesture taken away by the system goes back to the same page', async () => {
    const { finger } = await show(films(3));
    await finger.down();
    await finger.moveBy(-1);
    // This is past a fifth: lifting the finger here would turn the page.
    await finger.moveBy(-W / 2);
    await finger.cancel();
    await act(async () => jest.advanceTimersByTime(350));
    expect(activeDot()).toBe(0);
    expect(strip()).toBe(-W);
  });

  it('leaves a mostly vertical start to the page, then takes it past 7 points sideways', async () => {
    const { finger } = await show(films(3));
    await finger.down();
    await finger.moveBy(0, 12);
    // The movement now adds up to 3 across and 32 down. The next 5 make 8 across, past 7, and the
    // carousel takes the gesture although it is still mostly vertical.
    await finger.moveBy(3, 20);
    expect(finger.holds).toBe(false);
    await finger.moveBy(5, 0);
    expect(finger.holds).toBe(true);
    await finger.up();
  });

  it('ignores a touch during the settle and lets the settle finish', async () => {
    const { finger, displayDetail } = await show(films(3));
    await finger.down();
    await finger.moveBy(-1);
    await finger.moveBy(-W / 2);
    await finger.up();
    await act(async () => jest.advanceTimersByTime(100));
    await finger.down();
    // The touch is taken, but its full width to the right moves nothing: the settle still ends on
    // page 1.
    expect(finger.holds).toBe(true);
    await finger.moveBy(W);
    await finger.up();
    await act(async () => jest.advanceTimersByTime(300));
    expect(activeDot()).toBe(1);
    expect(displayDetail).not.toHaveBeenCalled();
  });
});

/** The keyboard's focus reaching the real slide of that film, as Tab does. */
const focusOn = (title: string) => fireEvent(screen.getByLabelText(title), 'focus');
const settleEnds = () => act(async () => jest.advanceTimersByTime(350));

describe('PosterCarousel keyboard focus', () => {
  // name, number of films, the films focused in turn (a settle between each), final page
  it.each<[string, number, number[], number]>([
    ['the next film comes in as a drag would bring it', 4, [1], 1],
    ['from the first film, the last comes in from the left', 4, [3], 3],
    ['from the last film, the first comes in from the right', 4, [3, 0], 0],
    ['a film further off comes straight across', 6, [4], 4],
    ['the film shown stays', 3, [0], 0],
  ])('%s', async (_name, n, focused, page) => {
    const { displayDetail } = await show(films(n));
    // A focus during a settle is held back until that settle ends, so each one is given time to
    // finish.
    for (const i of focused) {
      await focusOn(`Film ${i}`);
      await settleEnds();
    }
    expectAtRestOn(page, n);
    expect(displayDetail).not.toHaveBeenCalled();
  });

  it('moves the strip over the settle, the dots changing at its end', async () => {
    await show(films(4));
    await focusOn('Film 3');
    await act(async () => jest.advanceTimersByTime(150));
    // On its way right, towards the copy of the last film before the first.
    expect(strip()).toBeGreaterThan(-W);
    // The copy is in view at offset 0. Going across the other films to the real Film 3 would take
    // the strip left, below -W.
    expect(strip()).toBeLessThan(0);
    expect(activeDot()).toBe(0);
    await settleEnds();
    expect(activeDot()).toBe(3);
  });

  it('shows the slide focused during a settle once that settle ends', async () => {
    await show(films(5));
    await focusOn('Film 1');
    await act(async () => jest.advanceTimersByTime(100));
    await focusOn('Film 2');
    await settleEnds();
    // At 450 ms from the first focus, the first settle is over and the second, begun after it, is
    // still running, so the dot shows page 1.
    expect(activeDot()).toBe(1);
    await settleEnds();
    expect(activeDot()).toBe(2);
    expect(visibleTitle()).toBe('Film 2');
  });

  it('goes nowhere for the focus a press on the moving strip gives', async () => {
    const { finger } = await show(films(3));
    await drag(finger, -W / 2);
    await finger.down();
    await finger.moveBy(-1);
    await finger.moveBy(-W / 2);
    await finger.up();
    await act(async () => jest.advanceTimersByTime(100));
    // Pressed during the settle: held and ignored, and so is the focus it brings.
    await finger.down();
    await focusOn('Film 1');
    await finger.up();
    await settleEnds();
    expect(activeDot()).toBe(2);
    // A focus kept for later would bring Film 1 back after the settle, so a second wait is needed
    // to show that none was kept.
    await settleEnds();
    expect(activeDot()).toBe(2);
  });

  it('after a drag, a slide the keyboard reached opens its film when pressed', async () => {
    const { finger, displayDetail } = await show(films(3));
    await drag(finger, -W / 2);
    // The click the web sends after the drag opens nothing.
    await fireEvent.press(screen.getByLabelText('Film 1'));
    expect(displayDetail).not.toHaveBeenCalled();
    // No touch comes between the drag and the press below, so presses must be allowed again
    // without waiting for a new finger down.
    await focusOn('Film 2');
    await settleEnds();
    await fireEvent.press(screen.getByLabelText('Film 2'));
    expect(displayDetail).toHaveBeenCalledWith(102, 'movie');
  });

  it('keeps its frame from scrolling to a focused slide while it is shown', async () => {
    const { view } = await show(films(3));
    expect(heldFrames).toHaveLength(1);
    expect(heldFrames[0]).not.toBeNull();
    await view.unmount();
    expect(heldFrames).toHaveLength(0);
  });
});

describe('PosterCarousel taps and slides', () => {
  it('a tap opens the film; a tap that moves becomes a drag and opens nothing', async () => {
    const { finger, displayDetail } = await show(films(3));
    // `userEvent` waits between the events of a press, and under fake timers those waits end only
    // if it advances the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await finger.down();
    await finger.moveBy(-2);
    expect(finger.holds).toBe(true);
    await finger.up();
    // The web sends a click after the drag's mouse-up: it must open nothing.
    await user.press(screen.getByLabelText('Film 0'));
    await act(async () => jest.advanceTimersByTime(350));
    expect(displayDetail).not.toHaveBeenCalled();
    expect(activeDot()).toBe(0);

    // A new touch that does not move lets presses through again, so the same press now opens Film
    // 0, whose id is 100.
    await finger.down();
    await user.press(screen.getByLabelText('Film 0'));
    expect(displayDetail).toHaveBeenCalledWith(100, 'movie');
  });

  it('shows n + 2 slides, the copies hidden from screen readers', async () => {
    await show(films(3));
    expect(screen.getAllByTestId('slide-title', hidden).map((t) => t.props.children)).toEqual([
      'Film 2',
      'Film 0',
      'Film 1',
      'Film 2',
      'Film 0',
    ]);
    // The copies are no controls at all: nothing to focus, nothing to read.
    const controls = screen.getAllByRole('button', hidden);
    expect(controls.map((b) => b.props.accessibilityLabel)).toEqual(['Film 0', 'Film 1', 'Film 2']);
    // Without the option the count is still 3: the real slides out of view stay within reach of
    // screen readers.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    for (const control of controls) expect(control).toHaveProp('testOnly_focusRing', 'inset');
  });

  it('draws the backdrop at 780, the poster at 185, the date in French, and defaults', async () => {
    const { tmdb } = await show([
      film(0),
      film(1, { backdrop_path: '', poster_path: '', release_date: '' }),
    ]);
    expect(tmdb.getImageFromApi).toHaveBeenCalledWith('/b0.jpg', 780);
    expect(tmdb.getImageFromApi).toHaveBeenCalledWith('/p0.jpg', 185);
    const backdrops = screen.getAllByTestId('slide-backdrop', hidden);
    // Slot 0 is the copy of the last film, so the two real slides are at 1 and 2.
    expect(backdrops[1]!.props.source).toEqual({ uri: 'https://images.test/t/p/w780/b0.jpg' });
    expect(backdrops[2]!.props.source).toBe(require('../../Images/default.png'));
    // Decoration for screen readers: the slide is named after the film.
    expect(backdrops[1]).toHaveProp('alt', '');
    const dates = screen.getAllByTestId('slide-date', hidden).map((d) => d.props.children);
    expect(dates.slice(1, 3)).toEqual(['01 mai 2024', 'Non renseigné']);
  });

  it('for a first frame draws only the slide in view, keeping the places of the others', async () => {
    const { clients } = fakeClients();
    // The tree is the same both times, so `rerender` updates the mounted carousel instead of
    // making a new one.
    const page = (nearOnly: boolean) => (
      <ClientsProvider clients={clients}>
        <PosterCarousel items={films(15)} displayDetail={jest.fn()} nearOnly={nearOnly} />
      </ClientsProvider>
    );
    const view = await render(page(true));
    const titles = () =>
      screen.getAllByTestId('slide-title', hidden).map((t) => String(t.props.children));
    expect(titles()).toEqual(['Film 0']);
    // The strip rests on slot 1 though one slide is drawn, so filling in the other 16 need not
    // move it.
    expect(strip()).toBe(-W);
    await view.rerender(page(false));
    expect(titles()).toHaveLength(17);
  });

  it('draws nothing for an empty list', async () => {
    // `show` cannot be used here: it looks up the carousel, which must be absent, and
    // `getByTestId` throws where `queryByTestId` gives null.
    const { clients } = fakeClients();
    await render(
      <ClientsProvider clients={clients}>
        <PosterCarousel items={[]} displayDetail={jest.fn()} />
      </ClientsProvider>,
    );
    expect(screen.queryByTestId('carousel')).toBeNull();
  });
});
