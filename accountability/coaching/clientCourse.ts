import { coursePercentage } from '../../recovery/course/coursePercentage';
import type { UserCourse } from '../../recovery/course/UserCourse';

/** 0 without a course; otherwise the first course's completion, unrounded. */
export function clientCoursePercentage(courses: readonly UserCourse[] | null | undefined): number {
  const first = courses?.[0];
  return first ? coursePercentage(first) : 0;
}
