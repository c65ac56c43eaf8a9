import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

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
  /** The first page's address: there it is drawn ahead of the navigator. */
  readonly firstAddress: string;
  /** The navigation object the first page is drawn with until the navigator's own comes. */
  readonly standIn: StandInNavigation<N>;
  /** Draws the first page with its navigation object. */
  readonly drawFirst: (navigation: N) => ReactNode;
  /** Where the tab bar will be, until it is. */
  readonly tabBar: (wide: boolean) => ReactNode;
  /** Where the pages are drawn, and a page's column on a wide screen. */
  readonly screenStyle: object;
  readonly columnStyle: object;
  readonly isWide: (width: number) => boolean;
}

const atOnce = (load: () => void) => {
  load();
  return () => {};
};

/** The navigator's piece once in; asked at once, and again a moment after a failure. */
export function useNavigatorPiece(
  navigator: OnDemand<NavigatorPiece>,
  ask: (load: () => void) => () => void = atOnce,
): NavigatorPiece | null {
  const [piece, setPiece] = useState(navigator.loaded);
  useEffect(() => {
    if (piece) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = navigator.onLoaded(setPiece);
    const load = () => {
      navigator.load().catch(() => {
        timer = setTimeout(load, 2000);
      });
    };
    const cancel = ask(load);
    return () => {
      stop();
      cancel();
      clearTimeout(timer);
    };
  }, [navigator, piece, ask]);
  return piece;
}
