import { onDemand } from '../../lib/onDemand';
import { importViewer } from './importViewer';

export type ViewerChunk = typeof import('./viewerChunk');

const viewer = onDemand(importViewer, 'the image viewer');

/** The viewer's code once it has arrived, or null. */
export const loadedViewer = (): ViewerChunk | null => viewer.loaded();

/** Fetches the viewer's code once; a failure lets a later call try again (it may be offline). */
export const loadViewer = (): Promise<ViewerChunk> => viewer.load();
