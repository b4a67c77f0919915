/*
 * Admits a navigation only when the link carries a token and an e-mail and the server check of the
 * pair gives a truthy answer; every other outcome leads to the sign-in page.
 */
import { catchError, firstValueFrom, of } from 'rxjs';
import type { LocationQuery, NavigationGuardReturn, RouteLocationNormalized } from 'vue-router';
import { APP_CONTAINER } from '../../frame/container/Container';
import { UserService } from '../api/UserService';

/** Both `token` and `email` present, not empty and given once. */
export function isInvitationQuery(query: LocationQuery): query is LocationQuery & { token: string; email: string } {
  // Vue Router gives an array for a repeated parameter and null for one without a value, so the
  // typeof tests refuse both.
  return typeof query.token === 'string' && query.token !== '' && typeof query.email === 'string' && query.email !== '';
}

export async function invitedUserTokenGuard(to: RouteLocationNormalized): Promise<NavigationGuardReturn> {
  if (!isInvitationQuery(to.query)) return '/login';
  // A failed check becomes false here, so it redirects instead of rejecting the navigation.
  const valid = await firstValueFrom(
    APP_CONTAINER.resolve(UserService)
      .verifyToken(to.query.token, to.query.email)
      .pipe(catchError(() => of(false))),
  );
  return valid ? true : '/login';
}
