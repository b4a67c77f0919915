import type { Subsystem } from '../frame/startup/Subsystem';

export const accountabilitySubsystem: Subsystem = {
  lazyRoutes: async () => (await import('./routes')).accountabilityRoutes(),
  signedIn: () => import('./signedIn'),
};
