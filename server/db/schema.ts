import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Read as a Date; written as a Date or ISO text; filled by the database when left out. */
type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
type Flag = ColumnType<boolean, boolean | undefined, boolean>;

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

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

export interface UserRolesTable {
  user_id: number;
  role_id: number;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  refresh_token_hash: string;
  expires_at: Timestamp;
  revoked_at: NullableTimestamp;
  created_at: CreatedAt;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  /** Written as JSON text: pg would turn a JavaScript array into a PostgreSQL array, not JSON. */
  data: ColumnType<JsonValue | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
  read_on: NullableTimestamp;
}

export interface Database {
  users: UsersTable;
  profiles: ProfilesTable;
  roles: RolesTable;
  user_roles: UserRolesTable;
  access_tokens: AccessTokensTable;
  notifications: NotificationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type RoleRow = Selectable<RolesTable>;
export type AccessTokenRow = Selectable<AccessTokensTable>;
export type NotificationRow = Selectable<NotificationsTable>;
