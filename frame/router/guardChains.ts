import type { NavigationGuardWithThis } from 'vue-router';
import { signedInGuard } from './guards/signedInGuard';
import { emailVerifiedGuard } from './guards/emailVerifiedGuard';
import { hasProfileGuard } from './guards/hasProfileGuard';
import { onboardingOnlyGuard } from './guards/onboardingOnlyGuard';
import { stateLoadedGuard } from './guards/stateLoadedGuard';
import { oldPasswordGuard } from './guards/oldPasswordGuard';

type Guard = NavigationGuardWithThis<undefined>;

/** The chain nearly every signed-in page runs, in this order. */
export const STANDARD_GUARDS: Guard[] = [signedInGuard, emailVerifiedGuard, hasProfileGuard, stateLoadedGuard, oldPasswordGuard];

export const ONBOARDING_GUARDS: Guard[] = [signedInGuard, emailVerifiedGuard, onboardingOnlyGuard, stateLoadedGuard, oldPasswordGuard];

export const INVITE_FRIENDS_GUARDS: Guard[] = [signedInGuard, emailVerifiedGuard, hasProfileGuard, oldPasswordGuard];

export const UPDATE_EMAIL_GUARDS: Guard[] = [signedInGuard, emailVerifiedGuard, hasProfileGuard];

/**
 * Signed in and state loaded only. With the profile test, an imported account
 * without a profile would be sent from onboarding here and back for ever.
 */
export const RESET_OLD_PASSWORD_GUARDS: Guard[] = [signedInGuard, stateLoadedGuard];

export const CATCH_ALL_GUARDS: Guard[] = [signedInGuard, emailVerifiedGuard];

export const COACHING_GUARDS: Guard[] = [signedInGuard, hasProfileGuard, stateLoadedGuard];
