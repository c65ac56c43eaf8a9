/** How a pressable that opens a page is told to the system and what a press does. */
export interface PageLinkProps {
  readonly accessibilityRole: 'button' | 'link';
  readonly onPress: (() => void) | ((event: unknown) => void);
}

/**
 * Props for a control that opens a page of the app. Phones have no page addresses: it is a
 * button, `address` is never asked for. `open` is left out while a press is withheld.
 */
export function pageLinkProps(
  _address: () => string,
  open: (() => void) | undefined,
): PageLinkProps {
  return { accessibilityRole: 'button', onPress: open ?? ignore };
}

const ignore = () => {};
