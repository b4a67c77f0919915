/*
 * Reads and writes users, their profiles and their roles; the functions keep no state and take the
 * database handle as an argument. Lookups by address or username trim and lower-case the input,
 * while creating a user or changing an address trims but keeps the case as typed. The full user
 * resource comes from one joined query, shared by the single read, which goes through the session
 * cache when there is one, and the read of several users, which goes straight to the database.
 */
import { sql, type Kysely } from 'kysely';
import { sessionCacheOf } from '../../cache/sessionCache';
import type { Database } from '../../db/schema';
import type { CountryRow, TimezoneRow } from '../reference/tables';
import type { OwnProfileFields } from './profileBody';
import { serializeUser, type UserResource } from './serializeUser';
import type { NewProfile, NewUser, ProfileRow, RoleRow, UserRow } from './tables';

/**
 * The one lookup by address: addresses are unique and compared without case (the index
 * on lower(email) serves it), and blanks at either end are not part of them.
 */
export async function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(sql`lower(email)`, '=', email.trim().toLowerCase()).executeTakeFirst();
}

/** Whether another account than `exceptUserId` uses the address. */
export async function emailTaken(db: Kysely<Database>, email: string, exceptUserId?: number): Promise<boolean> {
  const user = await findUserByEmail(db, email);
  // Without exceptUserId the id is compared with undefined, which no id equals, so any match
  // counts as taken.
  return user !== undefined && user.id !== exceptUserId;
}

/**
 * Answers for this moment only: another sign-up can take the name before the insert, and then the
 * unique index refuses the second one. Unlike emailTaken it makes no exception for the account
 * that holds the name.
 */
export async function usernameTaken(db: Kysely<Database>, username: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where(sql`lower(username)`, '=', username.trim().toLowerCase()).executeTakeFirst();
  return row !== undefined;
}

/**
 * Stores passwordHash as given, so the caller must have hashed it. A duplicate name or address is
 * not checked here but rejects with the database error that uniqueViolation in rules.ts
 * translates. The returned row includes the generated id and the column defaults.
 */
export async function createUser(
  db: Kysely<Database>,
  user: { username: string; email: string; passwordHash: string; verified: boolean },
): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({
      username: user.username.trim(),
      email: user.email.trim(),
      password_hash: user.passwordHash,
      verified_on: user.verified ? new Date() : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Can be repeated: coalesce takes now() only while verified_on is null, so the first date stays.
 * updated_at moves each time, and an unknown id changes nothing without an error.
 */
export async function markVerified(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ verified_on: sql`coalesce(verified_on, now())`, updated_at: new Date() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Address and verification change in one statement, so a new address never keeps the date on which
 * the old one was verified: with verified false the date is cleared.
 */
export async function setEmail(db: Kysely<Database>, userId: number, email: string, verified: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({ email: email.trim(), verified_on: verified ? new Date() : null, updated_at: new Date() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Clears wp_password_mapped in the same update, so the flag cannot stay set beside a hash written
 * here.
 */
export async function setPasswordHash(db: Kysely<Database>, userId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, wp_password_mapped: false, updated_at: new Date() })
    .where('id', '=', userId)
    .execute();
}

/**
 * Undefined means the user has no profile row, an expected state that the resource shows as
 * profile: null.
 */
export async function findProfile(db: Kysely<Database>, userId: number): Promise<ProfileRow | undefined> {
  return db.selectFrom('profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * The user as "users/profile" answers it, with the profile's country and time
 * zone; undefined when the user is gone. One query: this read runs on every
 * sign-in, restore and profile save.
 */
export async function findUserResource(db: Kysely<Database>, id: number): Promise<UserResource | undefined> {
  // The query is handed over as a function rather than started here, so it is not already running
  // when the cache is asked.
  const cache = sessionCacheOf(db);
  return cache ? cache.userResource(id, () => loadUserResource(db, id)) : loadUserResource(db, id);
}

/** The users with their profile, its country and time zone, in one query. */
function userResourceQuery(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .leftJoin('countries', 'countries.id', 'profiles.country_id')
    .leftJoin('timezones', 'timezones.id', 'profiles.timezone_id')
    .selectAll('users')
    .select([
      // The profile's columns keep their own JSON types (dob is stored as text).
      sql<ProfileRow | null>`case when profiles.user_id is null then null else to_jsonb(profiles.*) end`.as('profile_row'),
      sql<CountryRow | null>`case when countries.id is null then null else jsonb_build_object('id', countries.id, 'name', countries.name, 'code', countries.code) end`.as('country_row'),
      sql<TimezoneRow | null>`case when timezones.id is null then null else jsonb_build_object('id', timezones.id, 'name', timezones.name) end`.as('timezone_row'),
    ]);
}

/**
 * Derived from the query itself, so a change to its select list reaches toUserResource without a
 * hand-written type to keep in step.
 */
type UserResourceRow = Awaited<ReturnType<ReturnType<typeof userResourceQuery>['executeTakeFirstOrThrow']>>;
/**
 * Separates the three JSON columns from the user's own. The rest still holds password_hash,
 * because the query selects all user columns; serializeUser leaves it out.
 */
const toUserResource = ({ profile_row, country_row, timezone_row, ...user }: UserResourceRow) =>
  serializeUser(user as UserRow, profile_row, { country: country_row, timezone: timezone_row });

/**
 * The left joins keep a user who has no profile, country or time zone, so undefined here means
 * that the user itself was not found.
 */
async function loadUserResource(db: Kysely<Database>, id: number): Promise<UserResource | undefined> {
  const row = await userResourceQuery(db).where('users.id', '=', id).executeTakeFirst();
  return row && toUserResource(row);
}

/** Several users as "users/profile" answers each of them, by id; missing ids are left out. */
export async function findUserResources(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, UserResource>> {
  // Returns early because PostgreSQL does not accept an empty IN list.
  if (ids.length === 0) return new Map();
  // Repeated ids are asked for once: [3, 3, 7] queries 3 and 7. Rows come in no set order, so
  // callers look users up by id.
  const rows = await userResourceQuery(db).where('users.id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((row) => [row.id, toUserResource(row)]));
}

export async function rolesOf(db: Kysely<Database>, userId: number): Promise<RoleRow[]> {
  return db
    .selectFrom('roles')
    .innerJoin('user_roles', 'user_roles.role_id', 'roles.id')
    .select(['roles.id', 'roles.name'])
    .where('user_roles.user_id', '=', userId)
    .orderBy('roles.id')
    .execute();
}

/** Inserts the user, or updates the one with the same e-mail (in any case). */
export async function upsertUserByEmail(db: Kysely<Database>, user: NewUser): Promise<UserRow> {
  // Leaves the stored spelling of the address and the creation date alone when the user exists;
  // the other fields passed in overwrite the row. The conflict clause covers only the address, so
  // a username held by another user still raises a unique violation.
  const { email: _email, created_at: _created, ...changes } = user;
  return db
    .insertInto('users')
    .values(user)
    .onConflict((oc) => oc.expression(sql`lower(email)`).doUpdateSet({ ...changes, updated_at: new Date() }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * On an existing row only the columns present in `profile` change. It takes any profile column,
 * moderation flags included, which saveOwnProfile does not.
 */
export async function upsertProfile(db: Kysely<Database>, profile: NewProfile): Promise<ProfileRow> {
  const { user_id: _userId, ...changes } = profile;
  return db
    .insertInto('profiles')
    .values(profile)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(changes))
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Writes exactly the user's own fields: moderation flags keep their stored (or default) values. */
export async function saveOwnProfile(db: Kysely<Database>, userId: number, fields: OwnProfileFields): Promise<void> {
  await db
    .insertInto('profiles')
    .values({ ...fields, user_id: userId })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(fields))
    .execute();
}

export async function deleteUser(db: Kysely<Database>, userId: number): Promise<boolean> {
  // RETURNING lists the rows really deleted, so an unknown id gives false.
  const rows = await db.deleteFrom('users').where('id', '=', userId).returning('id').execute();
  return rows.length > 0;
}

export async function deleteProfile(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('profiles').where('user_id', '=', userId).execute();
}

/**
 * Inserts first and then reads, because DO NOTHING returns no row for a role that already exists.
 * With "a" stored, asking for "a" and "b" inserts one row and returns both.
 */
export async function ensureRoles(db: Kysely<Database>, names: readonly string[]): Promise<RoleRow[]> {
  if (names.length === 0) return [];
  await db
    .insertInto('roles')
    .values(names.map((name) => ({ name })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  return db.selectFrom('roles').selectAll().where('name', 'in', [...names]).execute();
}

/**
 * Adds to the roles the user has and removes none; a role already granted is skipped. The early
 * return is needed because an insert must have at least one row.
 */
export async function grantRoles(db: Kysely<Database>, userId: number, roleIds: readonly number[]): Promise<void> {
  if (roleIds.length === 0) return;
  await db
    .insertInto('user_roles')
    .values(roleIds.map((role_id) => ({ user_id: userId, role_id })))
    .onConflict((oc) => oc.columns(['user_id', 'role_id']).doNothing())
    .execute();
}
