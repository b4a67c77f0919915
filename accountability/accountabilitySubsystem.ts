import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router';
import type { Subsystem } from '../frame/startup/Subsystem';

type InvitationGuards = typeof import('./coaching/invitationToastGuards');

/**
 * A global guard that loads its module only for an address carrying `key`
 * in its query (a mail link's answer), so other navigations fetch nothing.
 * It lets every navigation pass, also when the module cannot be fetched.
 */
function onQuery(key: string, pick: (guards: InvitationGuards) => (to: RouteLocationNormalized) => true): NavigationGuardWithThis<undefined> {
  return async (to) => {
    if (to.query[key] === undefined) return true;
    try {
      return pick(await import('./coaching/invitationToastGuards'))(to);
    } catch {
      return true;
    }
  };
}

export const accountabilitySubsystem: Subsystem = {
  lazyRoutes: async () => (await import('./routes')).accountabilityRoutes(),
  // The answers to coaching invitations announced on arrival, in this order.
  globalGuards: [onQuery('coaching', (g) => g.coachInvitationToastGuard), onQuery('coach_user', (g) => g.coachUserInvitationToastGuard)],
  signedIn: () => import('./signedIn'),
};
