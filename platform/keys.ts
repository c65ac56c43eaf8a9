/** Named keys ("ArrowRight", "Escape") and what each does while a view is up. */
export type KeyHandlers = Readonly<Record<string, () => void>>;

/** Phones have no keyboard to page a viewer with: nothing to listen to. */
export function onKeys(_handlers: KeyHandlers): () => void {
  return () => {};
}
