import type { LaunchOpensDirectory } from './launchAddress';
import { routeFromAddress } from './routes';

/** The page's address names no other page: a facility's link opens on the facility. */
export const launchOpensDirectory: LaunchOpensDirectory = () => routeFromAddress(window.location.pathname) === null;
