export interface ActionSheetRequest {
  readonly title: string;
  /** The options in the order shown; the cancel option among them. */
  readonly options: readonly string[];
  readonly cancelButtonIndex: number;
}

export interface ShownActionSheet extends ActionSheetRequest {
  /** The chosen option's index; undefined when the sheet was dismissed. */
  readonly choose: (index: number | undefined) => void;
}
