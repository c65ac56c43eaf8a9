// The one request for the later pages' code. Tests put a plain require in its place, since
// jest does not run import().
export const importLaterScreens = () => import('./laterScreens');
