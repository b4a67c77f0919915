/*
 * Tests which records of its members a group shows, and to whom, over the check-in, trigger report
 * and course endpoints. Before each test a group is built with one person for each combination of
 * role, answer and sharing that matters, plus an outsider, and everyone gets the same records.
 * Whoever is absent from an answer was therefore left out by the endpoint, not for want of data.
 * Records go straight into the tables and are read back over HTTP.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { localDay } from '../checkins/localDays';
import { fillCourseData } from '../courses/seedCourse';
import { assignCourses } from '../courses/store';
import { fillReferenceData } from '../reference/store';
import { groupKit, type Person } from './groupTestKit';

const t = setupTestApp();
const { call, person, createGroup, join } = groupKit(t);

/**
 * Offsets are stored in seconds, so five hours is 18000.
 */
const HOUR = 3600;

async function checkin(who: Person, at: string, offset = 0) {
  const instant = new Date(at);
  // The author's e-mail goes into the notes so that `authors` can tell whose record came back.
  // `local_day` is computed from the same instant and offset as the row, which keeps the three
  // consistent.
  await t.db
    .insertInto('checkins')
    .values({ user_id: who.id, emotion_id: 5, feeling_zone: 'danger', feeling_notes: who.email, questions: '[]', checkin_on: instant, offset, local_day: localDay(instant, offset) })
    .execute();
}

async function report(who: Person, at: string, offset = 0) {
  await t.db
    .insertInto('trigger_answers')
    .values({ user_id: who.id, system_trigger_action_id: 1, reported_on: new Date(at), offset, answers: JSON.stringify([{ question_id: 1, answer: who.email }]) })
    .execute();
}

/**
 * Both ends are spelled out to the millisecond because the boundary test below depends on them.
 */
const RANGE = 'startDate=2026-03-01T00:00:00.000Z&endDate=2026-03-31T23:59:59.999Z&all=true';

/** Whose records an answer holds, by the author's e-mail written into each record. */
const authors = (items: { feeling_notes?: string; answers?: { answer: string }[] }[]) => items.map((item) => item.feeling_notes ?? item.answers![0]!.answer);

let lea: Person; // owner, who does not share (leaders choose)
let co: Person; // accepted co-leader
let mo: Person; // accepted member: members share
let pat: Person; // invited member who has not answered
let sam: Person; // accepted co-leader who stopped sharing
let otto: Person; // outsider
let groupId: number;

beforeEach(async () => {
  await fillReferenceData(t.db);
  // `map` also passes an index, which `person` ignores as it takes only the name. The result order
  // follows the names, so the destructuring holds although the sign-ins run in parallel.
  [lea, co, mo, pat, sam, otto] = await Promise.all(['lea', 'co', 'mo', 'pat', 'sam', 'otto'].map(person));
  groupId = (await createGroup(lea)).id;
  await join(lea, groupId, mo, 'member');
  const coMembership = await join(lea, groupId, co, 'group-leader');
  // Sharing has to be switched on for co, while sam gets no such call and stays out of the
  // expected answers. The status is not checked, so a failure here surfaces as co missing from the
  // lists.
  await call('PUT', `/groups/${groupId}/members/${coMembership.id}`, lea.token, { share_data: true });
  await join(lea, groupId, pat, 'member', 'pending');
  await join(lea, groupId, sam, 'group-leader');
  for (const who of [lea, co, mo, pat, sam, otto]) {
    await checkin(who, '2026-03-10T12:00:00.000Z');
    await report(who, '2026-03-10T12:00:00.000Z');
  }
});

describe('the group calendars', () => {
  it("give the leaders only the accepted, sharing members' records, each with its author's offset", async () => {
    // A second check-in for mo and no second report, which is why he is expected twice under
    // `checkins` and once under `system-triggers`.
    await checkin(mo, '2026-03-12T02:00:00.000Z', 5 * HOUR);
    for (const path of ['checkins', 'system-triggers']) {
      const res = await call('GET', `/groups/${groupId}/members/${path}?${RANGE}`, co.token);
      expect(res.statusCode).toBe(200);
      expect(authors(res.json().items).sort()).toEqual(path === 'checkins' ? [co.email, mo.email, mo.email].sort() : [co.email, mo.email].sort());
    }
    // Taking the last item relies on ascending order by instant: 12 March comes after everyone's
    // 10 March record.
    const late = (await call('GET', `/groups/${groupId}/members/checkins?${RANGE}`, lea.token)).json().items.at(-1);
    expect(late).toMatchObject({ user_id: mo.id, checkin_on: '2026-03-12T02:00:00.000Z', offset: 5 * HOUR });
  });

  it('read the range on the stored instant, its ends included', async () => {
    // Four instants straddle the range: one millisecond before the start, the start, the end, and
    // one millisecond after it. Only the middle two may return, together with the 10 March
    // check-in from the setup.
    await checkin(mo, '2026-02-28T23:59:59.999Z');
    await checkin(mo, '2026-03-01T00:00:00.000Z');
    await checkin(mo, '2026-03-31T23:59:59.999Z');
    await checkin(mo, '2026-04-01T00:00:00.000Z');
    const items = (await call('GET', `/groups/${groupId}/members/checkins?${RANGE}`, lea.token)).json().items.filter((c: { user_id: number }) => c.user_id === mo.id);
    expect(items.map((c: { checkin_on: string }) => c.checkin_on)).toEqual(['2026-03-01T00:00:00.000Z', '2026-03-10T12:00:00.000Z', '2026-03-31T23:59:59.999Z']);
  });

  it('drop a member who leaves with his whole history', async () => {
    // The report mo made while he was a member must vanish too, which leaves co's alone.
    await call('DELETE', `/groups/${groupId}/members/leave-group`, mo.token);
    const res = await call('GET', `/groups/${groupId}/members/system-triggers?${RANGE}`, lea.token);
    expect(authors(res.json().items)).toEqual([co.email]);
  });

  // The people are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned them. The three numbers are the statuses for check-ins,
  // courses and trigger reports, in that order.
  it.each([
    ['an outsider', () => otto, 404, 404, 404],
    ['an invitee who has not answered', () => pat, 403, 403, 403],
    ['a plain member', () => mo, 403, 403, 200],
  ])('refuse %s the check-ins and courses, and the trigger reports unless he has joined', async (_case, who, checkins, courses, triggers) => {
    const statuses = await Promise.all(
      ['checkins', 'course-info', 'system-triggers'].map(async (path) => (await call('GET', `/groups/${groupId}/members/${path}?all=true`, who().token)).statusCode),
    );
    expect(statuses).toEqual([checkins, courses, triggers]);
  });

  it('answer 404 for a group that does not exist and 422 for an end before the start', async () => {
    expect((await call('GET', '/groups/999999/members/checkins', lea.token)).statusCode).toBe(404);
    // Asked by mo on the one endpoint a plain member may read, so a 403 cannot hide the range
    // error.
    const backwards = await call('GET', `/groups/${groupId}/members/system-triggers?startDate=2026-03-02T00:00:00.000Z&endDate=2026-03-01T00:00:00.000Z`, mo.token);
    expect([backwards.statusCode, Object.keys(backwards.json().errors)]).toEqual([422, ['endDate']]);
  });
});

describe('GET groups/:groupId/members/course-info', () => {
  it("lists the sharing members' courses with their progress, each with its member's user id", async () => {
    await fillCourseData(t.db);
    // Lea, pat and sam get courses as well, so their absence below comes from not sharing or not
    // having accepted.
    for (const who of [lea, co, mo, pat, sam]) await assignCourses(t.db, who.id);
    const res = await call('GET', `/groups/${groupId}/members/course-info`, lea.token);
    expect(res.statusCode).toBe(200);
    const courses = res.json() as { user_id: number; course: { name: string; lessons: unknown[] }; lesson_progress: unknown[] }[];
    // Compared as sets, since a member may have several courses and their order does not matter
    // here.
    expect(new Set(courses.map((c) => c.user_id))).toEqual(new Set([co.id, mo.id]));
    expect(courses[0]!.course.lessons.length).toBeGreaterThan(0);
    expect(courses[0]!.lesson_progress).toEqual(expect.any(Array));
  });
});
