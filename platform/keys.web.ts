/** Named keys ("ArrowRight", "Escape") and what each does while a view is up. */
export type KeyHandlers = Readonly<Record<string, () => void>>;

/** A desktop browser's keys, listened to on the whole page until the returned stop is called. */
export function onKeys(handlers: KeyHandlers): () => void {
  const listener = (e: KeyboardEvent) => {
    const handler = handlers[e.key];
    if (!handler) return;
    e.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
