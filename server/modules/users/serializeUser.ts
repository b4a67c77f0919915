/*
 * Defines the JSON shape of a user with an optional profile and turns database rows into it. The
 * schemas exist at run time, and the types derived from them check the serializer at compile time,
 * so a required field added to a schema but not filled in by the function does not compile. The
 * country and time zone records are not part of the profile row; the caller passes them in beside
 * it.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { ProfileRow, UserRow } from './tables';
import { Nullable } from '../../typebox';

const NamedRecord = Type.Object({ id: Type.Integer(), name: Type.String() });
const CountryRecord = Type.Object({ id: Type.Integer(), name: Type.String(), code: Type.String() });

/**
 * The ids come from the profile row and the records from the lookups, so country_id can be set
 * while country is null when the caller passes no lookup.
 */
export const ProfileResource = Type.Object({
  user_id: Type.Integer(),
  first_name: Type.String(),
  middle_name: Nullable(Type.String()),
  last_name: Type.String(),
  display_name: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  dob: Nullable(Type.String({ format: 'date' })),
  age: Nullable(Type.Integer()),
  country_id: Nullable(Type.Integer()),
  country: Nullable(CountryRecord),
  timezone_id: Nullable(Type.Integer()),
  timezone: Nullable(NamedRecord),
  zip_code: Nullable(Type.String()),
  biography: Nullable(Type.String()),
  is_married: Type.Boolean(),
  is_student: Type.Boolean(),
  is_leader: Type.Boolean(),
  church: Nullable(Type.String()),
  is_anonymous: Type.Boolean(),
  needs_accountability: Type.Boolean(),
  is_suspended: Type.Boolean(),
  community_agreement_accepted: Type.Boolean(),
});

/** The signed-in user as "users/profile" (and every endpoint that changes the profile) answers it. */
export const UserResource = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
  verified_on: Nullable(Type.String({ format: 'date-time' })),
  wp_password_mapped: Type.Boolean(),
  profile: Nullable(ProfileResource),
});
/**
 * Shares its name with the schema above: types and values live apart in TypeScript, so one name
 * serves both.
 */
export type UserResource = Static<typeof UserResource>;

type NamedRecord = Static<typeof NamedRecord>;

/**
 * A missing lookup and a null one mean the same: both are answered as null.
 */
export interface ProfileLookups {
  country?: Static<typeof CountryRecord> | null;
  timezone?: NamedRecord | null;
}

/**
 * Copies field by field instead of spreading the row, so password_hash, and a column added later,
 * stays out of the answer until it is listed here. Timestamps become ISO strings in UTC, and a
 * null verified_on stays null. Without a profile the answer holds profile: null and the lookups
 * are ignored.
 */
export function serializeUser(user: UserRow, profile: ProfileRow | null | undefined, lookups: ProfileLookups = {}): UserResource {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    verified_on: user.verified_on?.toISOString() ?? null,
    wp_password_mapped: user.wp_password_mapped,
    profile: profile
      ? {
          user_id: profile.user_id,
          first_name: profile.first_name,
          middle_name: profile.middle_name,
          last_name: profile.last_name,
          display_name: profile.display_name,
          gender: profile.gender,
          dob: profile.dob,
          age: profile.age,
          country_id: profile.country_id,
          country: lookups.country ?? null,
          timezone_id: profile.timezone_id,
          timezone: lookups.timezone ?? null,
          zip_code: profile.zip_code,
          biography: profile.biography,
          is_married: profile.is_married,
          is_student: profile.is_student,
          is_leader: profile.is_leader,
          church: profile.church,
          is_anonymous: profile.is_anonymous,
          needs_accountability: profile.needs_accountability,
          is_suspended: profile.is_suspended,
          community_agreement_accepted: profile.community_agreement_accepted,
        }
      : null,
  };
}
