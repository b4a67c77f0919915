/*
 * Registers the HTTP routes and realtime acknowledgements for messaging: reading, sending and
 * marking threads read, the unread summary, messaging requests and blocks. Four URL families share
 * the same three thread handlers. A family's resolver turns the path parameters and the caller's
 * id into a Conversation, whose kind decides which thread is read and whether a message goes to a
 * group or to one person. The two PATCH routes on a request also push the changed request over
 * realtime. All HTTP routes sit inside the authenticated scope and act for the signed-in user.
 */
import { Type, type TObject } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { authenticated, currentUser, requireUser } from '../../plugins/auth';
import { ForbiddenError, NotFoundError, validationFailed } from '../../plugins/errors';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { DateTime, Id, IdParam, INT32_MAX, NullableId, parseId, Text } from '../../schemaPieces';
import { StringEnum, type RoutePlugin } from '../../typebox';
import { otherParty } from '../partners/rules';
import { findLinkOfParty } from '../partners/store';
import { communityConversation, groupConversation, memberConversation, partnerConversation, type Conversation } from './conversations';
import { sendDirect, sendToGroup, type RequestChange } from './delivery';
import {
  BlockedUserResource,
  ChatMessageResource,
  MessagingRequestResource,
  presentMessages,
  presentRequest,
  presentRequests,
  serializeBlock,
  UnreadInfoResource,
} from './serializeMessage';
import {
  block,
  blocksOf,
  directThread,
  entityOfUser,
  groupThread,
  insertRequest,
  markEntityRead,
  markThreadRead,
  memberRequest,
  messagePage,
  requestBetween,
  requestOfParty,
  requestsOf,
  setOwnArchive,
  setRequestStatus,
  threadSummaries,
} from './store';
import { MESSAGING_USER_TYPES, REQUEST_STATUSES, type RequestRow } from './tables';
import { unreadEntries } from './unread';

export const MESSAGE_MAX = 5000;

const Count = () => Type.Optional(Type.Integer({ minimum: 0, maximum: INT32_MAX }));
// The conversation view sends its whole paging back; `offset` and `totalPages` are read by no one.
const MessagesQuery = Type.Composite([Type.Pick(ListQuery, ['all', 'page', 'perPage']), Type.Object({ offset: Count(), totalPages: Count() })]);
const MessageBody = Type.Object({ message: Text({ maxLength: MESSAGE_MAX }) });
const MarkReadBody = Type.Object({ before_date: DateTime() });

/**
 * The path parameters reach the resolver as strings, and it passes them on unparsed. The caller's
 * id goes along because the conversation depends on who is asking.
 */
type Resolve = (app: FastifyInstance, params: Record<string, string>, userId: number) => Promise<Conversation>;

/**
 * Each entry yields a GET and a POST on its path and a PATCH on the path plus "/mark-read". The
 * placeholder names, the keys in params and the properties read in resolve must agree: the
 * non-null assertions there keep the compiler from noticing a mismatch.
 */
const FAMILIES: { path: string; params: TObject; resolve: Resolve }[] = [
  {
    path: '/accountability-partners/:partnerId/messages',
    params: Type.Object({ partnerId: IdParam() }),
    resolve: (app, p, userId) => partnerConversation(app.db, p.partnerId!, userId),
  },
  {
    path: '/groups/:groupId/messages',
    params: Type.Object({ groupId: IdParam() }),
    resolve: (app, p, userId) => groupConversation(app.db, p.groupId!, userId),
  },
  {
    path: '/groups/:groupId/members/:memberId/messages',
    params: Type.Object({ groupId: IdParam(), memberId: IdParam() }),
    resolve: (app, p, userId) => memberConversation(app.db, p.groupId!, p.memberId!, userId),
  },
  {
    path: '/users/community-messaging/:userId/messages',
    params: Type.Object({ userId: IdParam() }),
    resolve: (app, p, userId) => communityConversation(app.db, p.userId!, userId),
  },
];

/**
 * The thread a conversation reads, if it has one yet. A community chat reads only once a
 * community request joins the two: before that, the pair's thread holds only what other
 * relations brought, and the community route shows none of it.
 */
async function readableThread(app: FastifyInstance, conversation: Conversation, userId: number): Promise<number | undefined> {
  // With false the lookup may come back undefined when there is no thread. Callers hand that
  // undefined on to messagePage or markThreadRead as it is.
  if (conversation.kind === 'group') return groupThread(app.db, conversation.groupId, false);
  // Only the presence of a request is tested here, not its status.
  if (conversation.community && !(await requestBetween(app.db, 'community', userId, conversation.otherUserId))) return undefined;
  return directThread(app.db, userId, conversation.otherUserId, false);
}

const RequestBody = Type.Object({
  user_id: Id(),
  user_type: StringEnum(MESSAGING_USER_TYPES),
  // The client sends these; the status is always "accepted" and nobody archives for the other side.
  request_status: Type.Optional(StringEnum(REQUEST_STATUSES)),
  archive_to_user: Type.Optional(Type.Boolean()),
  archive_from_user: Type.Optional(Type.Boolean()),
  accountability_id: Type.Optional(NullableId()),
  member_id: Type.Optional(NullableId()),
});
const RequestParams = Type.Object({ id: IdParam() });
const NO_REQUEST = 'There is no such messaging request.';

/**
 * Gives the request only when the user is a party to it. A malformed id, an unknown id and a
 * request between other people all end in the same 404, so the answer does not tell which it was.
 */
async function partyRequest(app: FastifyInstance, idText: string, userId: number): Promise<RequestRow> {
  const id = parseId(idText);
  const row = id === null ? undefined : await requestOfParty(app.db, id, userId);
  if (!row) throw new NotFoundError(NO_REQUEST);
  return row;
}

export const messagingRoutes: RoutePlugin = async (app) => {
  // Marks one direct message read when a client acknowledges it. The entity must belong to the
  // user and to no group, and the acknowledgement must name the other person of the pair: with
  // user_low 3 and user_high 8, user 8 has to name 3. Anything else is dropped without an answer.
  app.realtime.onAcknowledge('messages/mark-read', async (user, ack) => {
    const entity = await entityOfUser(app.db, user.id, ack.message_entity_id);
    if (!entity || entity.group_id !== null) return;
    const other = entity.user_low === user.id ? entity.user_high : entity.user_low;
    let named: number | null | undefined = ack.user_id;
    // A numeric partner_id wins over user_id. It is a link id, so it is first turned into the
    // person on the other side; a link not found gives null, which then fails the comparison.
    if (typeof ack.partner_id === 'number') {
      const link = await findLinkOfParty(app.db, ack.partner_id, user.id);
      named = link ? otherParty(link, user.id) : null;
    }
    if (named !== other) return;
    await markEntityRead(app.db, user.id, ack.message_entity_id, entity.thread_id);
  });

  app.realtime.onAcknowledge('group/messaging/mark-read', async (user, ack) => {
    const entity = await entityOfUser(app.db, user.id, ack.message_entity_id);
    // The entity's own group has to equal the group the client names, so an acknowledgement for
    // the wrong group marks nothing.
    if (!entity || entity.group_id !== ack.group_id) return;
    await markEntityRead(app.db, user.id, ack.message_entity_id, entity.thread_id);
  });

  // The inner app shadows the outer one, and routes must be registered on it to fall under
  // authentication. The acknowledgement handlers above stay outside, as they are given their user
  // as an argument.
  await authenticated(app, async (app) => {
    for (const family of FAMILIES) {
      app.get(family.path, {
        schema: { params: family.params, querystring: MessagesQuery, response: { 200: ListPageSchema(ChatMessageResource) } },
        handler: async (request) => {
          const userId = requireUser(request).id;
          // The cast is needed because the families' params are typed as a plain TObject, which
          // tells the compiler no keys. If the resolver throws, the request ends here, before any
          // thread is read.
          const conversation = await family.resolve(app, request.params as Record<string, string>, userId);
          const page = await messagePage(app.db, await readableThread(app, conversation, userId), request.query);
          return { ...page, items: await presentMessages(app.db, page.items, conversation.naming) };
        },
      });

      app.post(family.path, {
        schema: { params: family.params, body: MessageBody, response: { 201: ChatMessageResource } },
        handler: async (request, reply) => {
          const user = await currentUser(request);
          const conversation = await family.resolve(app, request.params as Record<string, string>, user.id);
          const text = request.body.message;
          // Trimming serves this test only: a message of three spaces is refused, while "hi " is
          // sent on with its trailing space.
          if (text.trim() === '') throw validationFailed({ message: ['The message field is required.'] });
          // Sending does not go through readableThread, so a community chat that shows nothing yet
          // can still be written to.
          const message =
            conversation.kind === 'group'
              ? await sendToGroup(app, { from: user.id, groupId: conversation.groupId, type: 'message', body: text })
              : await sendDirect(app, { from: user.id, to: conversation.otherUserId, type: 'message', body: text, naming: conversation.naming, community: conversation.community, partner: conversation.partner });
          return reply.code(201).send(message);
        },
      });

      app.patch(`${family.path}/mark-read`, {
        schema: { params: family.params, body: MarkReadBody, response: { 200: Type.Boolean() } },
        handler: async (request) => {
          const userId = requireUser(request).id;
          const conversation = await family.resolve(app, request.params as Record<string, string>, userId);
          // The thread is chosen just as in the GET above, so what gets marked is the thread the
          // caller can read there. The route answers true without looking at how much was marked.
          await markThreadRead(app.db, userId, await readableThread(app, conversation, userId), new Date(request.body.before_date));
          return true;
        },
      });
    }

    app.get('/messages-info', {
      schema: { response: { 200: Type.Array(UnreadInfoResource) } },
      handler: async (request) => {
        const userId = requireUser(request).id;
        const groups = await app.db
          .selectFrom('group_memberships')
          .select('group_id')
          .where('user_id', '=', userId)
          .where('request_status', '=', 'accepted')
          .execute();
        // The user may stand on either side of a link, hence the or over both columns. Pending
        // links are left out.
        const links = await app.db
          .selectFrom('accountability_partners')
          .select(['user_id', 'partner_id', 'is_requester', 'mutual_partner_id'])
          .where((eb) => eb.or([eb('user_id', '=', userId), eb('partner_id', '=', userId)]))
          .where('request_status', '=', 'accepted')
          .execute();
        const groupIds = groups.map((g) => g.group_id);
        // Links for which otherParty finds nobody give null and are filtered out. The blocked set
        // holds the people this user has blocked.
        return unreadEntries({
          groups: groupIds,
          partners: links.map((l) => otherParty(l, userId)).filter((id): id is number => id !== null),
          threads: await threadSummaries(app.db, userId, groupIds),
          blocked: new Set((await blocksOf(app.db, userId)).map((b) => b.blocked_user_id)),
        });
      },
    });

    app.get('/messaging-requests', {
      schema: { response: { 200: Type.Array(MessagingRequestResource) } },
      handler: async (request) => presentRequests(app.db, await requestsOf(app.db, requireUser(request).id)),
    });

    // Finds or creates the request that joins the caller to a partner or a fellow group member.
    // Each branch first proves the relation, then sets find and insert for its kind; the shared
    // end runs them. A new row answers 201, one already there 200.
    app.post('/messaging-requests', {
      schema: { body: RequestBody, response: { 200: MessagingRequestResource, 201: MessagingRequestResource } },
      handler: async (request, reply) => {
        const user = await currentUser(request);
        const body = request.body;
        if (body.user_type === 'community') throw validationFailed({ user_type: ['A community chat begins with its first message.'] });
        if (body.user_id === user.id) throw validationFailed({ user_id: ['You cannot make a messaging request with yourself.'] });
        // Leaving the field out means false, and that value is also written to a request already
        // there: a repeated call without it sets the caller's side to not archived.
        const archive = body.archive_from_user ?? false;

        let find: () => Promise<RequestRow | undefined>;
        let insert: () => Promise<RequestRow | undefined>;
        if (body.user_type === 'partner') {
          // The link must be the caller's, accepted, and lead to the very user named in the body.
          // If caller 7 has a link with user 12, a user_id of 12 passes and 15 is refused. A
          // missing or null id skips the lookup and fails the same check.
          const link = body.accountability_id ? await findLinkOfParty(app.db, body.accountability_id, user.id) : undefined;
          if (!link || link.request_status !== 'accepted' || otherParty(link, user.id) !== body.user_id) {
            throw validationFailed({ accountability_id: ['The accountability id must name an accepted link with this user.'] });
          }
          find = () => requestBetween(app.db, 'partner', user.id, body.user_id);
          insert = () =>
            insertRequest(app.db, { user_type: 'partner', from_user_id: user.id, to_user_id: body.user_id, request_status: 'accepted', from_user_archived: archive, accountability_id: link.id });
        } else {
          // member_id names the other person's membership, not the caller's.
          const member = body.member_id
            ? await app.db.selectFrom('group_memberships').select(['id', 'group_id', 'user_id', 'request_status']).where('id', '=', body.member_id).executeTakeFirst()
            : undefined;
          // Looks up the caller's own membership in that same group. Both memberships must be
          // accepted, so a pending member can neither open such a chat nor be the target of one.
          const own = member && (await app.db.selectFrom('group_memberships').select('request_status').where('group_id', '=', member.group_id).where('user_id', '=', user.id).executeTakeFirst());
          if (!member || member.request_status !== 'accepted' || member.user_id !== body.user_id || own?.request_status !== 'accepted') {
            throw validationFailed({ member_id: ['The member id must name an accepted membership of this user in one of your groups.'] });
          }
          find = () => memberRequest(app.db, member.id, user.id, body.user_id);
          insert = () =>
            insertRequest(app.db, { user_type: 'group-member', from_user_id: user.id, to_user_id: body.user_id, request_status: 'accepted', from_user_archived: archive, member_id: member.id });
        }
        // The order matters: look first, insert only if nothing was found, and look again if the
        // insert returned no row because a concurrent call got there first. The assertion on the
        // second look relies on that other row being present by then.
        const found = await find();
        const inserted = found ? undefined : await insert();
        const created = inserted !== undefined;
        // A request already there (also one a concurrent call just wrote) takes the caller's own archive choice.
        const row = inserted ?? (await setOwnArchive(app.db, (found ?? (await find()))!, user.id, archive));
        return reply.code(created ? 201 : 200).send(await presentRequest(app.db, row));
      },
    });

    app.patch('/messaging-requests/:id/request-status', {
      schema: { params: RequestParams, body: Type.Object({ request: StringEnum(['accepted', 'rejected']) }), response: { 200: MessagingRequestResource } },
      handler: async (request) => {
        const userId = requireUser(request).id;
        const row = await partyRequest(app, request.params.id, userId);
        // Someone outside the request has already received a 404 from partyRequest. This 403 is
        // for a party who may not answer: the sender, or either side of a partner or group-member
        // request.
        if (row.user_type !== 'community' || row.to_user_id !== userId) throw new ForbiddenError('Only the person asked answers a chat request.');
        const changed = await presentRequest(app.db, await setRequestStatus(app.db, row.id, request.body.request));
        // Both sides are told, and the push carries the same presented request as the response.
        // Its type is the answer itself, "accepted" or "rejected".
        app.realtime.pushToUsers([row.from_user_id, row.to_user_id], 'messaging-requests/updates', { type: request.body.request, messagingRequest: changed } satisfies RequestChange);
        return changed;
      },
    });

    app.patch('/messaging-requests/:id/archive-state', {
      schema: { params: RequestParams, body: Type.Object({ archive: Type.Boolean() }), response: { 200: MessagingRequestResource } },
      handler: async (request) => {
        const userId = requireUser(request).id;
        const row = await partyRequest(app, request.params.id, userId);
        const changed = await presentRequest(app.db, await setOwnArchive(app.db, row, userId, request.body.archive));
        // Only the caller is told, since the archive choice concerns their own side.
        app.realtime.pushToUser(userId, 'messaging-requests/updates', { type: 'updated', messagingRequest: changed } satisfies RequestChange);
        return changed;
      },
    });

    app.get('/messages/message-blocking', {
      schema: { response: { 200: Type.Array(BlockedUserResource) } },
      handler: async (request) => (await blocksOf(app.db, requireUser(request).id)).map(serializeBlock),
    });

    app.post('/messages/message-blocking', {
      schema: { body: Type.Object({ user_id: Id() }), response: { 200: BlockedUserResource, 201: BlockedUserResource } },
      handler: async (request, reply) => {
        const user = await currentUser(request);
        const target = request.body.user_id;
        if (target === user.id) throw validationFailed({ user_id: ['You cannot block yourself.'] });
        // Checked before blocking, so that an unknown id gets a validation message on user_id.
        const exists = await app.db.selectFrom('users').select('id').where('id', '=', target).executeTakeFirst();
        if (!exists) throw validationFailed({ user_id: ['The selected user id is invalid.'] });
        // Blocking someone again is no error: when block reports nothing created, the row is
        // returned with 200 instead of 201.
        const { row, created } = await block(app.db, user.id, target);
        return reply.code(created ? 201 : 200).send(serializeBlock(row));
      },
    });
  });
};
