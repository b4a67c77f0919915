import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../frame/testing/fetchMock';
import { ProgressStates } from '../../recovery/course/UserCourse';
import { coursePercentage } from '../../recovery/course/coursePercentage';
import { percentageText } from '../../recovery/dashboard/doughnut';
import { COURSE, userCourse } from '../../recovery/course/courseFixture';
import { RequestStatus } from '../partners/AccountabilityPartner';
import { coach, coachUser } from './coachFixture';
import { closeCoachingPages, openCoachingPage } from './coachingPageHarness';

afterEach(closeCoachingPages);

const chris = coachUser(12, 100, RequestStatus.Accepted);
const started = userCourse({ a1: ProgressStates.Completed, c1: ProgressStates.Completed });
const second = { ...userCourse({}, { ...COURSE, id: 8, name: 'Second Path' }), id: 4 };

const open = (id: number, courses: Reply) =>
  openCoachingPage(() => import('./CoachUserDetailsPage.vue'), {
    path: `/coaching-center/users/${id}`,
    pageRoute: '/coaching-center/users/:coachUserId',
    coach: coach([chris]),
    replies: { [`GET /api/v1/coach/users/${id}/courses`]: courses },
  });

const texts = (p: Awaited<ReturnType<typeof open>>) => ({
  trail: p.wrapper.findAll('.coach-user-breadcrumb a, .coach-user-breadcrumb [aria-current]').map((c) => c.text()),
  heading: p.wrapper.find('.client-name').text(),
  chart: p.wrapper.find('.progress-percentage').exists() ? p.wrapper.find('.progress-percentage').text() : null,
  noCourse: p.wrapper.text().includes('No Course Assigned'),
  courses: p.wrapper.findAll('.course h3').map((h) => h.text()),
});

describe('CoachUserDetailsPage', () => {
  it.each([
    ['no course: the chart at 0.00% and "No Course Assigned"', [], { chart: '0.00%', noCourse: true, courses: [] }],
    [
      'two courses: the chart for the first only, both courses listed',
      [started, second],
      { chart: percentageText(coursePercentage(started)), noCourse: false, courses: ['Course: Your Path', 'Course: Second Path'] },
    ],
  ])('shows the client by the link id, with %s', async (_, courses, expected) => {
    const p = await open(12, { body: courses });
    expect(texts(p)).toEqual({ trail: ['Clients', 'client12'], heading: 'client12', ...expected });
    expect(p.fetch.calls.some((c) => new URL(c.url).pathname === '/api/v1/coach/users/12/courses')).toBe(true);
  });

  it('leaves the trail and heading empty for a link not among the coach\'s clients, and shows nothing when the server refuses', async () => {
    const p = await open(99, { status: 404, body: { message: 'Not found' } });
    expect(texts(p)).toEqual({ trail: ['Clients', ''], heading: '', chart: null, noCourse: false, courses: [] });
    expect(p.toasts()).toEqual([]);
  });

  it('goes back to the clients from the trail', async () => {
    const p = await open(12, { body: [] });
    await p.wrapper.find('.coach-user-breadcrumb a').trigger('click');
    await p.settled();
    expect(p.router.currentRoute.value.fullPath).toBe('/coaching-center');
  });
});
