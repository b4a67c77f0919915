/*
 * Mounts the leaders' group progress page with a scripted group and canned replies, then checks
 * who is listed, who is kept out and when requests are repeated. The four memberships differ in
 * acceptance and sharing, which decides whether a member appears. Requests are counted by route,
 * so the tests can tell a fresh load from a reused one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupRole } from '../groups/Group';
import { closeLeaderPages, groupOf, leaderOf, listPage, membership, openLeaderPage } from '../leaders/leaderPageHarness';
import { RequestStatus } from '../partners/AccountabilityPartner';

afterEach(closeLeaderPages);

const PATH = '/leaders-portal/3/member-progress/group-progress';
const COURSES = 'GET /api/v1/groups/3/members/course-info';
const CHECKINS = 'GET /api/v1/groups/3/members/checkins';

/**
 * The default membership; the expectations below rely on it being an accepted, sharing member
 * named ben with user id 12.
 */
const ben = membership();
const cy = membership({ id: 32, user_id: 13, user: { username: 'cy', email: 'cy@x.test', profile: null } });
/**
 * Accepted but not sharing, so missing from the list until a test turns sharing on.
 */
const quiet = membership({ id: 33, user_id: 14, is_sharing_data: false, user: { username: 'quiet', email: 'q@x.test', profile: null } });
/**
 * Still pending, so never listed; changes to this one must not cause a new course request.
 */
const invited = membership({ id: 34, user_id: 15, request_status: RequestStatus.Pending, user: { username: 'invited', email: 'i@x.test', profile: null } });

/**
 * A course with one lesson in progress whose single item is completed, which gives the chips "In
 * Progress" and "Completed" in that order.
 */
const course = (user_id: number) => ({
  id: 50 + user_id,
  course_id: 1,
  user_id,
  course: { id: 1, name: 'Foundations', lessons: [{ id: 1, name: 'Honesty', lesson_items: [{ id: 10, name: 'Watch', item_type: 'vimeo', child_items: [] }] }] },
  lesson_progress: [{ lesson_id: 1, progress_status: 'in-progress', lesson_item_progress: [{ lesson_item_id: 10, progress_status: 'completed' }] }],
});

/**
 * `own` is the viewer's membership, so passing another role or user id changes what the viewer may
 * see. By default only user 12 has a course, which leaves cy with none.
 */
function open(own = leaderOf(3), courses: unknown[] = [course(12)]) {
  return openLeaderPage(() => import('./GroupProgress.vue'), {
    path: PATH,
    groups: [groupOf(3, 'Tuesdays', [own, ben, cy, quiet, invited])],
    replies: { [COURSES]: { body: courses }, [CHECKINS]: listPage([]), 'GET /api/v1/system-triggers': listPage([]) },
  });
}

/**
 * Compares method and path but drops the query string, so check-in requests count whatever date
 * range they carry.
 */
const asked = (page: Awaited<ReturnType<typeof open>>, route: string) => page.fetch.calls.filter((c) => `${c.method} ${new URL(c.url).pathname}` === route).length;
const memberNames = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.member-courses .member-name').map((n) => n.text());

describe('GroupProgress', () => {
  it("lists on the course tab every accepted member who shares, with his courses or that he has none", async () => {
    const page = await open();
    expect(page.wrapper.findAll('ion-segment-button').map((b) => b.text())).toEqual(['Course Progress', 'Group Crash Report', 'Check In History']);
    expect(memberNames(page)).toEqual(['ben', 'cy']);
    const [benCourses, cyCourses] = page.wrapper.findAll('.member-courses');
    expect(benCourses!.find('.course-name').text()).toBe('Course: Foundations');
    expect(benCourses!.findAll('.status').map((chip) => chip.text())).toEqual(['In Progress', 'Completed']);
    expect(cyCourses!.text()).toContain('No Course Assigned');
  });

  // The first viewer belongs to the group without leading it; the second has a leader's record,
  // but under user id 99.
  it.each([
    ['a plain member', leaderOf(3, { role_type: GroupRole.Member })],
    ['someone without a membership of the group', leaderOf(3, { user_id: 99 })],
  ])('shows %s nothing but the header and asks for no courses', async (_case, own) => {
    const page = await open(own);
    expect(page.wrapper.find('ion-segment').exists()).toBe(false);
    expect(asked(page, COURSES)).toBe(0);
    // Refusal is silent here: a missing segment and no course request, with no toast.
    expect(page.toasts()).toEqual([]);
  });

  it('asks for the courses again once a member starts sharing, so his courses show', async () => {
    const page = await open(leaderOf(3), [course(12)]);
    expect(asked(page, COURSES)).toBe(1);
    // The reply is swapped before the member changes, so the second request already finds a course
    // for user 14.
    page.fetch.routes[COURSES] = { body: [course(12), course(14)] };
    page.groupService.updateMemberState(3, { ...quiet, is_sharing_data: true }).subscribe();
    await page.settled();
    expect(asked(page, COURSES)).toBe(2);
    expect(memberNames(page)).toEqual(['ben', 'cy', 'quiet']);
    expect(page.wrapper.findAll('.member-courses')[2]!.find('.course-name').text()).toBe('Course: Foundations');
    // A change that leaves the sharing members as they were asks nothing.
    page.groupService.updateMemberState(3, { ...invited, user: { ...invited.user, username: 'renamed' } }).subscribe();
    // The renamed member is still pending, so the set of sharing members is the same and the count
    // stays at 2.
    await page.settled();
    expect(asked(page, COURSES)).toBe(2);
  });

  it('creates the chosen tab afresh, so coming back to the check-ins loads them again', async () => {
    const page = await open();
    // Raises the segment's `ionChange` with the tab's value, the same strings as in
    // `GroupProgressTab`.
    const choose = async (value: string) => {
      page.wrapper.find('ion-segment').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await page.settled();
    };
    await choose('check-in-history');
    await vi.waitFor(() => expect(asked(page, CHECKINS)).toBe(1));
    expect(memberNames(page)).toEqual([]);
    await choose('course-progress');
    expect(memberNames(page)).toEqual(['ben', 'cy']);
    await choose('check-in-history');
    // The count going from 1 to 2 shows that the tab was created anew, not hidden and shown again.
    await vi.waitFor(() => expect(asked(page, CHECKINS)).toBe(2));
  });
});
