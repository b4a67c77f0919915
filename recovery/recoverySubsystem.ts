/*
 * Hands the frame two deferred imports: recovery's routes and its signed-in module.
 */
import type { Subsystem } from '../frame/startup/Subsystem';

export const recoverySubsystem: Subsystem = {
  lazyRoutes: async () => (await import('./routes')).recoveryRoutes(),
  signedIn: () => import('./signedIn'),
};
