/** The tabs of the group progress page, by their segment values. */
export enum GroupProgressTab {
  CourseProgress = 'course-progress',
  GroupCrashReport = 'crash-report',
  CheckInHistory = 'check-in-history',
}
