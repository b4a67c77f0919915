/*
 * Describes the JSON the coaching API returns and turns database rows into it. The coach,
 * coach-user and client resources are at once TypeBox schemas, used by the routes for their
 * responses, and static types that the serializers are checked against. The store selects the
 * links, loads the names of accepted clients and passes both in; the functions here query nothing
 * themselves.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { REQUEST_STATUSES, type CoachRow, type CoachUserRow } from './tables';

const Dates = { created_at: Type.String({ format: 'date-time' }), updated_at: Type.String({ format: 'date-time' }) };

const ClientProfile = Type.Object({ first_name: Nullable(Type.String()), middle_name: Nullable(Type.String()), last_name: Nullable(Type.String()) });
const ClientPerson = Type.Object({ email: Type.String(), username: Nullable(Type.String()), profile: Nullable(ClientProfile) });

/**
 * user_id stays null while the invited address has no account tied to the link.
 */
export const CoachUserResource = Type.Object({
  id: Type.Integer(),
  coach_id: Type.Integer(),
  user_id: Nullable(Type.Integer()),
  request_status: StringEnum(REQUEST_STATUSES),
  ...Dates,
  user: ClientPerson,
});
export type CoachUserResource = Static<typeof CoachUserResource>;

export const CoachResource = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  request_status: StringEnum(REQUEST_STATUSES),
  ...Dates,
  users: Type.Array(CoachUserResource),
});
export type CoachResource = Static<typeof CoachResource>;

export const CoachClientResource = Type.Object({
  id: Type.Integer(),
  coach_id: Type.Integer(),
  user_id: Type.Integer(),
  request_status: StringEnum(REQUEST_STATUSES),
  ...Dates,
  coach: Type.Object({ username: Type.String() }),
});
export type CoachClientResource = Static<typeof CoachClientResource>;

export const StreakRowResource = Type.Object({ coach_user_id: Type.Integer(), checkin_streak: Type.Integer(), purity_streak: Type.Integer() });

export type Link = Omit<CoachUserRow, 'answer_token_hash' | 'answer_token_expires_at'>;
/**
 * Must stay in step with Link, since rows selected by these names are passed on as that type. The
 * token hash and its expiry are left out of both.
 */
export const LINK_COLUMNS = ['id', 'coach_id', 'user_id', 'email', 'request_status', 'created_at', 'updated_at'] as const;

export interface Client {
  username: string;
  /**
   * Null means the account has no profile row; a profile may also exist with its names null.
   */
  profile: Static<typeof ClientProfile> | null;
}

const dates = (row: { created_at: Date; updated_at: Date }) => ({ created_at: row.created_at.toISOString(), updated_at: row.updated_at.toISOString() });

/**
 * The typed address is left out: the coach's view adds it under user, and the client's view does
 * not carry it.
 */
const linkFields = (link: Link) => ({ id: link.id, coach_id: link.coach_id, user_id: link.user_id, request_status: link.request_status, ...dates(link) });

/**
 * Until the invitee accepts, the coach sees only the address he typed: knowing someone's
 * address must not tell him the name on that account.
 */
export function serializeCoachUser(link: Link, clients: ReadonlyMap<number, Client>): CoachUserResource {
  // A pending link with user_id 7 yields null names even if the map holds 7. An accepted account
  // missing from the map also gives nulls, not an error.
  const client = link.request_status === 'accepted' && link.user_id !== null ? clients.get(link.user_id) : undefined;
  return { ...linkFields(link), user: { email: link.email, username: client?.username ?? null, profile: client?.profile ?? null } };
}

export function serializeCoach(coach: CoachRow, links: readonly Link[], clients: ReadonlyMap<number, Client>): CoachResource {
  return {
    id: coach.id,
    user_id: coach.user_id,
    request_status: coach.request_status,
    ...dates(coach),
    users: links.map((link) => serializeCoachUser(link, clients)),
  };
}

export function serializeCoachClient(link: Link & { user_id: number }, coachUsername: string): CoachClientResource {
  // user_id is repeated after the spread because linkFields types it as nullable, which this
  // resource does not allow.
  return { ...linkFields(link), user_id: link.user_id, coach: { username: coachUsername } };
}
