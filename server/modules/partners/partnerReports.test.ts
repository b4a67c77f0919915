/*
 * Checks whose trigger reports a caller gets from the system-triggers endpoint, depending on the
 * direction, kind and status of the links around one person, Ann. Links are inserted straight into
 * the table, so the result depends on the reading side alone and not on the request routes. Before
 * each test six people get one identical report, then five links in different states are laid
 * between them and Ann.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fillReferenceData } from '../reference/store';
import { setupTestApp, type SignedInUser } from '../../testing/testApp';
import type { RequestStatus } from './tables';

const t = setupTestApp();

const people: Record<string, SignedInUser> = {};

/**
 * Stores a link as the table holds it: a one-way link is one row, while a mutual one is two rows
 * pointing at each other. The first row is written without mutual_partner_id because its
 * counterpart has no id yet, and is completed by the update at the end.
 */
async function link(from: SignedInUser, to: SignedInUser, status: RequestStatus, mutual = false) {
  const row = await t.db
    .insertInto('accountability_partners')
    .values({ user_id: from.id, partner_id: to.id, partner_email: null, request_type: mutual ? 'mutual' : 'standard', is_requester: mutual, request_status: status })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (!mutual) return;
  const back = await t.db
    .insertInto('accountability_partners')
    .values({ user_id: to.id, partner_id: from.id, partner_email: null, request_type: 'mutual', is_requester: false, request_status: status, mutual_partner_id: row.id })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.db.updateTable('accountability_partners').set({ mutual_partner_id: back.id }).where('id', '=', row.id).execute();
}

const reports = async (who: SignedInUser, query = 'all=true') => {
  const res = await t.app.inject({ method: 'GET', url: `/api/v1/accountability-partners/system-triggers?${query}`, headers: { authorization: `Bearer ${who.token}` } });
  expect(res.statusCode).toBe(200);
  // Turns the reports back into names, so a wrong result reads as a person rather than as an id.
  return (res.json().items as { user_id: number; offset: number }[]).map((item) => Object.keys(people).find((name) => people[name]!.id === item.user_id));
};

beforeEach(async () => {
  await fillReferenceData(t.db);
  for (const name of ['ann', 'bo', 'cy', 'dee', 'eve', 'fay']) {
    people[name] = await t.signedIn({ email: `${name}@example.test`, username: name });
    await t.db
      .insertInto('trigger_answers')
      .values({ user_id: people[name]!.id, system_trigger_action_id: 1, reported_on: new Date('2026-03-10T12:00:00.000Z'), offset: 3 * 3600, answers: '[]' })
      .execute();
  }
  // In a one-way link the first person reports to the second: Cy's reports go to Ann, and Ann's go
  // to Dee.
  const { ann, bo, cy, dee, eve, fay } = people as Record<string, SignedInUser>;
  await link(bo!, ann!, 'accepted', true);
  await link(cy!, ann!, 'accepted');
  await link(ann!, dee!, 'accepted');
  await link(eve!, ann!, 'pending');
  await link(ann!, fay!, 'rejected', true);
});

describe('GET accountability-partners/system-triggers', () => {
  it('holds the reports of those whose reports reach the caller: a mutual partner and whoever reports to him', async () => {
    expect((await reports(people.ann!)).sort()).toEqual(['bo', 'cy']);
  });

  it('runs one way on a one-way link: the one reported to sees the reports, not the one reporting', async () => {
    // Ann reports to Dee: Dee sees Ann's reports (above, Ann does not see Dee's).
    expect(await reports(people.dee!)).toEqual(['ann']);
    expect(await reports(people.cy!)).toEqual([]);
  });

  it('leaves out pending and rejected links, and the caller himself', async () => {
    expect(await reports(people.eve!)).toEqual([]);
    expect(await reports(people.fay!)).toEqual([]);
    expect(await reports(people.bo!)).toEqual(['ann']);
  });

  it('keeps to the range of stored instants', async () => {
    // The reports are stored at 12:00:00.000 and the range starts one millisecond later, so Bo and
    // Cy, whom Ann sees without a range, both drop out.
    expect(await reports(people.ann!, 'all=true&startDate=2026-03-10T12:00:00.001Z&endDate=2026-03-31T00:00:00.000Z')).toEqual([]);
  });
});
