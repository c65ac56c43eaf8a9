// The navigator's code: on the web it comes as its own file, after the first screen is drawn.
// Tests put a plain require in its place, since jest does not run import().
export const importNavigator = () => import('./Navigator');
