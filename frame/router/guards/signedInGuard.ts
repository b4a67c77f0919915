/*
 * Waits for the session to be restored before reading the current user, and sends a visitor
 * without one to '/'.
 */
import { firstValueFrom } from 'rxjs';
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { AuthService } from '../../session/AuthService';

export async function signedInGuard(): Promise<NavigationGuardReturn> {
  const auth = APP_CONTAINER.resolve(AuthService);
  await firstValueFrom(auth.initAuthState());
  return auth.currentUser ? true : '/';
}
