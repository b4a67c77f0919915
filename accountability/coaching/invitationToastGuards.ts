import type { RouteLocationNormalized } from 'vue-router';
import { APP_CONTAINER } from '../../frame/container/Container';
import { ToastService } from '../../frame/feedback/ToastService';

const COACH_ANSWERS: Record<string, string> = {
  'invitation-accepted': 'Coach invitation request has been updated successfully',
  'invitation-rejected': 'Coach invitation request has been updated successfully',
};

const CLIENT_ANSWERS: Record<string, string> = {
  'invitation-accepted': 'Invitation marked accepted successfully',
  'invitation-rejected': 'Invitation marked rejected successfully',
};

function announce(answers: Record<string, string>, value: unknown): true {
  const text = typeof value === 'string' && Object.hasOwn(answers, value) ? answers[value] : undefined;
  if (text) APP_CONTAINER.resolve(ToastService).showSuccess(text);
  return true;
}

/** A coach's answer to the organisation's invitation, reaching the app from a mail link. */
export function coachInvitationToastGuard(to: RouteLocationNormalized): true {
  return announce(COACH_ANSWERS, to.query.coaching);
}

/** A client's answer to a coach's invitation, reaching the app from a mail link. */
export function coachUserInvitationToastGuard(to: RouteLocationNormalized): true {
  return announce(CLIENT_ANSWERS, to.query.coach_user);
}
