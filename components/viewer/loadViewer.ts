import { messageOf } from '../../lib/errors';
import { importViewer } from './importViewer';

export type ViewerChunk = typeof import('./viewerChunk');

let loaded: ViewerChunk | null = null;
let loading: Promise<ViewerChunk> | null = null;

/** The viewer's code once it has arrived, or null. */
export function loadedViewer(): ViewerChunk | null {
  return loaded;
}

/** Fetches the viewer's code once; a failure lets a later call try again (it may be offline). */
export function loadViewer(): Promise<ViewerChunk> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= importViewer().then(
    (chunk) => {
      loaded = chunk;
      return chunk;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Fetches the viewer's code ahead of the first tap on a strip; a failure waits for that tap. */
export function preloadViewer(): void {
  loadViewer().catch((e: unknown) =>
    console.warn('Preloading the image viewer failed:', messageOf(e)),
  );
}
