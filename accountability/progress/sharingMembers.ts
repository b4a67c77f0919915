import type { UserCourse } from '../../recovery/course/UserCourse';
import type { Group, GroupMembership } from '../groups/Group';
import { RequestStatus } from '../partners/AccountabilityPartner';

/** The members whose data the leaders see: accepted and sharing, in the group's order. */
export const sharingMembers = (group: Group | null): GroupMembership[] =>
  (group?.members ?? []).filter((member) => member.is_sharing_data && member.request_status === RequestStatus.Accepted);

/** Changes exactly when someone starts or stops being among the sharing members. */
export const sharingKey = (group: Group): string =>
  sharingMembers(group)
    .map((member) => member.user_id)
    .join(',');

export interface MemberCourses {
  member: GroupMembership;
  courses: UserCourse[];
}

export function memberCourses(group: Group | null, courses: readonly UserCourse[]): MemberCourses[] {
  return sharingMembers(group).map((member) => ({ member, courses: courses.filter((course) => course.user_id === member.user_id) }));
}
