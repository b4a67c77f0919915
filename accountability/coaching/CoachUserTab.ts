export enum CoachUserTab {
  CourseProgress = 'course-progress',
  CrashReport = 'crash-report',
  CheckInHistory = 'check-in-history',
}

/** The client's link id from the route; NaN for anything that is not one. */
export function routeCoachUserId(params: Record<string, unknown>): number {
  return Number(params.coachUserId);
}
