import { firstValueFrom } from 'rxjs';
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { AuthService } from '../../session/AuthService';

/**
 * A user without `verified_on` is reloaded once per navigation. The reloaded
 * user passes when it has a profile, or when it has just been verified (so a
 * user who confirmed the address but has not onboarded goes on to onboarding).
 */
export async function emailVerifiedGuard(): Promise<NavigationGuardReturn> {
  const auth = APP_CONTAINER.resolve(AuthService);
  if (auth.currentUser?.verified_on) return true;
  const fresh = await firstValueFrom(auth.fetchUser());
  return fresh.profile || fresh.verified_on ? true : '/email-verification';
}
