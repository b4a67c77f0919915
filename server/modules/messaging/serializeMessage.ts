/*
 * Turns stored messaging rows into the shapes the API returns, and declares the schemas of those
 * shapes next to the functions that build them. Messages and requests follow the same path:
 * collect the user ids of the whole batch, load each distinct user once, then map the rows in
 * their given order and look the people up. The single-row functions wrap their row in a batch of
 * one. Dates leave as ISO strings, and a user that can't be found becomes null instead of failing
 * the batch.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { Nullable } from '../../typebox';
import { communityName } from '../forum/access';
import { findCommunityUser } from '../forum/store';
import type { StoredMessage } from './store';
import type { BlockRow, RequestRow } from './tables';

/**
 * The recipient appears here as entity_id, which presentMessages fills from the row's user_id,
 * while id is the entity's own key, the one used to mark it read.
 */
export const MessageEntityResource = Type.Object({ id: Type.Integer(), entity_id: Type.Integer(), entity_type: Type.String() });

/**
 * The message body is Unknown because its form depends on message_type: a plain text for one type,
 * a record for others.
 */
export const ChatMessageResource = Type.Object({
  id: Type.Integer(),
  message: Type.Unknown(),
  message_type: Type.String(),
  messaged_on: Type.String(),
  from_user: Nullable(Type.Integer()),
  user: Nullable(
    Type.Object({
      id: Type.Integer(),
      profile: Nullable(Type.Object({ first_name: Type.String(), last_name: Type.String() })),
    }),
  ),
  entities: Type.Array(MessageEntityResource),
});
export type ChatMessageResource = Static<typeof ChatMessageResource>;

/**
 * How a sender is named: by the real names of the profile among partners and group members,
 * by the community name in a community chat, where the two may be strangers.
 */
export type Naming = 'profile' | 'community';

type Sender = NonNullable<ChatMessageResource['user']>;

/**
 * Loads the senders in one query, keyed by user id. A map is returned because the database gives
 * the rows in no promised order and an id without a user has no row.
 */
async function senders(db: Kysely<Database>, ids: readonly number[], naming: Naming): Promise<Map<number, Sender>> {
  // Senders 4, 9, 4 are queried as 4 and 9; an empty batch returns before it could build an empty
  // "in" list.
  const unique = [...new Set(ids)];
  if (!unique.length) return new Map();
  const rows = await db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .select(['users.id', 'profiles.user_id as profile_user', 'profiles.first_name', 'profiles.last_name', 'profiles.display_name', 'profiles.is_anonymous'])
    .where('users.id', 'in', unique)
    .execute();
  return new Map(
    rows.map((r): [number, Sender] => {
      // The left join keeps users who have no profile and gives null for the joined columns, so a
      // null profile_user tells a missing profile from one whose names are merely empty.
      if (r.profile_user === null) return [r.id, { id: r.id, profile: null }];
      const profile =
        naming === 'community'
          ? { first_name: communityName({ display_name: r.display_name, is_anonymous: r.is_anonymous === true }), last_name: '' }
          : { first_name: r.first_name ?? '', last_name: r.last_name ?? '' };
      return [r.id, { id: r.id, profile }];
    }),
  );
}

/**
 * Keeps the order and length of the stored list, so a page stays sorted as the store returned it.
 * The naming applies to the whole batch; messages from chats that need different naming must be
 * presented in separate calls.
 */
export async function presentMessages(db: Kysely<Database>, stored: readonly StoredMessage[], naming: Naming): Promise<ChatMessageResource[]> {
  const people = await senders(
    db,
    stored.flatMap((s) => (s.message.from_user === null ? [] : [s.message.from_user])),
    naming,
  );
  // A message without a sender has a null user, and so does one whose sender was not found; in the
  // second case from_user still holds the id.
  return stored.map(({ message, entities }) => ({
    id: message.id,
    message: message.message,
    message_type: message.message_type,
    messaged_on: message.messaged_on.toISOString(),
    from_user: message.from_user,
    user: message.from_user === null ? null : (people.get(message.from_user) ?? null),
    entities: entities.map((e) => ({ id: e.id, entity_id: e.user_id, entity_type: e.entity_type })),
  }));
}

export async function presentMessage(db: Kysely<Database>, stored: StoredMessage, naming: Naming): Promise<ChatMessageResource> {
  // One stored message gives exactly one result, so the first element is present.
  return (await presentMessages(db, [stored], naming))[0]!;
}

/**
 * Extra properties are allowed because presentRequests spreads the whole community user into the
 * object, not just these three fields.
 */
const CommunityUserWithName = Type.Object({ id: Type.Integer(), name: Type.String(), username: Type.String() }, { additionalProperties: true });

export const MessagingRequestResource = Type.Object({
  id: Type.Integer(),
  user_type: Type.String(),
  from_user_id: Type.Integer(),
  to_user_id: Type.Integer(),
  from_user: Nullable(CommunityUserWithName),
  to_user: Nullable(CommunityUserWithName),
  request_status: Type.String(),
  from_user_archived: Type.Boolean(),
  to_user_archived: Type.Boolean(),
  accountability_id: Nullable(Type.Integer()),
  member_id: Nullable(Type.Integer()),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type MessagingRequestResource = Static<typeof MessagingRequestResource>;

/**
 * The two sides as the forum shows them; `username` repeats the community name, since the
 * account's user name is not for strangers.
 */
export async function presentRequests(db: Kysely<Database>, rows: readonly RequestRow[]): Promise<MessagingRequestResource[]> {
  // Someone who appears in several requests, on either side, is looked up once: pairs 4-9 and 9-12
  // need three lookups, not four.
  const ids = [...new Set(rows.flatMap((r) => [r.from_user_id, r.to_user_id]))];
  const people = new Map(
    await Promise.all(
      ids.map(async (id) => {
        // The lookups run side by side, and a rejected one rejects the whole batch.
        const user = await findCommunityUser(db, id);
        return [id, user ? { ...user, username: user.name } : null] as const;
      }),
    ),
  );
  return rows.map((r) => ({
    id: r.id,
    user_type: r.user_type,
    from_user_id: r.from_user_id,
    to_user_id: r.to_user_id,
    from_user: people.get(r.from_user_id) ?? null,
    to_user: people.get(r.to_user_id) ?? null,
    request_status: r.request_status,
    from_user_archived: r.from_user_archived,
    to_user_archived: r.to_user_archived,
    accountability_id: r.accountability_id,
    member_id: r.member_id,
    created_at: r.created_at.toISOString(),
    updated_at: r.updated_at.toISOString(),
  }));
}

export async function presentRequest(db: Kysely<Database>, row: RequestRow): Promise<MessagingRequestResource> {
  return (await presentRequests(db, [row]))[0]!;
}

export const BlockedUserResource = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  blocked_user_id: Type.Integer(),
  created_at: Type.String(),
});

/**
 * Carries ids only; the blocked person's name is not looked up.
 */
export const serializeBlock = (row: BlockRow) => ({ id: row.id, user_id: row.user_id, blocked_user_id: row.blocked_user_id, created_at: row.created_at.toISOString() });

export const UnreadInfoResource = Type.Object({
  user_id: Type.Integer(),
  user_type: Type.String(),
  unread_count: Type.Integer(),
  messaged_on: Nullable(Type.String()),
});
export type UnreadInfoResource = Static<typeof UnreadInfoResource>;
