import type { RefCallback } from 'react';
import type { Text, TextProps } from 'react-native';

export interface FittedText {
  /** Given to the text. */
  readonly attach: RefCallback<Text>;
  readonly props: TextProps;
}

const noRef: RefCallback<Text> = () => {};

/**
 * A one-line text that shrinks to fit its box, down to `floor` times its size, then is cut.
 * Phones do it themselves.
 */
export function useFittedText(_size: number, floor: number): FittedText {
  return {
    attach: noRef,
    props: { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: floor },
  };
}
