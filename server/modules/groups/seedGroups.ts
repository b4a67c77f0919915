import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_GROUP, DEMO_USERS } from '../../seed/demoData';
import { localDay } from '../checkins/localDays';
import { seedHistory } from '../checkins/seedHistory';
import type { FeelingZone } from '../checkins/tables';
import { findUserByEmail } from '../users/store';

const DAY = 86_400_000;
/** The accepted member lives far east of the others (UTC+9), so the leader's calendars show her own clock. */
export const MEMBER_OFFSET = -9 * 3600;

const MEMBER_CHECKINS: readonly { daysAgo: number; emotion: number; zone: FeelingZone; notes: string; fast: [number, number][] | null }[] = [
  { daysAgo: 3, emotion: 12, zone: 'recovery', notes: 'Met my sponsor for coffee.', fast: null },
  { daysAgo: 2, emotion: 5, zone: 'danger', notes: 'Skipped the gym and felt it all day.', fast: [[21, 1], [22, 2]] },
  { daysAgo: 1, emotion: 4, zone: 'recovery', notes: 'Back on track after a good talk with the group.', fast: [[11, 1]] },
];

/**
 * Gives the demo member a small group he leads: an accepted member with check-ins and
 * trigger reports over the past weeks, a pending member and an invited address without
 * an account. Runs again without
 * duplicates: the group of that name is made anew and the member's check-ins replaced.
 */
export async function seedGroups(db: Kysely<Database>): Promise<void> {
  const leader = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
  const owner = leader && (await findUserByEmail(db, leader.email));
  const accepted = await findUserByEmail(db, DEMO_GROUP.acceptedMember);
  const pending = await findUserByEmail(db, DEMO_GROUP.pendingMember);
  if (!owner || !accepted || !pending) return;

  await db.deleteFrom('groups').where('owner_id', '=', owner.id).where('name', '=', DEMO_GROUP.name).execute();
  const group = await db.insertInto('groups').values({ name: DEMO_GROUP.name, owner_id: owner.id }).returning('id').executeTakeFirstOrThrow();
  await db
    .insertInto('group_memberships')
    .values([
      { group_id: group.id, user_id: owner.id, email: owner.email, role_type: 'owner', request_status: 'accepted', is_sharing_data: false },
      { group_id: group.id, user_id: accepted.id, email: accepted.email, role_type: 'member', request_status: 'accepted', is_sharing_data: true },
      { group_id: group.id, user_id: pending.id, email: pending.email, role_type: 'member', request_status: 'pending', is_sharing_data: true },
      { group_id: group.id, user_id: null, email: DEMO_GROUP.inviteeWithoutAccount, role_type: 'group-leader', request_status: 'pending', is_sharing_data: false },
    ])
    .execute();

  const noon = Math.floor(Date.now() / DAY) * DAY + DAY / 2;
  await db.deleteFrom('checkins').where('user_id', '=', accepted.id).execute();
  await db
    .insertInto('checkins')
    .values(
      MEMBER_CHECKINS.map((c) => {
        const at = new Date(noon - c.daysAgo * DAY);
        return {
          user_id: accepted.id,
          emotion_id: c.emotion,
          feeling_zone: c.zone,
          feeling_notes: c.notes,
          questions: '[]',
          fast_scale_answers: c.fast && JSON.stringify(c.fast.map(([fast_emotion_id, priority]) => ({ fast_emotion_id, priority }))),
          checkin_on: at,
          offset: MEMBER_OFFSET,
          local_day: localDay(at, MEMBER_OFFSET),
        };
      }),
    )
    .execute();
  await seedHistory(db, accepted.id, { offset: MEMBER_OFFSET, fromDaysAgo: 4, weeks: 3 });
}
