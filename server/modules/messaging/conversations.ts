/*
 * Turns the ids of a request path into the conversation they name, once the caller is shown to
 * have a part in it. The partner, member and community lookups all end in the same `direct` shape
 * with the other person's user id, and the `community` and `partner` flags carry on which way it
 * was reached, as `sendDirect` takes them. For links and groups, a caller with no part gets not
 * found, and one whose part is not accepted gets forbidden.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { ForbiddenError, NotFoundError, validationFailed } from '../../plugins/errors';
import { parseId } from '../../schemaPieces';
import { hasCommunityAccess } from '../forum/access';
import { loadViewer } from '../forum/store';
import { findGroup, findMembership, userMembership } from '../groups/store';
import { otherParty } from '../partners/rules';
import { findLinkOfParty } from '../partners/store';
import type { Naming } from './serializeMessage';

type Db = Kysely<Database>;

/**
 * The send also answers a waiting or rejected request with this text, so the sender cannot tell
 * these from a block.
 */
export const BLOCKED = 'Messaging is blocked';

/** Whom a conversation reaches: the other side of a direct thread, or a group's thread. */
export type Conversation =
  | { kind: 'direct'; otherUserId: number; naming: Naming; community: boolean; partner: boolean }
  | { kind: 'group'; groupId: number; naming: Naming };

const notFound = (what: string) => new NotFoundError(what);

export async function partnerConversation(db: Db, partnerIdText: string, userId: number): Promise<Conversation> {
  const id = parseId(partnerIdText);
  // An id that does not parse skips the query and ends in the same not found as a missing link.
  const link = id === null ? undefined : await findLinkOfParty(db, id, userId);
  if (!link) throw notFound('Accountability partner not found.');
  const other = otherParty(link, userId);
  if (link.request_status !== 'accepted' || other === null) throw new ForbiddenError('Only accepted partners message each other.');
  return { kind: 'direct', otherUserId: other, naming: 'profile', community: false, partner: true };
}

/**
 * Having no membership looks the same as a group that does not exist, so an outsider cannot find
 * out which group ids are in use.
 */
async function acceptedGroup(db: Db, groupIdText: string, userId: number): Promise<number> {
  const groupId = parseId(groupIdText);
  const group = groupId === null ? undefined : await findGroup(db, groupId);
  const own = group && (await userMembership(db, group.id, userId));
  if (!group || !own) throw notFound('There is no such group.');
  if (own.request_status !== 'accepted') throw new ForbiddenError('Only accepted members take part in the group chat.');
  return group.id;
}

export async function groupConversation(db: Db, groupIdText: string, userId: number): Promise<Conversation> {
  return { kind: 'group', groupId: await acceptedGroup(db, groupIdText, userId), naming: 'profile' };
}

/**
 * `memberIdText` is a membership id, not a user id; the result carries the user id behind it.
 */
export async function memberConversation(db: Db, groupIdText: string, memberIdText: string, userId: number): Promise<Conversation> {
  const groupId = await acceptedGroup(db, groupIdText, userId);
  const memberId = parseId(memberIdText);
  const member = memberId === null ? undefined : await findMembership(db, groupId, memberId);
  if (!member) throw notFound('The group has no such member.');
  // A membership can have a null `user_id`, which leaves no account to write to.
  if (member.request_status !== 'accepted' || member.user_id === null || member.user_id === userId) {
    throw new ForbiddenError('Only another accepted member of the group can be messaged.');
  }
  // With `community` false the send skips the request rules, and with `partner` false it creates
  // no notice.
  return { kind: 'direct', otherUserId: member.user_id, naming: 'profile', community: false, partner: false };
}

/** Both sides must be in the community; the caller learns only that the other side does not take messages. */
export async function communityConversation(db: Db, userIdText: string, userId: number): Promise<Conversation> {
  const other = parseId(userIdText);
  if (other === null) throw notFound('There is no such user.');
  if (other === userId) throw validationFailed({ userId: ['You cannot message yourself.'] });
  const exists = await db.selectFrom('users').select('id').where('id', '=', other).executeTakeFirst();
  if (!exists) throw notFound('There is no such user.');
  if (!hasCommunityAccess(await loadViewer(db, userId))) throw new ForbiddenError('Join the community before messaging its members.');
  if (!hasCommunityAccess(await loadViewer(db, other))) throw new ForbiddenError(BLOCKED);
  return { kind: 'direct', otherUserId: other, naming: 'community', community: true, partner: false };
}
