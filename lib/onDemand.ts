import { messageOf } from './errors';

/** A piece of the build fetched when first needed (the web build serves it as its own file). */
export interface OnDemand<T> {
  /** The piece once it has arrived, or null. */
  loaded(): T | null;
  /** Fetches it once; a failure lets a later call try again (it may have been offline). */
  load(): Promise<T>;
  /** Fetches it ahead of need; a failure waits for the need. */
  preload(): void;
  /** Calls back once the piece has arrived, whoever fetched it; the returned function stops. */
  whenLoaded(listener: (piece: T) => void): () => void;
}

const pieces: OnDemand<unknown>[] = [];
// Set once the first page shows: a piece created afterwards (inside another piece) comes at once.
let preloading = false;

/** `importer` is the one `import()` of the piece; `what` names it in warnings. */
export function onDemand<T>(importer: () => Promise<T>, what: string): OnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const waiting = new Set<(piece: T) => void>();
  const load = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= importer().then(
      (piece) => {
        loaded = piece;
        for (const listener of waiting) listener(piece);
        waiting.clear();
        return piece;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const piece: OnDemand<T> = {
    loaded: () => loaded,
    load,
    preload: () => {
      load().catch((e: unknown) => console.warn(`Preloading ${what} failed:`, messageOf(e)));
    },
    whenLoaded: (listener) => {
      if (loaded) {
        listener(loaded);
        return () => {};
      }
      waiting.add(listener);
      return () => {
        waiting.delete(listener);
      };
    },
  };
  pieces.push(piece);
  if (preloading) piece.preload();
  return piece;
}

/**
 * Fetches every on-demand piece ahead of need, and those created later as they are: called in
 * idle time once the first page shows.
 */
export function preloadAll(): void {
  preloading = true;
  for (const piece of pieces) piece.preload();
}
