// The one request for the viewer's code: the web build serves it as a file of its own, fetched
// on demand. Tests put a plain require in its place, since jest does not run import().
export const importViewer = () => import('./viewerChunk');
