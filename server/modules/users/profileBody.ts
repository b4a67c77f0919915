import { Type, type Static } from '@sinclair/typebox';
import { FieldProblems } from '../../plugins/errors';
import { NullableId, NullableInt32, NullableText } from '../../schemaPieces';
import type { ProfileRow } from './tables';

// The nullable pieces are type lists rather than Nullable's anyOf: ajv coerces inside
// anyOf branch by branch, which turned an age of 0 into null instead of refusing it.

export const GENDERS = ['male', 'female', 'other'] as const;

/**
 * The fields a user may write on their own profile. Unknown keys (is_suspended,
 * community_agreement_accepted, roles, verified_on...) are stripped by the schema
 * before the handler sees the body; the handler writes only these keys besides.
 */
export const ProfileBody = Type.Object(
  {
    display_name: Type.Optional(NullableText(255)),
    first_name: Type.Optional(NullableText(255)),
    middle_name: Type.Optional(NullableText(255)),
    last_name: Type.Optional(NullableText(255)),
    biography: Type.Optional(NullableText(2000)),
    gender: Type.Optional(NullableText(255)),
    dob: Type.Optional(NullableText(64)),
    age: Type.Optional(NullableInt32(1, 150)),
    country_id: Type.Optional(NullableId()),
    timezone_id: Type.Optional(NullableId()),
    is_married: Type.Optional(Type.Boolean()),
    is_student: Type.Optional(Type.Boolean()),
    is_leader: Type.Optional(Type.Boolean()),
    church: Type.Optional(NullableText(255)),
    zip_code: Type.Optional(NullableText(255)),
    is_anonymous: Type.Optional(Type.Boolean()),
    needs_accountability: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type ProfileBody = Static<typeof ProfileBody>;

export type OwnProfileFields = Pick<
  ProfileRow,
  | 'display_name'
  | 'first_name'
  | 'middle_name'
  | 'last_name'
  | 'biography'
  | 'gender'
  | 'dob'
  | 'age'
  | 'country_id'
  | 'timezone_id'
  | 'is_married'
  | 'is_student'
  | 'is_leader'
  | 'church'
  | 'zip_code'
  | 'is_anonymous'
  | 'needs_accountability'
>;

const EMPTY_PROFILE: OwnProfileFields = {
  display_name: null,
  first_name: '',
  middle_name: null,
  last_name: '',
  biography: null,
  gender: null,
  dob: null,
  age: null,
  country_id: null,
  timezone_id: null,
  is_married: false,
  is_student: false,
  is_leader: false,
  church: null,
  zip_code: null,
  is_anonymous: false,
  needs_accountability: false,
};

const DATE_OR_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * "YYYY-MM-DD" of a date or date-time text. A date-time counts by its UTC day: the
 * client sends a date of birth as midnight UTC.
 */
export function dateOfBirth(value: string): string | null {
  const match = DATE_OR_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const day = match[2] ? new Date(value.trim()) : new Date(`${match[1]}T00:00:00Z`);
  if (Number.isNaN(day.getTime())) return null;
  const text = day.toISOString().slice(0, 10);
  // new Date() rolls 2023-02-30 over into March; a real date reads back unchanged.
  return match[2] || text === match[1] ? text : null;
}

const blankToNull = (value: string | null) => (value === null || value.trim() === '' ? null : value.trim());
const OWN_KEYS = Object.keys(EMPTY_PROFILE) as (keyof OwnProfileFields)[];

/**
 * The profile after applying `body` to `current` (or to an empty profile), with the
 * problems found. Fields left out of the body keep their stored values.
 */
export function applyProfileBody(
  current: OwnProfileFields | undefined,
  body: ProfileBody,
  today = new Date(),
): { profile: OwnProfileFields; problems: FieldProblems } {
  const problems = new FieldProblems();
  // Only the own keys are copied, so a stored flag can never ride along into the write.
  const next = Object.fromEntries(OWN_KEYS.map((key) => [key, (current ?? EMPTY_PROFILE)[key]])) as OwnProfileFields;

  for (const key of ['display_name', 'middle_name', 'church', 'zip_code', 'gender'] as const) {
    if (body[key] !== undefined) next[key] = blankToNull(body[key]);
  }
  if (body.biography !== undefined) next.biography = body.biography?.trim() ? body.biography : null;
  if (body.first_name !== undefined) next.first_name = body.first_name?.trim() ?? '';
  if (body.last_name !== undefined) next.last_name = body.last_name?.trim() ?? '';
  for (const key of ['age', 'country_id', 'timezone_id'] as const) {
    if (body[key] !== undefined) next[key] = body[key];
  }
  for (const key of ['is_married', 'is_student', 'is_leader', 'is_anonymous', 'needs_accountability'] as const) {
    if (body[key] !== undefined) next[key] = body[key];
  }
  if (body.dob !== undefined) {
    const given = blankToNull(body.dob);
    const dob = given === null ? null : dateOfBirth(given);
    if (given !== null && dob === null) problems.add('dob', 'The dob must be a date (YYYY-MM-DD) or a date and time.');
    else if (dob !== null && (dob >= today.toISOString().slice(0, 10) || dob < '1900-01-01')) {
      problems.add('dob', 'The dob must be a date between 1900 and yesterday.');
    } else next.dob = dob;
  }

  if (next.first_name === '') problems.add('first_name', 'The first name field is required.');
  if (next.gender === null) problems.add('gender', 'The gender field is required.');
  else if (!(GENDERS as readonly string[]).includes(next.gender)) problems.add('gender', `The gender must be one of: ${GENDERS.join(', ')}.`);
  // Community access depends on it; the profile page shows it read-only.
  else if (current?.gender && next.gender !== current.gender) problems.add('gender', 'The gender cannot be changed.');
  if (next.is_leader && next.church === null) problems.add('church', 'The church field is required for a leader.');
  // Nobody can look for a partner without being seen.
  if (next.is_anonymous) next.needs_accountability = false;

  return { profile: next, problems };
}
