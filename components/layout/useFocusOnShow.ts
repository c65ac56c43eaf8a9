import { createContext, type RefObject, useContext, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { ShownPageContext } from '../../navigation/pageContext';
import { focusElement } from '../../platform/accessibility';

/**
 * A page's title, or the panel standing in for its content: focused when it appears on the
 * page shown, and each time its page is shown again (back to it, its tab chosen), so that the
 * keyboard and the screen reader start from the top of what is now in front of them.
 */
export function useFocusOnShow() {
  const ref = useRef<Text>(null);
  const navigation = useContext(ShownPageContext);
  useEffect(() => {
    // Outside a navigator (a layer over every page) nothing is "shown" to follow.
    if (!navigation) return;
    // The first show can come both ways (mounted on a page that is focused, then the page's
    // own first focus event): one move is enough.
    let shown = navigation.isFocused();
    if (shown) focusElement(ref);
    const stopFocus = navigation.addListener('focus', () => {
      if (!shown) focusElement(ref);
      shown = true;
    });
    const stopBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return ref;
}

/** A detail page's title ref: the frame follows the page, the hero block draws the title. */
export const PageTitleRef = createContext<RefObject<Text | null> | null>(null);

export function usePageTitleRef(): RefObject<Text | null> | undefined {
  return useContext(PageTitleRef) ?? undefined;
}
