import { firstValueFrom } from 'rxjs';
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { AuthService } from '../../session/AuthService';

/** The sign-in page restores the session and sends a signed-in user on. */
export async function loginRedirectGuard(): Promise<NavigationGuardReturn> {
  const auth = APP_CONTAINER.resolve(AuthService);
  await firstValueFrom(auth.initAuthState());
  return auth.currentUser ? '/dashboard' : true;
}
