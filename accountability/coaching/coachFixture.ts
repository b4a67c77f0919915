/*
 * Builds coach records and client links for the tests; e-mails follow the link id, and a null user
 * id leaves the username null too, as for an invitee without account.
 */
import { RequestStatus } from '../partners/AccountabilityPartner';
import type { Coach, CoachUser } from './Coach';

export function coachUser(id: number, userId: number | null, status: RequestStatus = RequestStatus.Accepted, profile: CoachUser['user']['profile'] = null): CoachUser {
  return { id, user_id: userId, request_status: status, user: { email: `client${id}@x.test`, username: userId ? `client${id}` : null, profile } };
}

export function coach(users: CoachUser[], status: RequestStatus = RequestStatus.Accepted): Coach {
  return { id: 1, user_id: 3, request_status: status, users };
}
