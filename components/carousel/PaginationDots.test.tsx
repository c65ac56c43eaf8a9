/*
 * Renders PaginationDots and checks the look of the dots, the text that replaces them for screen
 * readers, and the scrolling of the row. No real layout happens under Jest, so `layOut` sends the
 * measurements a device would give, and a spy on `scrollTo` records where the row is asked to go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { PaginationDots } from './PaginationDots';

/**
 * The row of dots is hidden from accessibility, and queries skip hidden elements unless told
 * otherwise.
 */
const hidden = { includeHiddenElements: true };
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

/**
 * Dot i gets x = 12 + 11 × i. Of each event the component keeps only x, so the active dot can be
 * sent with the same width as the others.
 */
async function layOut(n: number) {
  // Dots laid out as the platform would: padding 10, then 7 + 2 × 2 per dot, 9 for the active.
  for (let i = 0, x = 12; i < n; i += 1) {
    await fireEvent(screen.getByTestId(`dot-${i}`, hidden), 'layout', {
      nativeEvent: { layout: { x, y: 10, width: 7, height: 7 } },
    });
    x += 11;
  }
}

describe('PaginationDots', () => {
  it('draws one small grey dot per page and a larger blue one lifted for the active page', async () => {
    await render(<PaginationDots length={5} active={2} />);
    expect(screen.getAllByTestId(/^dot-/, hidden)).toHaveLength(5);
    expect(style('dot-0')).toMatchObject({ width: 7, height: 7, backgroundColor: '#CCCCCC' });
    expect(style('dot-2')).toMatchObject({
      width: 9,
      height: 9,
      marginTop: -1.5,
      marginHorizontal: 2,
      backgroundColor: '#016bd8',
    });
    // The row, holding the dots and what a screen reader says of them.
    expect(screen.getByText('Page 3 sur 5').parent).toHaveStyle({ width: 79 });
  });

  it('says the page as text to screen readers, the dots themselves hidden from them', async () => {
    const view = await render(<PaginationDots length={15} active={0} />);
    // Without the `hidden` option the query sees what a screen reader sees, and none of the 15
    // dots may be in it.
    expect(screen.queryAllByTestId(/^dot-/)).toHaveLength(0);
    const spoken = screen.getByText('Page 1 sur 15');
    expect(spoken).toHaveProp('accessibilityLiveRegion', 'polite');
    // Unseen: the dots are what the eye reads.
    expect(spoken).toHaveStyle({ color: 'transparent', position: 'absolute' });
    await view.rerender(<PaginationDots length={15} active={14} />);
    expect(screen.getByText('Page 15 sur 15')).toBeOnTheScreen();
  });

  it('scrolls to bring the active dot 91 from the left edge, as far as the content allows', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const view = await render(<PaginationDots length={30} active={0} />);
    await layOut(30);
    // Measuring the active dot already scrolls the row, so those calls are dropped before the page
    // changes.
    scrollTo.mockClear();
    // The expected offset is 144 − 91 = 53.
    await view.rerender(<PaginationDots length={30} active={12} />);
    // Dot 12 was measured at 12 + 12 × 11 = 144.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 53, y: 0, animated: true });
    // Dot 29 lies at 12 + 29 × 11 = 331, which would ask for 331 − 91 = 240; the end of the
    // content stops it at 152.
    await view.rerender(<PaginationDots length={30} active={29} />);
    // Content 22 + 11 × 30 = 352 wide, 200 visible: 152 at most.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 152, y: 0, animated: true });
    scrollTo.mockRestore();
  });

  it('does not scroll to a dot that was not measured yet', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const view = await render(<PaginationDots length={30} active={0} />);
    // No layout event was sent, so the position of dot 20 is undefined and the effect returns
    // before it scrolls.
    await view.rerender(<PaginationDots length={30} active={20} />);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});
