/*
 * Lets a user with a profile pass and sends anybody else, signed out included, to on-boarding.
 */
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { AuthService } from '../../session/AuthService';

export function hasProfileGuard(): NavigationGuardReturn {
  return APP_CONTAINER.resolve(AuthService).currentUser?.profile ? true : '/on-boarding';
}
