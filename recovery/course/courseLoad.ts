/*
 * Describes one load as plain data: the runner fetches courses, the failure text reports errors.
 */
import type { StateLoad } from '../../frame/state/StateRefreshService';
import { UserCourseService } from './UserCourseService';

export const coursesLoad: StateLoad = {
  name: 'Courses',
  run: (resolve) => resolve(UserCourseService).getCourses(true),
  failure: 'Unable to fetch course information',
};
