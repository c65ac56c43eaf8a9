import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, type ReactNode, useMemo } from 'react';

import { TAB_KEYS } from './routes';

/**
 * What a page knows of its place among the others: whether it is the one shown, and the way
 * home. The stack that shows the page hands it down; the first screen, drawn before the
 * navigator's code has come, gets a stand-in.
 */
export interface ShownPage {
  isFocused(): boolean;
  /** Gives the call that stops listening. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  /** Home's first page from its own stack, the Home tab from another. */
  goHome(): void;
}

/** Null outside a navigator: a layer over every page is never "shown". */
export const ShownPageContext = createContext<ShownPage | null>(null);

type PageNavigation = Pick<
  NavigationProp<ParamListBase>,
  'isFocused' | 'addListener' | 'getState' | 'dispatch' | 'getParent'
>;

export function shownPageOf(navigation: PageNavigation): ShownPage {
  return {
    isFocused: () => navigation.isFocused(),
    addListener: (event, listener) => navigation.addListener(event, listener),
    goHome: () => {
      const state = navigation.getState();
      // The stack's own action, written out: its helpers come with the navigator's code.
      if (state?.routes[0]?.name === 'Home' && state.routes.length > 1)
        navigation.dispatch({ type: 'POP_TO_TOP' });
      else navigation.getParent()?.navigate(TAB_KEYS.Home);
    },
  };
}

/** Hands a stack's page what it knows of its place. */
export function ShownPageScope({
  navigation,
  children,
}: {
  readonly navigation: PageNavigation;
  readonly children: ReactNode;
}) {
  const page = useMemo(() => shownPageOf(navigation), [navigation]);
  return <ShownPageContext.Provider value={page}>{children}</ShownPageContext.Provider>;
}
