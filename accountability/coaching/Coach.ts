import type { CheckIn } from '../../recovery/checkin/CheckIn';
import type { UserCourse } from '../../recovery/course/UserCourse';
import type { TriggerAnswer } from '../../recovery/triggers/SystemTrigger';
import type { RequestStatus } from '../partners/AccountabilityPartner';

/** The invited person as the coach sees them; the name stays hidden until they accept. */
export interface CoachPerson {
  email: string;
  username?: string | null;
  profile?: { first_name?: string | null; middle_name?: string | null; last_name?: string | null } | null;
}

/** One link between a coach and one invited person. */
export interface CoachUser {
  /** The link's own id: it names the client in the coach's addresses. */
  id: number;
  /** The invitee's account; the coach-wide lists are joined on it. Null while the address has no account. */
  user_id: number | null;
  request_status: RequestStatus;
  user: CoachPerson;
  [field: string]: unknown;
}

/** The signed-in user's own coach record. */
export interface Coach {
  request_status: RequestStatus;
  users: CoachUser[];
  [field: string]: unknown;
}

/** The signed-in user's record as somebody's client. */
export interface CoachClient {
  request_status: RequestStatus;
  [field: string]: unknown;
}

export interface StreakRow {
  coach_user_id: number;
  checkin_streak: number;
  purity_streak: number;
}

/** A client as the coaching centre shows them: the link with the client's latest records. */
export interface CoachListUser extends CoachUser {
  latest_checkin: CheckIn | null;
  latest_triggers: TriggerAnswer[];
  user_courses: UserCourse[];
  streaks: StreakRow;
}

export interface CoachListState {
  loading: boolean;
  coach_users: CoachListUser[];
}

/** The profile's names that are there, joined by single spaces; "" without a profile. */
export function coachUserFullName(coachUser: Pick<CoachUser, 'user'>): string {
  const profile = coachUser.user?.profile;
  if (!profile) return '';
  return [profile.first_name, profile.middle_name, profile.last_name].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
}
