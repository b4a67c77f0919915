/*
 * Loads the community's routes and signed-in module by dynamic import, when called.
 */
import type { Subsystem } from '../frame/startup/Subsystem';

export const communitySubsystem: Subsystem = {
  lazyRoutes: async () => (await import('./routes')).communityRoutes(),
  signedIn: () => import('./signedIn'),
};
