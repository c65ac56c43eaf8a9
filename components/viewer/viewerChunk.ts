// What only an open image viewer needs, fetched as one piece on demand: the viewer with its
// gesture stack, and the download and share flows of its menu.
export { _downloadImage, _shareImage } from './imageActions';
export { ImageViewer } from './ImageViewer';
