export interface DialogButton {
  readonly text: string;
  /** A cancel button only closes the dialog. */
  readonly style?: 'default' | 'cancel' | 'destructive';
  readonly onPress?: () => void;
}

export interface DialogOptions {
  /** When false, only the buttons close the dialog. */
  readonly cancelable?: boolean;
}

export interface ShownDialog {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly DialogButton[];
  readonly cancelable: boolean;
}
