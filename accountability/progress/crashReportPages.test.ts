/*
 * Mounts the leaders' and the members' crash-report pages against canned service replies and
 * checks the calendar titles, the range sent with the request and the toasts. `open` builds the
 * group, the reports and the two further replies that a page needs to title them, and `titles`
 * reads back the rendered events. What varies between tests is the page, the viewer's own
 * membership and the reply for the reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupRole } from '../groups/Group';
import { closeLeaderPages, groupOf, leaderOf, listPage, membership, openLeaderPage } from '../leaders/leaderPageHarness';

afterEach(closeLeaderPages);

const REPORTS = 'GET /api/v1/groups/3/members/system-triggers';
const ben = membership();
const report = (id: number, user_id: number) => ({ id, user_id, system_trigger_action_id: 1, reported_on: new Date().toISOString(), offset: 0, answers: [] });

/**
 * By default one report comes from user 12 and one from user 99. The group holds just `own` and
 * `ben`, so the report of 99 has no member to be named after and the tests expect the single title
 * 'ben(Crash)'. Passing another `reports` object replaces the whole reply, status included.
 */
function open(page: () => Promise<{ default: never }>, path: string, own = leaderOf(3), reports: object = listPage([report(1, 12), report(2, 99)])) {
  return openLeaderPage(page, {
    path,
    groups: [groupOf(3, 'Tuesdays', [own, ben])],
    replies: {
      [REPORTS]: reports,
      'GET /api/v1/system-triggers': listPage([{ id: 1, name: 'Crash', action_name: 'Crash Report', form_id: 8, show_details_in_messaging: false }]),
      'GET /api/v1/dynamic-forms/8': { body: { id: 8, questions: [] } },
    },
  });
}

const leaderPage = () => import('./GroupCrashReportPage.vue') as never;
const memberPage = () => import('./SmallGroupCrashReportPage.vue') as never;
const titles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.progress-calendar.event-system-trigger').map((e) => e.text());

describe('the group crash-report pages', () => {
  it("show the leaders each current member's reports in this month, titled by member and trigger", async () => {
    const page = await open(leaderPage, '/leaders-portal/3/member-progress/group-crash-report');
    await vi.waitFor(() => expect(titles(page)).toEqual(['ben(Crash)']));
    expect(page.wrapper.find('.calendar-heading').text()).toBe('View crash reports by clicking the day on the calender.');
    const sent = new URL(page.fetch.calls.find((c) => c.url.includes('/members/system-triggers'))!.url).searchParams;
    const [start, end] = [new Date(sent.get('startDate')!), new Date(sent.get('endDate')!)];
    // The first visible cell's midnight to the last visible day's end, local time.
    expect([start.getHours(), start.getMinutes(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([0, 0, 23, 59, 59]);
    // Sunday to Saturday: the range covers whole weeks, so it can reach into the months before and
    // after.
    expect(start.getDay()).toBe(0);
    expect(end.getDay()).toBe(6);
    expect(sent.get('all')).toBe('true');
  });

  it('treat a plain member on the leaders\' page as for a group not found, and serve him on the members\' page', async () => {
    const own = leaderOf(3, { role_type: GroupRole.Member });
    const refused = await open(leaderPage, '/leaders-portal/3/member-progress/group-crash-report', own);
    expect(refused.toasts()).toEqual(['Unable to fetch group']);
    expect(refused.wrapper.find('.progress-calendar-theme').exists()).toBe(false);
    // The afterEach hook runs after the whole test, so the refused page has to be closed by hand
    // before the second one opens.
    closeLeaderPages();

    const served = await open(memberPage, '/small-groups/3/group-crash-reports', own);
    await vi.waitFor(() => expect(titles(served)).toEqual(['ben(Crash)']));
    expect(served.wrapper.find('ion-chip').text()).toBe('Go Back');
  });

  it('say so when the reports cannot be read', async () => {
    const page = await open(memberPage, '/small-groups/3/group-crash-reports', leaderOf(3), { status: 500, body: {} });
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to fetch triggers for members']));
    expect(titles(page)).toEqual([]);
  });
});
