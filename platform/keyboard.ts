import { Keyboard, Platform } from 'react-native';

/**
 * Calls back when the keyboard is about to show (true) or hide (false). iOS announces it
 * before it moves; Android only once it has; a browser says nothing.
 */
export function onKeyboardMove(listener: (shown: boolean) => void): () => void {
  const early = Platform.OS === 'ios';
  const shown = Keyboard.addListener(early ? 'keyboardWillShow' : 'keyboardDidShow', () =>
    listener(true),
  );
  const hidden = Keyboard.addListener(early ? 'keyboardWillHide' : 'keyboardDidHide', () =>
    listener(false),
  );
  return () => {
    shown.remove();
    hidden.remove();
  };
}

export function hideKeyboard(): void {
  Keyboard.dismiss();
}
