/*
 * Describes the user, profile and role tables to Kysely and merges them into the shared Database
 * interface, with no effect at run time. The row types are derived from the table interfaces, so a
 * changed column changes what reads return and what writes accept together.
 */
import type { Insertable, Generated, Selectable, Updateable } from 'kysely';
import type { CreatedAt, Flag, NullableTimestamp } from '../../db/schema';

export interface UsersTable {
  id: Generated<number>;
  username: string;
  email: string;
  password_hash: string;
  verified_on: NullableTimestamp;
  wp_password_mapped: Flag;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

/**
 * At most one row per user: the upserts in store.ts conflict on user_id. A user may have none.
 */
export interface ProfilesTable {
  user_id: number;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  display_name: string | null;
  gender: string | null;
  /** Kept as "YYYY-MM-DD" text end to end (see the DATE parser in database.ts). */
  dob: string | null;
  age: number | null;
  country_id: number | null;
  timezone_id: number | null;
  zip_code: string | null;
  biography: string | null;
  is_married: Flag;
  is_student: Flag;
  is_leader: Flag;
  church: string | null;
  is_anonymous: Flag;
  needs_accountability: Flag;
  is_suspended: Flag;
  community_agreement_accepted: Flag;
}

export interface RolesTable {
  id: Generated<number>;
  name: string;
}

/**
 * The pair of ids is unique, which grantRoles relies on to skip repeated grants.
 */
export interface UserRolesTable {
  user_id: number;
  role_id: number;
}

declare module '../../db/schema' {
  interface Database {
    users: UsersTable;
    profiles: ProfilesTable;
    roles: RolesTable;
    user_roles: UserRolesTable;
  }
}

/**
 * Selectable gives a Generated column its plain type, while Insertable makes it optional.
 */
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type RoleRow = Selectable<RolesTable>;
