import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';

import { messageOf } from '../lib/errors';
import type { OnDemand } from '../lib/onDemand';

/** The navigator's code, fetched on demand. */
export interface NavigatorPiece {
  readonly Navigator: ComponentType;
}

/** Stands for a page's navigation object until the navigator hands it the real one. */
export interface StandInNavigation<N> {
  readonly navigation: N;
  attach(real: N): void;
}

export interface FirstPageHostProps<N> {
  readonly navigator: OnDemand<NavigatorPiece>;
  /** Shown until the navigator is in, where the first page cannot be drawn without it. */
  readonly placeholder: ReactNode;
  /** Shown instead when its code could not be fetched; `retry` asks again. */
  readonly unavailable: (retry: () => void) => ReactNode;
  /** The first page's address: there it is drawn ahead of the navigator. */
  readonly firstAddress: string;
  /** The navigation object the first page is drawn with until the navigator's own comes. */
  readonly standIn: StandInNavigation<N>;
  /** Draws the first page with its navigation object. */
  readonly drawFirst: (navigation: N) => ReactNode;
  /** The frame the navigator will draw around the page (its tab bar), until it does. */
  readonly frame: (page: ReactNode) => ReactNode;
}

/** Asks at once, with nothing to call off. */
export const atOnce = (load: () => void) => {
  load();
  return () => {};
};

/** How soon a failed fetch of the navigator's code is tried again, unasked. */
const RETRY_MS = 2000;

export interface NavigatorLoad {
  readonly piece: NavigatorPiece | null;
  /** The last fetch failed (offline, say); another is tried soon, or at `retry`. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/** The navigator's piece once in; asked when `ask` says, and again a moment after a failure. */
export function useNavigatorPiece(
  navigator: OnDemand<NavigatorPiece>,
  ask: (load: () => void) => () => void = atOnce,
): NavigatorLoad {
  const [piece, setPiece] = useState(navigator.loaded);
  const [failed, setFailed] = useState(false);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (piece) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const stop = navigator.onLoaded(setPiece);
    const load = () => {
      navigator.load().catch((e: unknown) => {
        if (stopped) return;
        console.warn('Loading the navigator failed:', messageOf(e));
        setFailed(true);
        timer = setTimeout(load, RETRY_MS);
      });
    };
    const cancel = asked ? atOnce(load) : ask(load);
    return () => {
      stopped = true;
      stop();
      cancel();
      clearTimeout(timer);
    };
  }, [navigator, piece, ask, asked]);
  const retry = useCallback(() => {
    setFailed(false);
    setAsked((n) => n + 1);
  }, []);
  return { piece, failed, retry };
}
