import {
  createContext,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { OnDemand } from '../lib/onDemand';
import { quietFocus } from './focusRing.web';
import {
  atOnce,
  type FirstPageHostProps,
  type NavigatorPiece,
  type StandInNavigation,
  useNavigatorPiece,
} from './navigatorPiece';

/**
 * The first page drawn ahead of the navigator: its elements live in `box`, which the frame
 * before the navigator holds, then the navigator's slot for the page. The page is drawn once.
 */
interface Holder {
  readonly box: HTMLDivElement;
  readonly standIn: StandInNavigation<object>;
}

/** What a page's move to the navigator's slot would lose, noted as its frame leaves. */
const moving = new WeakMap<Holder, () => void>();

const HolderContext = createContext<Holder | null>(null);

// A view's own style, filling its parent.
const BOX_STYLE =
  'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative;';

/** What a move of the page's elements would lose: the scroll offsets and the focus. */
function placeOf(box: HTMLElement): () => void {
  const scrolled = [box, ...box.querySelectorAll<HTMLElement>('*')]
    .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
    .map((e) => [e, e.scrollTop, e.scrollLeft] as const);
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && box.contains(active) ? active : null;
  // A focus the page moved itself stays without a ring, as it was.
  const quiet = focused?.hasAttribute('data-quiet-focus') ?? false;
  return () => {
    for (const [e, top, left] of scrolled) {
      e.scrollTop = top;
      e.scrollLeft = left;
    }
    if (!focused) return;
    if (quiet) quietFocus(focused);
    focused.focus({ preventScroll: true });
  };
}

/** Holds the first page's elements where it stands. */
function Adopt({ holder, navigation }: { holder: Holder; navigation?: object }) {
  const slot = useRef<View>(null);
  useLayoutEffect(() => {
    const node = slot.current as unknown as HTMLElement | null;
    if (!node) return;
    node.appendChild(holder.box);
    moving.get(holder)?.();
    moving.delete(holder);
    return () => {
      // The slot leaves the page with the frame before the navigator: what the move would
      // lose is noted first.
      if (holder.box.parentNode === node) moving.set(holder, placeOf(holder.box));
    };
  }, [holder]);
  useEffect(() => {
    if (!navigation) return;
    // What was asked meanwhile is done once the navigator has settled in: its own effects, the
    // first entry of the browser's history among them, run after this page's, in this task.
    const timer = setTimeout(() => holder.standIn.attach(navigation), 0);
    return () => clearTimeout(timer);
  }, [holder, navigation]);
  return <View ref={slot} style={styles.fill} />;
}

/**
 * After the first frame is drawn and the browser has had a moment for it; a page opened in a
 * tab behind draws no frame, and does not wait for one longer than a second.
 */
function afterFirstFrame(load: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    load();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, 0);
  });
  const late = setTimeout(once, 1000);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(late);
  };
}

/**
 * In a browser the navigator's code comes as a file of its own. Opened at the first page's
 * address, the app draws that page at once, with a frame where the tab bar will be, and fetches
 * the navigator after that first frame; the navigator then takes the page's elements as they
 * are, scrolled where they were, and does what was asked of it meanwhile. At another address
 * the placeholder stays until the navigator is in.
 */
export function FirstPageHost<N>({
  navigator,
  placeholder,
  unavailable,
  firstAddress,
  standIn,
  drawFirst,
  frame,
}: FirstPageHostProps<N>): ReactNode {
  const [holder] = useState<Holder | null>(() => {
    if (window.location.pathname !== firstAddress) return null;
    const box = document.createElement('div');
    box.setAttribute('style', BOX_STYLE);
    return { box, standIn: standIn as StandInNavigation<object> };
  });
  const {
    piece: arrived,
    failed,
    retry,
  } = useNavigatorPiece(navigator, holder ? afterFirstFrame : atOnce);
  // Drawn without holding the page: taps on the first page go on meanwhile.
  const piece = useDeferredValue(arrived);
  // The page is drawn by what it holds, never again because the frame around it changed.
  const page = useMemo(() => drawFirst(standIn.navigation), [drawFirst, standIn]);
  useLayoutEffect(() => {
    // Once the navigator is drawn, its slot has taken the page or never will: nothing of the
    // frame's is kept for a later one.
    if (holder && piece) moving.delete(holder);
  }, [holder, piece]);

  if (!holder) {
    if (piece) return <piece.Navigator />;
    return failed ? unavailable(retry) : placeholder;
  }
  // At Home, the page stays in use while the navigator cannot be fetched: what it is asked is
  // done once it is in, tried again meanwhile.
  return (
    <HolderContext.Provider value={holder}>
      {piece ? <piece.Navigator /> : frame(<Adopt holder={holder} />)}
      {createPortal(page, holder.box)}
    </HolderContext.Provider>
  );
}

/** Nothing to prepare: the navigator's file is asked for once the first frame is drawn. */
export function prepareNavigator(_navigator: OnDemand<NavigatorPiece>): void {}

/** The first page's screen in the navigator: the slot that takes the page drawn ahead of it. */
export function firstPageSlot<P extends { navigation: object }>(
  Screen: (props: P) => ReactNode,
): (props: P) => ReactNode {
  function FirstPageSlot(props: P) {
    const holder = useContext(HolderContext);
    if (!holder) return <Screen {...props} />;
    return <Adopt holder={holder} navigation={props.navigation} />;
  }
  return FirstPageSlot;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
