// Drives a view's responder handlers the way the platform's responder system would, with
// one finger: capture at touch-down, claim on move, then grant, moves and release.
import { act } from '@testing-library/react-native';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

interface Host {
  readonly props: object;
}

export interface Finger {
  down(x?: number, y?: number): Promise<void>;
  moveBy(dx: number, dy?: number): Promise<void>;
  up(): Promise<void>;
  /** The system takes the gesture away without a release. */
  cancel(): Promise<void>;
  /** Whether the view holds the gesture. */
  readonly holds: boolean;
}

/**
 * Shared by every finger in the module, so times keep rising from one gesture to the next.
 */
let clock = 1000;

export function fingerOn(view: Host): Finger {
  const h = view.props as GestureResponderHandlers;
  // One object changed in place: the history's touchBank holds this same reference, so replacing
  // it instead would leave handlers reading old positions.
  const touch = {
    touchActive: false,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const history = {
    touchBank: [touch],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  let holds = false;

  // Built afresh at each handler call from the current touch. Location equals page position, as if
  // the view sat at the screen's origin.
  const event = (): GestureResponderEvent => {
    const point = {
      identifier: 0,
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      locationX: touch.currentPageX,
      locationY: touch.currentPageY,
      timestamp: touch.currentTimeStamp,
    };
    return {
      nativeEvent: {
        ...point,
        touches: touch.touchActive ? [point] : [],
        changedTouches: [point],
      },
      touchHistory: history,
    } as unknown as GestureResponderEvent;
  };
  // Must run before the handlers are called: PanResponder ignores a move whose mostRecentTimeStamp
  // it has already counted.
  const tick = () => {
    clock += 16;
    history.mostRecentTimeStamp = clock;
    return clock;
  };

  return {
    get holds() {
      return holds;
    },
    async down(x = 200, y = 200) {
      const t = tick();
      Object.assign(touch, {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: t,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: t,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: t,
      });
      history.numberActiveTouches = 1;
      await act(async () => {
        // A view without this handler does not claim at touch-down, but may still claim in moveBy.
        holds = h.onStartShouldSetResponderCapture?.(event()) ?? false;
        if (holds) h.onResponderGrant?.(event());
      });
    },
    async moveBy(dx, dy = 0) {
      const t = tick();
      // The arguments are read before anything is assigned, so previous takes the old current:
      // after down at x 200, moveBy(30) gives previous 200 and current 230.
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: touch.currentPageX + dx,
        currentPageY: touch.currentPageY + dy,
        currentTimeStamp: t,
      });
      await act(async () => {
        // The move that claims the gesture brings only a grant; onResponderMove starts with the
        // next moveBy.
        if (holds) h.onResponderMove?.(event());
        else if (h.onMoveShouldSetResponderCapture?.(event())) {
          holds = true;
          h.onResponderGrant?.(event());
        }
      });
    },
    async up() {
      tick();
      // Cleared before the event is built, so the release carries no touches while changedTouches
      // still gives the last position.
      touch.touchActive = false;
      history.numberActiveTouches = 0;
      await act(async () => {
        if (holds) h.onResponderRelease?.(event());
      });
      holds = false;
    },
    async cancel() {
      await act(async () => {
        if (holds) h.onResponderTerminate?.(event());
      });
      holds = false;
    },
  };
}
