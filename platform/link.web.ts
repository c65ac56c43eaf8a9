import type { PageLinkProps } from './link';

interface ClickLike {
  readonly button?: number;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  preventDefault?: () => void;
}

/** A click the browser should have: a new tab or window, a download, another button. */
function forTheBrowser(event: ClickLike): boolean {
  return Boolean(
    event.ctrlKey ||
    event.metaKey ||
    event.shiftKey ||
    event.altKey ||
    (event.button !== undefined && event.button !== 0),
  );
}

/**
 * In a browser a page's control is a link to the page's address: it can be opened in a new
 * tab or have its address copied. A plain click (or Enter) stays in the app, which opens the
 * page as its screen says; a withheld press does nothing, not even the browser's navigation.
 */
export function pageLinkProps(
  address: () => string,
  open: (() => void) | undefined,
): PageLinkProps & { readonly href: string } {
  return {
    accessibilityRole: 'link',
    href: address(),
    onPress: (event: unknown) => {
      const click = (event ?? {}) as ClickLike;
      if (forTheBrowser(click)) return;
      click.preventDefault?.();
      open?.();
    },
  };
}
