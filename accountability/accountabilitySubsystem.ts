import type { Subsystem } from '../frame/startup/Subsystem';
import { accountabilityRoutes } from './routes';

export const accountabilitySubsystem: Subsystem = {
  routes: accountabilityRoutes,
  signedIn: () => import('./signedIn'),
};
