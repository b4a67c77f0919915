import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { AuthService } from '../../session/AuthService';

/** An imported account must set a new password before anything else. */
export function oldPasswordGuard(): NavigationGuardReturn {
  return APP_CONTAINER.resolve(AuthService).currentUser?.wp_password_mapped ? '/reset-old-password' : true;
}
