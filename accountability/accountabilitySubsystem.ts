import type { Subsystem } from '../frame/startup/Subsystem';
import { accountabilityRoutes, coachingToastGuards } from './routes';

export const accountabilitySubsystem: Subsystem = {
  routes: accountabilityRoutes,
  globalGuards: coachingToastGuards(),
  signedIn: () => import('./signedIn'),
};
