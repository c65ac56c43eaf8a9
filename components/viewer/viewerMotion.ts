import { Animated, Easing } from 'react-native';

/** A sideways drag past this share of the width, or a flick, turns the page. */
const PAGE_SHARE = 0.2;
const FLICK = 800;
/** A downward drag past this distance, or a downward flick, closes the viewer. */
const CLOSE_DISTANCE = 120;
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
/** Movement below this says nothing yet about the drag's direction. */
const AXIS_SLOP = 4;

export type PanOutcome = 'next' | 'previous' | 'close' | 'stay';

function settle(value: Animated.Value, toValue: number, done?: () => void) {
  Animated.timing(value, {
    toValue,
    duration: 200,
    easing: Easing.out(Easing.quad),
    useNativeDriver: false,
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}

/**
 * The viewer's movement: the strip's sideways offset, the downward drop, the zoom and the
 * zoomed image's offset. Gestures drive it between their events, outside React.
 */
export class ViewerMotion {
  readonly pageX = new Animated.Value(0);
  readonly dropY = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  private zoom = { scale: 1, x: 0, y: 0 };
  private axis: 'x' | 'y' | null = null;
  /** The end of a page turn still animating: a new drag runs it first. */
  private turning: (() => void) | null = null;
  private dragging = false;

  get zoomed(): boolean {
    return this.zoom.scale > 1;
  }

  startPan(): void {
    this.axis = null;
    this.dragging = true;
    const finish = this.turning;
    if (finish) {
      // Stopping the animation skips its end: the turn is completed here instead, so a quick
      // second swipe starts from the new page rather than losing the first.
      this.turning = null;
      this.pageX.stopAnimation();
      this.pageX.setValue(0);
      finish();
    }
  }

  /** `canGoBack` / `canGoOn`: whether there is an image on that side. */
  movePan(dx: number, dy: number, canGoBack: boolean, canGoOn: boolean): void {
    if (this.zoomed) {
      this.panX.setValue(this.zoom.x + dx);
      this.panY.setValue(this.zoom.y + dy);
      return;
    }
    // The first events can come before any movement (the web reports one at activation):
    // the direction is taken from the first real one.
    if (this.axis === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP) return;
      this.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
    }
    if (this.axis === 'x') {
      // Past either end the strip follows at a third of the finger.
      const pastEnd = (dx > 0 && !canGoBack) || (dx < 0 && !canGoOn);
      this.pageX.setValue(pastEnd ? dx / 3 : dx);
    } else {
      this.dropY.setValue(Math.max(0, dy));
    }
  }

  /** Where a released drag leads; a page turn animates out and then calls `turned`. */
  endPan(
    drag: { dx: number; dy: number; vx: number; vy: number },
    width: number,
    canGoBack: boolean,
    canGoOn: boolean,
    turned: (outcome: 'next' | 'previous') => void,
  ): PanOutcome {
    this.dragging = false;
    if (this.zoomed) {
      this.zoom = { ...this.zoom, x: this.zoom.x + drag.dx, y: this.zoom.y + drag.dy };
      return 'stay';
    }
    if (this.axis === 'y') {
      if (drag.dy > CLOSE_DISTANCE || drag.vy > FLICK * 1.5) return 'close';
      settle(this.dropY, 0);
      return 'stay';
    }
    const forward = drag.dx < -width * PAGE_SHARE || drag.vx < -FLICK;
    const backward = drag.dx > width * PAGE_SHARE || drag.vx > FLICK;
    const outcome = forward && canGoOn ? 'next' : backward && canGoBack ? 'previous' : null;
    if (!outcome) {
      settle(this.pageX, 0);
      return 'stay';
    }
    const finish = () => {
      this.resetZoom(false);
      turned(outcome);
    };
    this.turning = finish;
    settle(this.pageX, outcome === 'next' ? -width : width, () => {
      if (this.turning !== finish) return;
      this.turning = null;
      finish();
    });
    return outcome;
  }

  /**
   * Once the new page is drawn, the strip goes back to rest around it; not under a finger or
   * during the next turn, which a late drawing would otherwise stop.
   */
  pageShown(): void {
    if (!this.dragging && !this.turning) this.pageX.setValue(0);
  }

  pinch(factor: number): void {
    this.scale.setValue(Math.min(MAX_ZOOM, Math.max(1, this.zoom.scale * factor)));
  }

  endPinch(factor: number): void {
    const next = Math.min(MAX_ZOOM, this.zoom.scale * factor);
    if (next <= 1) this.resetZoom(true);
    else this.zoom = { ...this.zoom, scale: next };
  }

  toggleZoom(): void {
    if (this.zoomed) this.resetZoom(true);
    else {
      this.zoom = { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 };
      settle(this.scale, DOUBLE_TAP_ZOOM);
    }
  }

  private resetZoom(animated: boolean): void {
    this.zoom = { scale: 1, x: 0, y: 0 };
    for (const [value, rest] of [
      [this.scale, 1],
      [this.panX, 0],
      [this.panY, 0],
    ] as const) {
      if (animated) settle(value, rest);
      else value.setValue(rest);
    }
  }
}
