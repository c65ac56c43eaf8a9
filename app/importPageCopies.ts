// The code of the saved pages comes apart from the first file: nothing is saved or read before
// the first answer, or the first page offline. Tests put a plain require in its place, since
// jest does not run import().
export const importPageCopies = () => import('./pageCopiesChunk');
