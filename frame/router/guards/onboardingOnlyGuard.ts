/*
 * Sends a user who already has a profile to the dashboard and lets anybody else pass.
 */
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { AuthService } from '../../session/AuthService';

export function onboardingOnlyGuard(): NavigationGuardReturn {
  return APP_CONTAINER.resolve(AuthService).currentUser?.profile ? '/dashboard' : true;
}
