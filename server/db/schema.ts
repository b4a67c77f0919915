import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Read as a Date; written as a Date or ISO text; filled by the database when left out. */
type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
type Flag = ColumnType<boolean, boolean | undefined, boolean>;
/** jsonb: read parsed, written as JSON text (the pg driver would turn a JS array into a PostgreSQL array). */
type Json<T> = ColumnType<T, string, string>;
type JsonWithDefault<T> = ColumnType<T, string | undefined, string>;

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

export type AccountTokenPurpose = 'verify_email' | 'reset_password';

/** Single-use links mailed to an address: e-mail verification and password reset. */
export interface AccountTokensTable {
  id: Generated<number>;
  user_id: number;
  purpose: AccountTokenPurpose;
  /** The address the link was sent to; the link dies when the account moves to another one. */
  email: string;
  token_hash: string;
  expires_at: Timestamp;
  used_at: NullableTimestamp;
  created_at: CreatedAt;
}

/** At most one per user: the new address waiting for its confirmation link to be followed. */
export interface EmailChangeRequestsTable {
  id: Generated<number>;
  user_id: number;
  email: string;
  token_hash: string;
  expires_at: Timestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface InvitationsTable {
  id: Generated<number>;
  inviter_id: number;
  email: string;
  /** What the invitation is for (a partnership, a group...), set by the feature that invites. */
  context: JsonWithDefault<Record<string, unknown>>;
  token_hash: string;
  expires_at: Timestamp;
  accepted_at: NullableTimestamp;
  accepted_user_id: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: CreatedAt;
}

export interface OutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  text: string;
  html: string;
  links: Json<string[]>;
  created_at: CreatedAt;
}

export interface CountriesTable {
  id: Generated<number>;
  name: string;
  /** ISO 3166-1 alpha-2. */
  code: string;
}

export interface TimezonesTable {
  id: Generated<number>;
  /** IANA zone name. */
  name: string;
}

export interface SystemConfigsTable {
  id: Generated<number>;
  config_type: string;
  form_id: ColumnType<number | null, number | null | undefined, number | null>;
  config: JsonWithDefault<Record<string, unknown>>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface Database {
  users: UsersTable;
  profiles: ProfilesTable;
  roles: RolesTable;
  user_roles: UserRolesTable;
  access_tokens: AccessTokensTable;
  account_tokens: AccountTokensTable;
  email_change_requests: EmailChangeRequestsTable;
  invitations: InvitationsTable;
  outbox: OutboxTable;
  countries: CountriesTable;
  timezones: TimezonesTable;
  system_configs: SystemConfigsTable;
  notifications: NotificationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type ProfileRow = Selectable<ProfilesTable>;
export type NewProfile = Insertable<ProfilesTable>;
export type RoleRow = Selectable<RolesTable>;
export type AccessTokenRow = Selectable<AccessTokensTable>;
export type InvitationRow = Selectable<InvitationsTable>;
export type OutboxRow = Selectable<OutboxTable>;
export type CountryRow = Selectable<CountriesTable>;
export type TimezoneRow = Selectable<TimezonesTable>;
export type SystemConfigRow = Selectable<SystemConfigsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
