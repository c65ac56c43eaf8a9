import type { ReactNode } from 'react';

import { type FirstPageHostProps, useNavigatorPiece } from './navigatorPiece';

/** On a phone the navigator's code is in the app: the first page is drawn inside it. */
export function FirstPageHost<N>({ navigator, placeholder }: FirstPageHostProps<N>): ReactNode {
  const piece = useNavigatorPiece(navigator);
  return piece ? <piece.Navigator /> : placeholder;
}

/** The first page's screen in the navigator: itself, on a phone. */
export function firstPageSlot<P>(Screen: (props: P) => ReactNode): (props: P) => ReactNode {
  return Screen;
}
