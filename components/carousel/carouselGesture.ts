import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

import { claimsMove, focusShift, pageAfterSettle, releaseTarget, SETTLE_MS } from './carouselMath';

type Mode = 'idle' | 'drag' | 'swallow';

/**
 * The carousel's finger tracking. It owns the two animated values everything on screen is
 * derived from (`translate`, and `pageValue` mirroring the page at rest), so a drag moves
 * the strip and the parallax without rendering anything; React hears only of page changes.
 */
export class CarouselGesture {
  readonly translate = new Animated.Value(0);
  readonly pageValue = new Animated.Value(0);
  readonly responder: PanResponderInstance;

  private n = 0;
  private page = 0;
  private onDrag: (page: number) => void = () => {};
  private mode: Mode = 'idle';
  private settling = false;
  private mounted = true;
  // Set once the current touch became a drag (or came during a settle): its tap opens
  // nothing. The web dispatches a click after a mouse drag, so slides ask `tapAllowed`.
  private tookTouch = false;
  // Movement already made when the drag was claimed: the responder counts from 0 again.
  private claimedDx = 0;
  // A slide the keyboard focused during a settle: shown once the settle ends.
  private focusedLater: number | null = null;

  constructor(
    private readonly width: number,
    private readonly onPage: (page: number) => void,
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => this.touchDown(),
      onMoveShouldSetPanResponderCapture: (_e, g) => this.shouldClaim(g.dx, g.dy),
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_e, g) => this.move(this.claimedDx + g.dx),
      onPanResponderRelease: (_e, g) => this.release(this.claimedDx + g.dx),
      onPanResponderTerminate: () => this.takenAway(),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    });
  }

  setCount(n: number): void {
    this.n = n;
  }

  /** Told when a drag (or a move to a focused slide) begins, with the page it leaves. */
  setDragListener(listener: (page: number) => void): void {
    this.onDrag = listener;
  }

  unmount(): void {
    this.mounted = false;
  }

  tapAllowed(): boolean {
    return !this.tookTouch;
  }

  /**
   * A slide took the focus: the strip brings it into view as a drag would, the page and the
   * dots following at the end of the settle. A pointer pressed on the strip focuses what it
   * presses, which is the page shown, or during a settle nothing the carousel should go to.
   */
  focus(index: number): void {
    if (this.mode !== 'idle' || index < 0 || index >= this.n) return;
    if (this.settling) {
      this.focusedLater = index;
      return;
    }
    // A keyboard's press on the focused slide is no click after a drag.
    this.tookTouch = false;
    const shift = focusShift(this.page, index, this.n);
    if (shift === 0) return;
    this.onDrag(this.page);
    this.settle(shift * this.width, index);
  }

  // Not claimed at touch-down, so a tap reaches the slide; except during a settle, where
  // a new touch is held and ignored: the settle always runs its 300 ms to the end.
  private touchDown(): boolean {
    this.claimedDx = 0;
    this.tookTouch = this.settling;
    this.mode = this.settling ? 'swallow' : 'idle';
    return this.settling;
  }

  private shouldClaim(dx: number, dy: number): boolean {
    if (this.mode !== 'idle' || this.settling || !claimsMove(dx, dy)) return false;
    this.claimedDx = dx;
    return true;
  }

  private grant(): void {
    this.tookTouch = true;
    if (this.mode === 'swallow') return;
    this.mode = 'drag';
    this.focusedLater = null;
    this.translate.setValue(this.claimedDx);
    this.onDrag(this.page);
  }

  /** Follows the finger without limit: dragging past a page shows the slides beyond. */
  private move(dx: number): void {
    if (this.mode === 'drag') this.translate.setValue(dx);
  }

  /** The release: at most one page, whatever the distance or the speed. */
  private release(dx: number): void {
    const dragged = this.mode === 'drag';
    this.mode = 'idle';
    if (!dragged) return;
    const target = releaseTarget(dx, this.width);
    this.settle(target, pageAfterSettle(this.page, target, this.n));
  }

  /** The system ended the gesture without a release: back to the same page. */
  private takenAway(): void {
    const dragged = this.mode === 'drag';
    this.mode = 'idle';
    if (dragged) this.settle(0, this.page);
  }

  private settle(target: number, next: number): void {
    this.settling = true;
    Animated.timing(this.translate, {
      toValue: target,
      duration: SETTLE_MS,
      easing: Easing.inOut(Easing.ease),
      // Driven from JS: the finger's moves arrive there anyway, and the end of the settle
      // must set page and translate in one go, which a native-driven value would lag.
      useNativeDriver: false,
    }).start(() => {
      // Page and translate change in the same frame, so the picture stays where it was:
      // the copy at either end gives way to the real slide without a visible jump.
      this.pageValue.setValue(next);
      this.translate.setValue(0);
      this.page = next;
      this.settling = false;
      if (this.mounted) this.onPage(next);
      const later = this.focusedLater;
      this.focusedLater = null;
      if (later !== null && this.mounted) this.focus(later);
    });
  }
}
