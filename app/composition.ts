import type { Subsystem } from '../frame/startup/Subsystem';
import { frameSubsystem } from '../frame/startup/frameSubsystem';
import { accountSubsystem } from '../account/accountSubsystem';
import { recoverySubsystem } from '../recovery/recoverySubsystem';
import { accountabilitySubsystem } from '../accountability/accountabilitySubsystem';
import { communitySubsystem } from '../community/communitySubsystem';
import { NOTIFICATION_ROUTE_HANDLERS } from './notificationRouteHandlers';

/** Every subsystem once, in the order of their numbers; adding a subsystem adds its entry here. */
export const SUBSYSTEMS: readonly Subsystem[] = [
  frameSubsystem,
  accountSubsystem,
  recoverySubsystem,
  accountabilitySubsystem,
  communitySubsystem,
  { notificationRoutes: NOTIFICATION_ROUTE_HANDLERS },
];

/**
 * Where start-up goes when the first navigation fails outright (a guard's
 * request failed, e.g. offline). The sign-in page sends a stored user back
 * into the guards; "/log-in-message" has none, so it always renders.
 */
export const FIRST_NAVIGATION_FALLBACKS: readonly string[] = ['/login', '/log-in-message'];
