import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { hashToken } from '../../plugins/auth';
import { expiresIn, lowered, newSecret, TOKEN_TTL_SECONDS } from '../account/accountTokens';
import { LINK_COLUMNS, serializeCoach, serializeCoachClient, serializeCoachUser, type Client, type Link } from './serializeCoaching';
import type { CoachRow, RequestStatus } from './tables';

type Db = Kysely<Database>;

export async function findCoach(db: Db, userId: number): Promise<CoachRow | undefined> {
  return db.selectFrom('coaches').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/** Accepts the coach's own invitation while it is pending; undefined otherwise. */
export async function acceptCoach(db: Db, coachId: number): Promise<CoachRow | undefined> {
  return db
    .updateTable('coaches')
    .set({ request_status: 'accepted', updated_at: new Date() })
    .where('id', '=', coachId)
    .where('request_status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
}

async function clientsOf(db: Db, links: readonly Link[]): Promise<Map<number, Client>> {
  const ids = links.filter((l) => l.request_status === 'accepted' && l.user_id !== null).map((l) => l.user_id!);
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .select(['users.id', 'users.username', 'profiles.user_id as profile_user_id', 'profiles.first_name', 'profiles.middle_name', 'profiles.last_name'])
    .where('users.id', 'in', ids)
    .execute();
  return new Map(
    rows.map((r) => [
      r.id,
      { username: r.username, profile: r.profile_user_id === null ? null : { first_name: r.first_name, middle_name: r.middle_name, last_name: r.last_name } },
    ]),
  );
}

export async function coachResource(db: Db, coach: CoachRow) {
  const links = await db.selectFrom('coach_users').select(LINK_COLUMNS).where('coach_id', '=', coach.id).orderBy('id').execute();
  return serializeCoach(coach, links, await clientsOf(db, links));
}

export async function coachUserResource(db: Db, link: Link) {
  return serializeCoachUser(link, await clientsOf(db, [link]));
}

export async function findLink(db: Db, coachId: number, linkId: number): Promise<Link | undefined> {
  return db.selectFrom('coach_users').select(LINK_COLUMNS).where('coach_id', '=', coachId).where('id', '=', linkId).executeTakeFirst();
}

/** The coach's clients who accepted: the only ones whose data he reads. */
export async function acceptedClients(db: Db, coachId: number): Promise<{ id: number; user_id: number }[]> {
  const rows = await db
    .selectFrom('coach_users')
    .select(['id', 'user_id'])
    .where('coach_id', '=', coachId)
    .where('request_status', '=', 'accepted')
    .where('user_id', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, user_id: r.user_id! }));
}

export interface Person {
  userId: number | null;
  email: string;
}

/** The person's links: by account, and by the typed address while a link has no account yet. */
const samePerson = (person: Person) => {
  const byAddress = sql<boolean>`(coach_users.user_id is null and lower(coach_users.email) = ${lowered(person.email)})`;
  return person.userId === null ? byAddress : sql<boolean>`(coach_users.user_id = ${person.userId} or ${byAddress})`;
};

/** This coach's link of the person, whatever its status. */
export async function linkOfCoachFor(db: Db, coachId: number, person: Person): Promise<Link | undefined> {
  return db.selectFrom('coach_users').select(LINK_COLUMNS).where('coach_id', '=', coachId).where(samePerson(person)).executeTakeFirst();
}

/** Whether another coach has invited the person and not been turned down: one coach at a time. */
export async function coachedElsewhere(db: Db, coachId: number, person: Person): Promise<boolean> {
  const row = await db
    .selectFrom('coach_users')
    .select('id')
    .where('coach_id', '<>', coachId)
    .where('request_status', '<>', 'rejected')
    .where(samePerson(person))
    .executeTakeFirst();
  return row !== undefined;
}

const isUniqueViolation = (error: unknown) => (error as { code?: unknown } | null)?.code === '23505';

/** The new pending link, or undefined when a link racing it took the person first. */
export async function createLink(db: Db, link: { coachId: number; person: Person }): Promise<Link | undefined> {
  try {
    return await db
      .insertInto('coach_users')
      .values({ coach_id: link.coachId, user_id: link.person.userId, email: link.person.email.trim(), request_status: 'pending' })
      .returning(LINK_COLUMNS)
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** Puts the link back to pending for the person (who may have an account by now); undefined when that person took another coach meanwhile. */
export async function reopenLink(db: Db, linkId: number, userId: number | null): Promise<Link | undefined> {
  try {
    return await db
      .updateTable('coach_users')
      .set({ request_status: 'pending', user_id: userId, answer_token_hash: null, answer_token_expires_at: null, updated_at: new Date() })
      .where('id', '=', linkId)
      .returning(LINK_COLUMNS)
      .executeTakeFirst();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** A fresh secret for the mailed accept and reject links; the previous links die with it. */
export async function issueAnswerToken(db: Db, linkId: number): Promise<string> {
  const token = newSecret();
  await db
    .updateTable('coach_users')
    .set({ answer_token_hash: hashToken(token), answer_token_expires_at: expiresIn(TOKEN_TTL_SECONDS.invitation) })
    .where('id', '=', linkId)
    .execute();
  return token;
}

/** Records the answer of a live mailed link, once: one UPDATE, so two clicks cannot both count. */
export async function answerByToken(db: Db, token: string, answer: Exclude<RequestStatus, 'pending'>): Promise<boolean> {
  const row = await db
    .updateTable('coach_users')
    .set({ request_status: answer, answer_token_hash: null, answer_token_expires_at: null, updated_at: new Date() })
    .where('answer_token_hash', '=', hashToken(token))
    .where('answer_token_expires_at', '>', new Date())
    .where('request_status', '=', 'pending')
    .where('user_id', 'is not', null)
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}

/** The caller's link as a client: the open one, else the latest turned down. */
export async function clientLinkOf(db: Db, userId: number) {
  const row = await db
    .selectFrom('coach_users')
    .innerJoin('coaches', 'coaches.id', 'coach_users.coach_id')
    .innerJoin('users', 'users.id', 'coaches.user_id')
    .select(LINK_COLUMNS.map((c) => `coach_users.${c}` as const))
    .select('users.username as coach_username')
    .where('coach_users.user_id', '=', userId)
    .orderBy(sql`coach_users.request_status = 'rejected'`)
    .orderBy('coach_users.id', 'desc')
    .executeTakeFirst();
  return row && serializeCoachClient({ ...row, user_id: userId }, row.coach_username);
}

/** Accepts the caller's own pending link; false when there is none. */
export async function acceptOwnInvitation(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .updateTable('coach_users')
    .set({ request_status: 'accepted', answer_token_hash: null, answer_token_expires_at: null, updated_at: new Date() })
    .where('user_id', '=', userId)
    .where('request_status', '=', 'pending')
    .returning('id')
    .executeTakeFirst();
  return row !== undefined;
}
