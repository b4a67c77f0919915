/*
 * Reads and writes groups and their memberships, and tells the people concerned about changes.
 * Resources for the API are put together from one joined query over memberships, accounts and
 * profiles, while the decisions about access work on plain membership rows. Writing and announcing
 * are separate steps: the caller announces after the write, since the audience is read from the
 * table at that moment. Whether a caller may do something is not checked here; only leaving has
 * its rule applied inside, because it depends on the other members at the time of the delete.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, type ListPage, type ListQuery } from '../../plugins/paging';
import type { Realtime } from '../../realtime/Realtime';
import type { CountryRow, TimezoneRow } from '../reference/tables';
import { serializeUser } from '../users/serializeUser';
import type { ProfileRow, UserRow } from '../users/tables';
import { leaveOutcome } from './access';
import type { ChangeKind } from './channels';
import type { GroupResource, MembershipResource } from './serializeGroup';
import type { GroupRole, GroupRow, MembershipRow } from './tables';

// Leaders read their members' latest check-ins through the check-ins' own query.
export { lastCheckins } from '../checkins/store';

/**
 * One list feeds both the selects and the Membership type, so a column added here appears in both.
 * as const keeps the literal names, without which the type would widen to any string.
 */
const MEMBERSHIP_COLUMNS = ['id', 'group_id', 'user_id', 'email', 'role_type', 'request_status', 'is_sharing_data', 'created_at'] as const;
export type Membership = Pick<MembershipRow, (typeof MEMBERSHIP_COLUMNS)[number]>;

/** The members of each group, in the order they joined, with their accounts and profiles. */
async function membersOf(db: Kysely<Database>, groupIds: readonly number[], memberIds?: readonly number[]): Promise<MembershipResource[]> {
  // An empty list would produce "in ()", which PostgreSQL rejects as a syntax error. A page
  // without groups ends here.
  if (groupIds.length === 0) return [];
  // Left joins throughout, so an invitee without an account, or an account without a profile or
  // country, still yields a row, with nulls in the missing parts.
  let query = db
    .selectFrom('group_memberships as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('profiles as p', 'p.user_id', 'u.id')
    .leftJoin('countries as c', 'c.id', 'p.country_id')
    .leftJoin('timezones as z', 'z.id', 'p.timezone_id')
    .select(MEMBERSHIP_COLUMNS.map((column) => `m.${column}` as const))
    .select(['u.username', 'u.email as user_email', 'u.created_at as user_created_at', 'u.updated_at as user_updated_at', 'u.verified_on', 'u.wp_password_mapped'])
    .select([
      // The profile's columns keep their own JSON types (dob is stored as text).
      sql<ProfileRow | null>`case when p.user_id is null then null else to_jsonb(p.*) end`.as('profile_row'),
      sql<CountryRow | null>`case when c.id is null then null else jsonb_build_object('id', c.id, 'name', c.name, 'code', c.code) end`.as('country_row'),
      sql<TimezoneRow | null>`case when z.id is null then null else jsonb_build_object('id', z.id, 'name', z.name) end`.as('timezone_row'),
    ])
    .where('m.group_id', 'in', [...groupIds]);
  // Narrows the result to single memberships. Unlike groupIds, this list has no guard against
  // being empty, so pass at least one id or leave it out.
  if (memberIds) query = query.where('m.id', 'in', [...memberIds]);
  // Ids grow with each insert, so ordering by m.id gives the order of joining within a group.
  const rows = await query.orderBy('m.group_id').orderBy('m.id').execute();
  return rows.map((row) => {
    // The left join types every account column as nullable. Testing user_id, username and
    // user_email settles whether an account was found and narrows them for the compiler; without
    // one, serializeUser is not called.
    const account =
      row.user_id !== null && row.username !== null && row.user_email !== null
        ? serializeUser(
            {
              id: row.user_id,
              username: row.username,
              email: row.user_email,
              created_at: row.user_created_at!,
              updated_at: row.user_updated_at!,
              verified_on: row.verified_on ?? null,
              wp_password_mapped: row.wp_password_mapped ?? false,
            } as UserRow,
            row.profile_row,
            { country: row.country_row, timezone: row.timezone_row },
          )
        : null;
    // The fields at the top come from the membership, those under user from the account. Lacking
    // an account, the address of the invitation stands in, so user.email is a string either way.
    return {
      id: row.id,
      group_id: row.group_id,
      user_id: row.user_id,
      email: row.email,
      role_type: row.role_type,
      request_status: row.request_status,
      is_sharing_data: row.is_sharing_data,
      created_at: row.created_at.toISOString(),
      user: account ? { username: account.username, email: account.email, profile: account.profile } : { username: null, email: row.email, profile: null },
    };
  });
}

/**
 * Deals the flat member list out to its groups. filter keeps the order of the input, so the
 * members stay sorted as membersOf returned them; a group with no rows gets an empty array.
 */
function assemble(groups: readonly Pick<GroupRow, 'id' | 'name' | 'owner_id' | 'created_at'>[], members: readonly MembershipResource[]): GroupResource[] {
  return groups.map((group) => ({
    id: group.id,
    name: group.name,
    owner_id: group.owner_id,
    created_at: group.created_at.toISOString(),
    members: members.filter((m) => m.group_id === group.id),
  }));
}

/** The groups in which the user has a membership of any status, with all their members. */
export async function listGroupsOf(db: Kysely<Database>, userId: number, query: Pick<ListQuery, 'all' | 'page' | 'perPage'>): Promise<ListPage<GroupResource>> {
  // The join gives one row for each membership the user has in a group, so a group is listed once
  // as long as he has one membership in it. Its status is not looked at, which is how open
  // invitations reach the list.
  const builder = db
    .selectFrom('groups')
    .innerJoin('group_memberships as own', 'own.group_id', 'groups.id')
    .select(['groups.id', 'groups.name', 'groups.owner_id', 'groups.created_at'])
    .where('own.user_id', '=', userId);
  // Only the paging fields are passed on. Ordering by the group's id keeps the pages from
  // overlapping.
  const page = await paginate({ all: query.all, page: query.page, perPage: query.perPage }, builder, {
    orderable: { id: 'groups.id' },
    defaultOrder: ['id', 'asc'],
    tieBreaker: 'groups.id',
  });
  // Members are fetched in a second query, for the groups of this page alone. Joined into the
  // paged query they would multiply its rows, and a page of 10 would count members instead of
  // groups.
  const members = await membersOf(db, page.items.map((g) => g.id));
  return { ...page, items: assemble(page.items, members) };
}

/**
 * Returns just the id and address, the same two fields that the invitation code uses from an
 * account found by e-mail.
 */
export async function findUserById(db: Kysely<Database>, userId: number): Promise<Pick<UserRow, 'id' | 'email'> | undefined> {
  return db.selectFrom('users').select(['id', 'email']).where('id', '=', userId).executeTakeFirst();
}

export async function findGroup(db: Kysely<Database>, groupId: number): Promise<GroupRow | undefined> {
  return db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst();
}

/**
 * Reads the group and its members anew; undefined means the group does not exist, or no longer.
 */
export async function groupResource(db: Kysely<Database>, groupId: number): Promise<GroupResource | undefined> {
  const group = await findGroup(db, groupId);
  return group && assemble([group], await membersOf(db, [group.id]))[0];
}

/**
 * Takes id and group_id only, so a row read before an update will do and the result still shows
 * the current values. A missing row is a plain Error, not a NotFoundError: callers have just found
 * or inserted the membership, so only a removal in between leads here.
 */
export async function membershipResource(db: Kysely<Database>, membership: Pick<Membership, 'id' | 'group_id'>): Promise<MembershipResource> {
  const [found] = await membersOf(db, [membership.group_id], [membership.id]);
  if (!found) throw new Error(`Membership ${membership.id} is gone.`);
  return found;
}

/** Every membership of the group, in the order they joined. */
export async function membershipsOf(db: Kysely<Database>, groupId: number): Promise<Membership[]> {
  return db.selectFrom('group_memberships').select(MEMBERSHIP_COLUMNS).where('group_id', '=', groupId).orderBy('id').execute();
}

/**
 * Returns a membership of any status; callers must look at request_status themselves before
 * treating the user as joined.
 */
export async function userMembership(db: Kysely<Database>, groupId: number, userId: number): Promise<Membership | undefined> {
  return db.selectFrom('group_memberships').select(MEMBERSHIP_COLUMNS).where('group_id', '=', groupId).where('user_id', '=', userId).executeTakeFirst();
}

/**
 * The group is part of the condition although the id alone would find the row. Membership 9 of
 * group 2 asked for under group 1 gives undefined, so a leader cannot reach into another group by
 * its ids.
 */
export async function findMembership(db: Kysely<Database>, groupId: number, memberId: number): Promise<Membership | undefined> {
  return db.selectFrom('group_memberships').select(MEMBERSHIP_COLUMNS).where('group_id', '=', groupId).where('id', '=', memberId).executeTakeFirst();
}

/** The group with its creator as the accepted owner. */
export async function createGroup(db: Kysely<Database>, owner: { id: number; email: string }, name: string): Promise<number> {
  // Both inserts stand or fall together. A group without its owner's membership would be invisible
  // to everybody, because access goes by memberships and not by owner_id.
  return db.transaction().execute(async (trx) => {
    const group = await trx.insertInto('groups').values({ name, owner_id: owner.id }).returning('id').executeTakeFirstOrThrow();
    await trx
      .insertInto('group_memberships')
      .values({ group_id: group.id, user_id: owner.id, email: owner.email, role_type: 'owner', request_status: 'accepted', is_sharing_data: false })
      .execute();
    return group.id;
  });
}

export async function renameGroup(db: Kysely<Database>, groupId: number, name: string): Promise<void> {
  await db.updateTable('groups').set({ name, updated_at: new Date() }).where('id', '=', groupId).execute();
}

/**
 * Deletes the group's row and issues no statement for its memberships. Collect the audience
 * beforehand if anyone is to be told.
 */
export async function deleteGroup(db: Kysely<Database>, groupId: number): Promise<void> {
  await db.deleteFrom('groups').where('id', '=', groupId).execute();
}

/**
 * Whether the person is in the group already, in any state: by the account, or by the
 * address of an invitation that no account has taken up yet.
 */
export async function alreadyMember(db: Kysely<Database>, groupId: number, person: { userId: number | null; email: string }): Promise<boolean> {
  const row = await db
    .selectFrom('group_memberships')
    .select('id')
    .where('group_id', '=', groupId)
    .where((eb) => {
      // An address counts only while no account is tied to the row; after that the account
      // identifies the person. Both sides are lower-cased, so a different spelling in capitals is
      // still recognised.
      const byAddress = eb.and([eb('user_id', 'is', null), eb(sql`lower(email)`, '=', person.email.trim().toLowerCase())]);
      // For a known account either match is enough: he may be in by his id, or have an older
      // invitation waiting under his address.
      return person.userId === null ? byAddress : eb.or([eb('user_id', '=', person.userId), byAddress]);
    })
    .executeTakeFirst();
  return row !== undefined;
}

/** A pending membership; null when the same person got in meanwhile. */
export async function addMembership(
  db: Kysely<Database>,
  membership: { groupId: number; userId: number | null; email: string; role: GroupRole },
): Promise<Membership | null> {
  // Plain members start with sharing switched on, other roles with it off. When the insert hits a
  // unique constraint, doNothing suppresses the error and returning yields no row, which becomes
  // the null that callers read as a duplicate.
  const row = await db
    .insertInto('group_memberships')
    .values({
      group_id: membership.groupId,
      user_id: membership.userId,
      email: membership.email.trim(),
      role_type: membership.role,
      request_status: 'pending',
      is_sharing_data: membership.role === 'member',
    })
    .onConflict((oc) => oc.doNothing())
    .returning(MEMBERSHIP_COLUMNS)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Kysely leaves out keys whose value is undefined, so a partial change keeps the other columns; a
 * null user_id, by contrast, is written and unties the account. The membership is addressed by id
 * alone, so the caller must have checked that it belongs to the right group.
 */
export async function updateMembership(
  db: Kysely<Database>,
  memberId: number,
  changes: Partial<Pick<MembershipRow, 'role_type' | 'request_status' | 'is_sharing_data' | 'user_id'>>,
): Promise<void> {
  await db.updateTable('group_memberships').set({ ...changes, updated_at: new Date() }).where('id', '=', memberId).execute();
}

/**
 * Deletes by id without looking at the role. The check that the owner stays belongs to the caller.
 */
export async function removeMembership(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.deleteFrom('group_memberships').where('id', '=', memberId).execute();
}

/**
 * refused tells the two failures apart: true when the rule forbids leaving, false when there is no
 * membership to end. On success the deleted row is handed back, as it can no longer be read.
 */
export type Leaving = { left: false; refused: boolean } | { left: true; membership: Membership };

/**
 * Takes the user's membership out of the group, unless he is its last accepted leader; a
 * leaving owner hands the group to his successor. The group's row is locked meanwhile, so
 * two leaders leaving at once cannot both pass as "not the last one".
 */
export async function leaveGroup(db: Kysely<Database>, groupId: number, userId: number): Promise<Leaving> {
  return db.transaction().execute(async (trx) => {
    await trx.selectFrom('groups').select('id').where('id', '=', groupId).forUpdate().execute();
    // Must come after the lock. A list read earlier could still count a leader whose departure was
    // committed while this transaction waited.
    const members = await membershipsOf(trx, groupId);
    const own = members.find((m) => m.user_id === userId);
    if (!own) return { left: false, refused: false };
    // leaveOutcome gets the full list, the leaver included, and answers both whether he may go and
    // who takes over.
    const outcome = leaveOutcome(members, own);
    if (!outcome.allowed) return { left: false, refused: true };
    await trx.deleteFrom('group_memberships').where('id', '=', own.id).execute();
    const successor = outcome.successor;
    // Absent when nobody has to take over. Otherwise the role and owner_id change together: if the
    // owner leaves group 3 and the successor is membership 8 of user 12, row 8 becomes 'owner' and
    // group 3 gets owner_id 12. Changing only one would leave the two tables in disagreement about
    // the owner.
    if (successor?.user_id) {
      await trx.updateTable('group_memberships').set({ role_type: 'owner', updated_at: new Date() }).where('id', '=', successor.id).execute();
      await trx.updateTable('groups').set({ owner_id: successor.user_id, updated_at: new Date() }).where('id', '=', groupId).execute();
    }
    return { left: true, membership: own };
  });
}

/** The other users with an accepted membership in a group where the user's own is accepted. */
export async function coMembersOf(db: Kysely<Database>, userId: number): Promise<number[]> {
  // Joins the membership table to itself by group. distinct is needed because two users may meet
  // in several groups: sharing groups 1 and 2 would otherwise return the same id twice. Pending
  // and rejected memberships count on neither side.
  const rows = await db
    .selectFrom('group_memberships as own')
    .innerJoin('group_memberships as other', 'other.group_id', 'own.group_id')
    .select('other.user_id')
    .distinct()
    .where('own.user_id', '=', userId)
    .where('own.request_status', '=', 'accepted')
    .where('other.request_status', '=', 'accepted')
    .where('other.user_id', 'is not', null)
    .where('other.user_id', '<>', userId)
    .execute();
  // The query has excluded nulls already, but the column's type does not know that.
  return rows.map((r) => r.user_id!);
}

/** The accounts among the group's memberships, whatever their state: who hears of its changes. */
export async function audienceOf(db: Kysely<Database>, groupId: number): Promise<number[]> {
  // Invitees who have not answered are included, and so are those who declined; invitations
  // without an account drop out, as there is no user to push to.
  const rows = await db.selectFrom('group_memberships').select('user_id').where('group_id', '=', groupId).where('user_id', 'is not', null).execute();
  return rows.map((r) => r.user_id!);
}

/**
 * Only the one method is needed, so any object that has it will serve.
 */
type Pusher = Pick<Realtime, 'pushToUsers'>;

/** Tells the group's members, and `also` (someone who just left it), that the group changed. */
export async function announceGroup(db: Kysely<Database>, realtime: Pusher, groupId: number, type: ChangeKind, also: readonly number[] = []): Promise<void> {
  // also is for people the table no longer lists. The ids are appended without removing
  // duplicates, so do not pass current members.
  realtime.pushToUsers([...(await audienceOf(db, groupId)), ...also], 'group/group-updates', { type, group: groupId });
}

/** Tells the group's members, and `also` (someone just removed), about a member change, with the group as it is now. */
export async function announceMembers(db: Kysely<Database>, realtime: Pusher, groupId: number, type: ChangeKind, also: readonly (number | null)[] = []): Promise<void> {
  const group = await findGroup(db, groupId);
  // The group may have been deleted since the change; then there is nothing left to describe and
  // nobody is told.
  if (!group) return;
  const audience = await audienceOf(db, groupId);
  // The members in the message are the present audience only: someone in also receives it but is
  // not listed, so a removed person can see that he is out.
  realtime.pushToUsers([...audience, ...also.filter((id): id is number => id !== null)], 'group/member-updates', {
    type,
    group: { id: group.id, name: group.name, members: audience.map((user_id) => ({ user_id })) },
  });
}
