import type { ReactNode } from 'react';

import type { OnDemand } from '../lib/onDemand';
import { type FirstPageHostProps, type NavigatorPiece, useNavigatorPiece } from './navigatorPiece';

/**
 * On a phone the navigator's code is in the app: asked for as the app starts, it is in before
 * the first screen is drawn, and the first page is drawn inside it.
 */
export function prepareNavigator(navigator: OnDemand<NavigatorPiece>): void {
  navigator.preload();
}

export function FirstPageHost<N>({
  navigator,
  placeholder,
  unavailable,
}: FirstPageHostProps<N>): ReactNode {
  const { piece, failed, retry } = useNavigatorPiece(navigator);
  if (piece) return <piece.Navigator />;
  return failed ? unavailable(retry) : placeholder;
}

/** The first page's screen in the navigator: itself, on a phone. */
export function firstPageSlot<P>(Screen: (props: P) => ReactNode): (props: P) => ReactNode {
  return Screen;
}
