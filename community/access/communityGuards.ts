import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../frame/container/Container';
import { AuthService } from '../../frame/session/AuthService';
import type { UserProfile } from '../../frame/session/SessionTypes';

function profile(): UserProfile | null | undefined {
  return APP_CONTAINER.resolve(AuthService).currentUser?.profile;
}

/** Men and women have separate communities; this forum is not the women's. */
export function communityGenderGuard(): NavigationGuardReturn {
  return profile()?.gender === 'female' ? '/dashboard' : true;
}

export function notSuspendedGuard(): NavigationGuardReturn {
  return profile()?.is_suspended === true ? '/suspended-account' : true;
}

/** Only an explicit true admits: a profile from before the policy has no flag at all. */
export function policyAcceptedGuard(): NavigationGuardReturn {
  return profile()?.community_agreement_accepted === true ? true : '/community/policy-agreement';
}

export function policyNotAcceptedGuard(): NavigationGuardReturn {
  return profile()?.community_agreement_accepted === true ? '/community' : true;
}
