interface KeyEvent {
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?: () => void;
}

/**
 * In a browser the second action is also a right-click (the context menu) and, for a keyboard
 * user on the focused row, the Delete key.
 */
export function secondaryActionProps(action: () => void): object {
  return {
    onContextMenu: (e: { preventDefault?: () => void }) => {
      e.preventDefault?.();
      action();
    },
    onKeyDown: (e: KeyEvent) => {
      const key = e.nativeEvent?.key;
      if (key === 'Delete' || key === 'Backspace') {
        e.preventDefault?.();
        action();
      }
    },
  };
}
