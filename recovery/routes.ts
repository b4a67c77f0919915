/*
 * Maps the recovery addresses to their screens. Every route loads its component by dynamic import
 * when it is first visited and runs the standard guards before it is entered; the daily check-in
 * adds one guard of its own. The paths are matched whole, so "/check-in" does not catch
 * "/check-in/results".
 */
import type { RouteRecordRaw } from 'vue-router';
import { STANDARD_GUARDS } from '../frame/router/guardChains';

/**
 * Builds new records on each call, though most of them share the one `STANDARD_GUARDS` array,
 * which therefore must not be changed in place.
 */
export function recoveryRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/dashboard',
      name: 'Dashboard',
      component: () => import('./dashboard/Dashboard.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/system-triggers/:formId/:systemTriggerName',
      name: 'ShowSystemTriggerView',
      // `formId` carries the id of the trigger, not its `form_id`:
      // "/system-triggers/1/crash-report" shows trigger 1, whose form may be 12.
      component: () => import('./triggers/ShowSystemTriggerView.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/check-in',
      name: 'DailyCheckinView',
      // The redirect guard comes last, so it runs only once the standard guards have let the
      // navigation through, and its module is fetched only then.
      component: () => import('./checkin/DailyCheckinView.vue'),
      beforeEnter: [...STANDARD_GUARDS, async () => (await import('./checkin/dailyCheckinRedirectGuard')).dailyCheckinRedirectGuard()],
    },
    {
      path: '/check-in/faster-scale',
      name: 'FasterScaleView',
      component: () => import('./checkin/FasterScaleView.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/check-in/results',
      name: 'CheckinResultsView',
      component: () => import('./checkin/CheckinResultsView.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/weekly-checkin',
      name: 'WeeklyCheckIn',
      component: () => import('./weekly/WeeklyCheckIn.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/weekly-questions',
      name: 'WeeklyQuestionsView',
      component: () => import('./weekly/WeeklyQuestionsView.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/commitment-to-change',
      name: 'CommitmentToChangeView',
      component: () => import('./weekly/CommitmentToChangeView.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/course',
      name: 'course',
      component: () => import('./course/CoursePage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/course/:courseId/lessons/:lessonId/lesson-items/:lessonItemId',
      name: 'courseLesson',
      // The three ids reach the page as strings, as route params do.
      component: () => import('./lesson/CourseLessonPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/progress',
      name: 'progress',
      component: () => import('./progress/ProgressPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
    {
      path: '/resources',
      name: 'resources',
      component: () => import('./resources/ResourcesPage.vue'),
      beforeEnter: STANDARD_GUARDS,
    },
  ];
}
