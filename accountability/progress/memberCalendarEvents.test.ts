/*
 * Checks how check-ins and trigger reports become titled calendar events, first in the pure
 * functions and then through the services that fetch them. The functions get records with ISO text
 * for dates, plus the group or the partner links that supply the names. The service tests send
 * similar records through a mocked fetch and fake caches, and look at both the events and the
 * query sent. Group events move to the author's clock while partner events keep their instant.
 */
import { describe, expect, it } from 'vitest';
import { inViewerZone } from '../../frame/testing/viewerZone';
import { BehaviorSubject, lastValueFrom, NEVER, of, startWith, toArray } from 'rxjs';
import { ApiCallService } from '../../frame/http/ApiCallService';
import { mockFetch } from '../../frame/testing/fetchMock';
import { testContainer } from '../../frame/testing/testContainer';
import type { User } from '../../frame/session/SessionTypes';
import type { SystemTriggerService } from '../../recovery/triggers/SystemTriggerService';
import { GroupRole } from '../groups/Group';
import type { GroupService } from '../groups/GroupService';
import { group, listPage, member } from '../groups/groupFixture';
import type { AccountabilityPartner } from '../partners/AccountabilityPartner';
import type { AccountabilityService } from '../partners/AccountabilityService';
import { link, mutualPair } from '../partners/partnerFixtures';
import { AccountabilityCrashReportService } from './AccountabilityCrashReportService';
import { GroupCrashReportService } from './GroupCrashReportService';
import { GroupProgressService } from './GroupProgressService';
import { memberCheckinEvents, memberTriggerEvents, partnerName } from './memberCalendarEvents';

// A viewer far east of every author, so that a shift in the wrong direction shows.
inViewerZone('Asia/Tokyo');

/**
 * Offsets are in seconds and are subtracted from UTC: 5 * HOUR is an author five hours behind UTC,
 * -9 * HOUR one nine hours ahead.
 */
const HOUR = 3600;
const TRIGGERS = [{ id: 7, name: 'Crash', action_name: 'Crash Report', form_id: 3, show_details_in_messaging: true }];
/**
 * Reads the date with local getters, so it gives the clock as a viewer in Tokyo sees it. Shifted
 * events must show the author's clock through these same getters.
 */
const reading = (date: Date) => `${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

const checkin = (id: number, user_id: number, checkin_on: string, offset: number, emotion_id = 5) => ({
  id,
  user_id,
  emotion_id,
  feeling_zone: 'danger',
  feeling_notes: '',
  questions: [],
  fast_scale_answers: null,
  checkin_on,
  offset,
});
const report = (id: number, user_id: number, reported_on: string, offset: number, system_trigger_action_id = 7) => ({
  id,
  user_id,
  system_trigger_action_id,
  reported_on,
  offset,
  answers: [],
});

const GROUP = group(4, [member(10, { role_type: GroupRole.Owner }), member(11, { is_sharing_data: true })]);

describe('the group calendars', () => {
  it("put check-ins on the author's day at the author's clock, titled by member and emotion, and skip who is no member", () => {
    // Check-in 1 is made at 02:00 UTC on 3 March with an offset of five hours, so its author's
    // clock read 21:00 on 2 March and the event moves back a day. Check-in 3 at 12:00 UTC with
    // minus nine hours gives 21:00 on the same day. Check-in 2 is dropped because its author 99 is
    // no member, while the unknown emotion 404 costs a record just its label.
    const events = memberCheckinEvents(
      [checkin(1, 11, '2026-03-03T02:00:00.000Z', 5 * HOUR), checkin(2, 99, '2026-03-03T02:00:00.000Z', 0), checkin(3, 10, '2026-03-04T12:00:00.000Z', -9 * HOUR, 404)],
      GROUP,
    );
    expect(events.map((e) => [e.title, reading(e.start), e.start === e.end, e.class, e.meta.user])).toEqual([
      ['user11(Self Doubting)', '3-2 21:00', true, 'progress-calendar event-danger', 'user11'],
      ['user10(Unknown)', '3-4 21:00', true, 'progress-calendar event-danger', 'user10'],
    ]);
    expect(events[0]!.meta.data).toMatchObject({ id: 1, offset: 5 * HOUR });
  });

  it("title trigger reports by the trigger's name, shifted, and keep a report whose trigger is gone", () => {
    // Report 1 moves from 18:30 UTC to 13:30, five hours back. Report 2 names trigger 99, which is
    // not in the list, and is kept under the fallback title. Report 3 has a known trigger, but its
    // author 12 is not in the group, so it yields no event.
    const events = memberTriggerEvents([report(1, 11, '2026-03-03T18:30:00.000Z', 5 * HOUR), report(2, 10, '2026-03-03T18:30:00.000Z', 0, 99), report(3, 12, '2026-03-03T18:30:00.000Z', 0)], GROUP, TRIGGERS);
    expect(events.map((e) => [e.title, e.meta.triggerFormName, reading(e.start), e.class])).toEqual([
      ['user11(Crash)', 'Crash', '3-3 13:30', 'progress-calendar event-system-trigger'],
      ['user10(System Trigger Not Found)', 'System Trigger Not Found', '3-3 18:30', 'progress-calendar event-system-trigger'],
    ]);
  });
});

describe('partnerName', () => {
  const VIEWER = 1;
  const AUTHOR = 2;
  const named = (l: AccountabilityPartner, userName: string | null, partnerName: string | null): AccountabilityPartner => ({
    ...l,
    user: { ...l.user, username: userName },
    partner: { ...l.partner, username: partnerName },
  });
  const [mine, theirs] = mutualPair([1, 2], VIEWER, AUTHOR);
  const ownLink = named(mine, 'me', 'as my partner');
  const counterpart = named(theirs, 'as their user', 'me');
  const reportsToMe = named(link(3, AUTHOR, VIEWER), 'reports to me', 'me');
  const toSomeoneElse = named(link(4, VIEWER, 3), 'me', 'someone else');

  // In the third case both links match, and the one from the author wins by coming first. In the
  // fourth, the viewer's link leads to user 3, not to author 2, so the search goes on. The last
  // two cases keep null, which drops a report, apart from an empty name, which does not.
  it.each([
    ["the viewer's own link names the author as its partner", [ownLink, reportsToMe], 'as my partner'],
    ['a link from the author names him as its user', [counterpart, ownLink], 'as their user'],
    ['the first matching link in the given order wins', [reportsToMe, ownLink], 'reports to me'],
    ["a link to someone else does not match", [toSomeoneElse, reportsToMe], 'reports to me'],
    ['no link to the author gives no name', [toSomeoneElse], null],
    ['an author without a user name reads as empty', [named(reportsToMe, null, 'me')], ''],
  ] as const)('%s', (_case, links, expected) => {
    expect(partnerName(links, AUTHOR, VIEWER)).toBe(expected);
  });
});

describe('the calendar services', () => {
  // Midnight on 23 February to the last millisecond of 5 April in Tokyo: 42 days, written as UTC
  // instants.
  const range = { startDate: new Date('2026-02-22T15:00:00.000Z'), endDate: new Date('2026-04-05T14:59:59.999Z') };
  const sentRange = { startDate: '2026-02-22T15:00:00.000Z', endDate: '2026-04-05T14:59:59.999Z', all: 'true' };
  // Live streams that never complete, as the caches are.
  const groups = { getGroup: () => NEVER.pipe(startWith(GROUP)) } as unknown as GroupService;
  const triggers = { list: () => NEVER.pipe(startWith(TRIGGERS)) } as unknown as SystemTriggerService;

  function setup() {
    const fetch = mockFetch({
      'GET /api/v1/groups/4/members/checkins': { body: listPage([checkin(1, 11, '2026-03-03T02:00:00.000Z', 5 * HOUR)]) },
      'GET /api/v1/groups/4/members/system-triggers': { body: listPage([report(1, 11, '2026-03-03T18:30:00.000Z', 5 * HOUR)]) },
      'GET /api/v1/accountability-partners/system-triggers': { body: listPage([report(1, 2, '2026-03-03T18:30:00.000Z', 5 * HOUR)]) },
    });
    const { container, http } = testContainer();
    const api = container.resolve(ApiCallService);
    const query = (path: string) => Object.fromEntries(new URL(fetch.calls.find((c) => new URL(c.url).pathname === path)!.url).searchParams);
    return { fetch, api, http, query };
  }

  it('ask for the range once subscribed, and give one list of events from the live caches', async () => {
    const { fetch, api, http, query } = setup();
    const progress = new GroupProgressService(api, http, groups);
    const crash = new GroupCrashReportService(api, http, groups, triggers);
    const checkins = progress.memberCheckins(4, range);
    const reports = crash.memberTriggers(4, range);
    // Building the streams must not send anything; the requests start with the subscriptions
    // below.
    expect(fetch.calls).toEqual([]);

    // `toArray` emits when its source completes, and the fake caches never do. The services
    // therefore have to end their streams themselves, or this line would wait until the test times
    // out.
    const [checkinLists, reportLists] = await Promise.all([lastValueFrom(checkins.pipe(toArray())), lastValueFrom(reports.pipe(toArray()))]);
    expect(checkinLists.map((list) => list.map((e) => e.title))).toEqual([['user11(Self Doubting)']]);
    expect(reportLists.map((list) => list.map((e) => [e.title, reading(e.start)]))).toEqual([[['user11(Crash)', '3-3 13:30']]]);
    expect(query('/api/v1/groups/4/members/checkins')).toEqual(sentRange);
    expect(query('/api/v1/groups/4/members/system-triggers')).toEqual(sentRange);
  });

  it("names partners' reports through the accepted links in the lists' order and leaves their time as it is", async () => {
    const { api, http, query } = setup();
    const [mine] = mutualPair([1, 2], 1, 2);
    // Both links join viewer 1 and author 2, so the order picks the name: the first is the
    // viewer's own, whose partner is 'pat'. The report carries a five-hour offset, yet its start
    // is expected unchanged at 18:30 UTC.
    const accepted = new BehaviorSubject<AccountabilityPartner[]>([{ ...mine, partner: { ...mine.partner, username: 'pat' } }, link(3, 2, 1)]);
    const partners = { acceptedRequestPartners: () => accepted } as unknown as AccountabilityService;
    const auth = { user: of({ id: 1 } as User) };
    const service = new AccountabilityCrashReportService(api, http, partners, triggers, auth as never);
    const [events] = await lastValueFrom(service.memberTriggers(range).pipe(toArray()));
    expect(events!.map((e) => [e.title, e.start.toISOString(), e.meta.user])).toEqual([['pat(Crash)', '2026-03-03T18:30:00.000Z', 'pat']]);
    expect(query('/api/v1/accountability-partners/system-triggers')).toEqual(sentRange);
  });

  it('fails the list when the service refuses', async () => {
    mockFetch({ 'GET /api/v1/groups/4/members/checkins': { status: 403, body: {} } });
    const { container, http } = testContainer();
    await expect(lastValueFrom(new GroupProgressService(container.resolve(ApiCallService), http, groups).memberCheckins(4, range))).rejects.toBeDefined();
  });
});

