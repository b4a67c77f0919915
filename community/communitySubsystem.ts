import type { Subsystem } from '../frame/startup/Subsystem';
import { communityRoutes } from './routes';

export const communitySubsystem: Subsystem = {
  routes: communityRoutes,
  signedIn: () => import('./signedIn'),
};
