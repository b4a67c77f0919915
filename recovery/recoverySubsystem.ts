import type { Subsystem } from '../frame/startup/Subsystem';
import { recoveryRoutes } from './routes';

export const recoverySubsystem: Subsystem = {
  routes: recoveryRoutes,
  signedIn: () => import('./signedIn'),
};
