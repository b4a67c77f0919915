/*
 * Serves the community forum over HTTP: topics, threads, replies, the watch list, member pages,
 * moderation and the agreement. Apart from the community-access probe, each handler first calls
 * viewerFor, which loads the caller's current state and refuses the request when the rules say no.
 * Ids from the path are then parsed and looked up, and a failed lookup answers 404. The store
 * queries that take the viewer apply visibility themselves, so a handler passes the viewer along
 * instead of filtering results. A row the viewer may not see therefore gets the same answer as one
 * that does not exist.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticated, currentUser } from '../../plugins/auth';
import { FieldProblems, ForbiddenError, NotFoundError } from '../../plugins/errors';
import { deleteRoute } from '../../plugins/methodOverride';
import { ListPageSchema, ListQuery } from '../../plugins/paging';
import { Id, IdParam, parseId, Text } from '../../schemaPieces';
import { Nullable, StringEnum, type RoutePlugin } from '../../typebox';
import { forumAccess, hasCommunityAccess, type ForumAction } from './access';
import {
  createReply,
  findCommunityUser,
  findReply,
  findThread,
  findThreadRow,
  findTopic,
  findTopLevelReply,
  flagReply,
  flagUser,
  listThreadReplies,
  listThreads,
  listTopics,
  listUserReplies,
  listWatchEntries,
  loadViewer,
  recordView,
  setProfileFlag,
  setReplyHidden,
  unwatch,
  userActivity,
  userExists,
  watch,
  watchableEntity,
} from './store';
import { CATEGORIES, WATCH_ENTITIES } from './tables';
import { createNotification } from '../notifications/store';

const DateText = Type.String({ format: 'date-time' });
const ForumUser = Type.Object({ id: Type.Integer(), name: Type.String() });
/**
 * The users list holds at most the ten most recently active people, not everyone who ever wrote.
 * latest_thread is null for a topic without threads, and activity then falls back to the topic's
 * own creation.
 */
const TopicResource = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  category: StringEnum(CATEGORIES),
  total_threads: Type.Integer(),
  users: Type.Array(ForumUser),
  activity: DateText,
  latest_thread: Nullable(Type.Object({ id: Type.Integer(), title: Type.String() })),
});
/**
 * total_replies counts only the replies this viewer may see, so a moderator and a member can get
 * different totals for the same thread. total_views is the stored counter and is the same for
 * both.
 */
const ThreadResource = Type.Object({
  id: Type.Integer(),
  topic_id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  short_description: Type.String(),
  total_replies: Type.Integer(),
  total_views: Type.Integer(),
  users: Type.Array(ForumUser),
  activity: DateText,
});
/**
 * Shared by both reply levels. reply_id is null on a top-level reply and names the parent on an
 * answer.
 */
const replyFields = {
  id: Type.Integer(),
  thread_id: Type.Integer(),
  user_id: Type.Integer(),
  user: ForumUser,
  reply_id: Nullable(Type.Integer()),
  reply_text: Type.String(),
  is_hidden: Type.Boolean(),
  created_at: DateText,
  thread: Type.Object({ id: Type.Integer(), title: Type.String() }),
};
// Answers carry an empty list: they have no answers of their own.
const AnswerResource = Type.Object({ ...replyFields, replies: Type.Array(Type.Object({}), { maxItems: 0 }) });
/**
 * Nesting stops at two levels because posting refuses an answer to an answer, so the schema does
 * not need to recurse.
 */
const ReplyResource = Type.Object({ ...replyFields, replies: Type.Array(AnswerResource) });
/**
 * One shape for watching and unwatching. An id alone would be ambiguous, since topic 3 and thread
 * 3 can both exist.
 */
const WatchEntry = Type.Object({ entity_id: Id(), entity_type: StringEnum(WATCH_ENTITIES) });
const StatusAnswer = Type.Object({ status: StringEnum(['ok']) });
const Reason = Type.Object({ reason: Text({ maxLength: 2000 }) });
/**
 * The nullable fields are also null for an anonymous member, so a client cannot tell a detail that
 * was withheld from one that was never filled in.
 */
const CommunityUser = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  roles: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  is_looking_for_partner: Type.Boolean(),
  timezone: Nullable(Type.Object({ name: Type.String() })),
  country: Nullable(Type.Object({ name: Type.String() })),
  biography: Nullable(Type.String()),
});

/**
 * For lists whose order the store fixes. The two reply lists use OrderedPaging instead, because
 * they hand the whole query, ordering included, to the paginator.
 */
const Paging = Type.Pick(ListQuery, ['all', 'page', 'perPage']);
const OrderedPaging = Type.Pick(ListQuery, ['all', 'page', 'perPage', 'orderBy', 'orderDir']);
const TopicParams = Type.Object({ topicId: IdParam() });
const ThreadParams = Type.Object({ threadId: IdParam() });
const ReplyParams = Type.Object({ replyId: IdParam() });
const UserParams = Type.Object({ userId: IdParam() });

const NO_TOPIC = 'There is no such topic.';
const NO_THREAD = 'There is no such thread.';
const NO_REPLY = 'There is no such reply.';
const NO_USER = 'There is no such user.';

/** The caller as the forum's rules see him, refused unless the action is his to take. */
async function viewerFor(app: FastifyInstance, request: FastifyRequest, action: ForumAction) {
  // Read fresh: an account deleted since the token was checked answers 401, not a refusal.
  const viewer = await loadViewer(app.db, (await currentUser(request)).id);
  // The user lookup in currentUser has to come before this check, otherwise a vanished account
  // would be judged by the default values loadViewer gives a user without a profile.
  const access = forumAccess(viewer, action);
  if (!access.ok) throw new ForbiddenError(access.message);
  return viewer;
}

/**
 * Gives a malformed id the same 404 and message as an id with no row, so a handler has a single
 * outcome for "not there". The message is the caller's, as it names the kind of thing looked for.
 */
function idOrNotFound(text: string, message: string): number {
  const id = parseId(text);
  if (id === null) throw new NotFoundError(message);
  return id;
}

/** Registered under /api/v1. */
export const forumRoutes: RoutePlugin = async (app) => {
  // The inner app shadows the outer one on purpose: the routes below must be registered on the
  // instance that authenticated hands over. A route added outside this callback would not belong
  // to it.
  await authenticated(app, async (app) => {
    app.get('/topics', {
      schema: {
        querystring: Type.Composite([Paging, Type.Object({ category: Type.Optional(StringEnum(CATEGORIES)), forWatched: Type.Optional(Type.Boolean()) })]),
        response: { 200: ListPageSchema(TopicResource) },
      },
      // The viewer argument is awaited before listTopics is called, so a refused caller causes no
      // topic query.
      handler: async (request) => listTopics(app.db, await viewerFor(app, request, 'read'), request.query),
    });

    app.get('/topics/:topicId', {
      schema: { params: TopicParams, response: { 200: TopicResource } },
      handler: async (request) => {
        // Access is checked before the id is parsed, so a refused caller gets the refusal even
        // when the id is malformed or unknown.
        const viewer = await viewerFor(app, request, 'read');
        const topic = await findTopic(app.db, viewer, idOrNotFound(request.params.topicId, NO_TOPIC));
        if (!topic) throw new NotFoundError(NO_TOPIC);
        return topic;
      },
    });

    app.get('/threads', {
      schema: {
        querystring: Type.Composite([
          Paging,
          Type.Object({
            forTopic: Type.Optional(Id()),
            inWatchList: Type.Optional(Type.Boolean()),
            // One key per id (forIds=3&forIds=7); a single one arrives as a text and is made a list.
            forIds: Type.Optional(Type.Array(Id(), { maxItems: 100 })),
          }),
        ]),
        response: { 200: ListPageSchema(ThreadResource) },
      },
      // The filters are not equal partners: forIds overrides both paging and inWatchList, as
      // listThreads decides.
      handler: async (request) => listThreads(app.db, await viewerFor(app, request, 'read'), request.query),
    });

    app.get('/threads/:threadId', {
      schema: { params: ThreadParams, response: { 200: ThreadResource } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'read');
        const thread = await findThread(app.db, viewer, idOrNotFound(request.params.threadId, NO_THREAD));
        if (!thread) throw new NotFoundError(NO_THREAD);
        return thread;
      },
    });

    app.post('/threads/:threadId/view', {
      schema: { params: ThreadParams, body: Type.Optional(Type.Object({})), response: { 200: Type.Object({ total_views: Type.Integer() }) } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'read');
        // The plain row is enough here. findThread would also gather authors and reply counts that
        // this answer does not use.
        const thread = await findThreadRow(app.db, viewer, idOrNotFound(request.params.threadId, NO_THREAD));
        if (!thread) throw new NotFoundError(NO_THREAD);
        // Each call counts as a view, including repeated ones by the same viewer. The answer is
        // the total after the increment, so the client need not load the thread again.
        return { total_views: await recordView(app.db, viewer.id, thread.id) };
      },
    });

    app.get('/threads/:threadId/replies', {
      schema: { params: ThreadParams, querystring: OrderedPaging, response: { 200: ListPageSchema(ReplyResource) } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'read');
        const thread = await findThreadRow(app.db, viewer, idOrNotFound(request.params.threadId, NO_THREAD));
        // Without this lookup an unknown or invisible thread would come back as an empty page
        // rather than a 404.
        if (!thread) throw new NotFoundError(NO_THREAD);
        return listThreadReplies(app.db, viewer, thread.id, request.query);
      },
    });

    app.post('/threads/:threadId/replies', {
      schema: {
        params: ThreadParams,
        body: Type.Object({ reply_id: Type.Optional(Nullable(Id())), reply_text: Text({ maxLength: 10000 }) }),
        response: { 200: ReplyResource },
      },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'write');
        const thread = await findThreadRow(app.db, viewer, idOrNotFound(request.params.threadId, NO_THREAD));
        if (!thread) throw new NotFoundError(NO_THREAD);
        const { reply_text: text } = request.body;
        // An absent reply_id and an explicit null mean the same thing: a new top-level reply.
        const replyId = request.body.reply_id ?? null;
        // Trimming serves only the blank test; the text is stored as it was sent, with its outer
        // spaces. A text of three spaces has a length but is refused here.
        const problems = new FieldProblems().add('reply_text', text.trim() === '' ? ['The reply text may not be blank.'] : []);
        // Both fields are checked before anything is thrown, so a blank text sent with a bad
        // reply_id reports the two problems in one answer. The lookup also fails for a reply of
        // another thread, for an answer, and for a reply hidden from this viewer.
        if (replyId !== null && !(await findTopLevelReply(app.db, viewer, thread.id, replyId))) {
          problems.add('reply_id', ['The reply answered must be a top-level reply of this thread.']);
        }
        // Must stay ahead of createReply, which checks nothing itself.
        problems.throwIfAny();
        const reply = await createReply(app.db, viewer, thread, replyId, text);
        // Nobody is notified of their own reply, and a thread can be without an author. With
        // author 5, a reply by user 7 notifies user 5, while a reply by user 5 notifies no one.
        // The reply is already committed at this point. When it answers another reply, the notice
        // still goes to the thread's author and not to the author of that reply.
        if (thread.user_id !== null && thread.user_id !== viewer.id) {
          await createNotification(app, {
            userId: thread.user_id,
            title: 'New reply',
            message: `There is a new reply in your thread "${thread.title}".`,
            data: { type: 'thread-reply', data: { thread_id: thread.id } },
          });
        }
        return reply;
      },
    });

    app.post('/replies/:replyId/flag', {
      schema: { params: ReplyParams, body: Reason, response: { 200: StatusAnswer } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'write');
        // The lookup goes through the viewer's visibility, so a member cannot flag a reply that is
        // hidden from them.
        const reply = await findReply(app.db, viewer, idOrNotFound(request.params.replyId, NO_REPLY));
        if (!reply) throw new NotFoundError(NO_REPLY);
        await flagReply(app.db, viewer.id, reply.id, request.body.reason);
        return { status: 'ok' as const };
      },
    });

    app.patch('/replies/:replyId/hide-status', {
      schema: { params: ReplyParams, body: Type.Object({ hide: Type.Boolean() }), response: { 200: ReplyResource } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'moderate');
        const replyId = idOrNotFound(request.params.replyId, NO_REPLY);
        // setReplyHidden updates by id and does not report whether a row matched, so existence has
        // to be settled first.
        if (!(await findReply(app.db, viewer, replyId))) throw new NotFoundError(NO_REPLY);
        await setReplyHidden(app.db, replyId, request.body.hide);
        // Read again so that the answer carries the new is_hidden. Hidden replies are left out for
        // anyone isModerator does not accept, so the non-null assertion relies on the moderate
        // action going only to viewers it does accept.
        return (await findReply(app.db, viewer, replyId))!;
      },
    });

    app.get('/community-watch-list', {
      schema: {
        querystring: Type.Composite([
          Paging,
          // The client sends an empty id when it has none; that matches no entry.
          Type.Object({ forEntity: Type.Optional(StringEnum(WATCH_ENTITIES)), forEntityId: Type.Optional(Text({ maxLength: 20 })) }),
        ]),
        response: { 200: ListPageSchema(WatchEntry) },
      },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'read');
        // forEntityId is taken out because it is still text here, while the store expects a
        // number. Three cases follow: absent means no filter, unparsable means an empty page, and
        // a valid id is put back as a number.
        const { forEntityId, ...rest } = request.query;
        if (forEntityId === undefined) return listWatchEntries(app.db, viewer.id, rest);
        const id = parseId(forEntityId);
        // Falling through without the filter would return the whole watch list for an id that
        // matches nothing. The offset field carries the page size, 15 when the client names none.
        if (id === null) return { items: [], page: 1, totalPages: 0, totalItems: 0, offset: rest.perPage ?? 15 };
        return listWatchEntries(app.db, viewer.id, { ...rest, forEntityId: id });
      },
    });

    deleteRoute(
      app,
      '/community-watch-list',
      {
        // 200 is the answer of the POST twin that watches.
        schema: { body: WatchEntry, response: { 200: WatchEntry, 204: Type.Null() } },
        handler: async (request, reply) => {
          const viewer = await viewerFor(app, request, 'write');
          // No visibility check, unlike watching: an entry can still be removed after its topic or
          // thread has become invisible to the viewer. Removing an entry that is not there also
          // answers 204.
          await unwatch(app.db, viewer.id, request.body);
          return reply.code(204).send(null);
        },
      },
      {
        body: WatchEntry,
        handler: async (request) => {
          const viewer = await viewerFor(app, request, 'write');
          // The cast mirrors WatchEntry, the body schema given to this twin, and has to change
          // together with it.
          const entry = request.body as { entity_id: number; entity_type: (typeof WATCH_ENTITIES)[number] };
          // Keeps a viewer from watching something they may not see, and the answer does not
          // reveal that it exists.
          if (!(await watchableEntity(app.db, viewer, entry))) throw new NotFoundError(entry.entity_type === 'topics' ? NO_TOPIC : NO_THREAD);
          await watch(app.db, viewer.id, entry);
          // Watching twice gives the same answer, because watch leaves an existing entry alone.
          return { entity_id: entry.entity_id, entity_type: entry.entity_type };
        },
      },
    );

    app.get('/users/:userId/community/details', {
      schema: { params: UserParams, response: { 200: CommunityUser } },
      handler: async (request) => {
        // Called only for its refusal. The details do not depend on who is looking, so the viewer
        // is not kept.
        await viewerFor(app, request, 'read');
        const user = await findCommunityUser(app.db, idOrNotFound(request.params.userId, NO_USER));
        if (!user) throw new NotFoundError(NO_USER);
        return user;
      },
    });

    app.get('/users/:userId/community/activity', {
      schema: {
        params: UserParams,
        response: { 200: Type.Object({ latest_activity: Nullable(DateText), posts: Type.Integer(), reply_count: Type.Integer() }) },
      },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'read');
        const userId = idOrNotFound(request.params.userId, NO_USER);
        // userActivity answers zeros for an id without a user, so only this check tells an unknown
        // user from a silent one.
        if (!(await userExists(app.db, userId))) throw new NotFoundError(NO_USER);
        return userActivity(app.db, viewer, userId);
      },
    });

    app.get('/users/:userId/community/replies', {
      schema: { params: UserParams, querystring: OrderedPaging, response: { 200: ListPageSchema(ReplyResource) } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'read');
        const userId = idOrNotFound(request.params.userId, NO_USER);
        // An unknown user would otherwise get an empty page that looks like someone who has not
        // written yet.
        if (!(await userExists(app.db, userId))) throw new NotFoundError(NO_USER);
        return listUserReplies(app.db, viewer, userId, request.query);
      },
    });

    app.post('/users/:userId/flag', {
      schema: { params: UserParams, body: Reason, response: { 200: StatusAnswer } },
      handler: async (request) => {
        const viewer = await viewerFor(app, request, 'write');
        const userId = idOrNotFound(request.params.userId, NO_USER);
        if (!(await userExists(app.db, userId))) throw new NotFoundError(NO_USER);
        await flagUser(app.db, viewer.id, userId, request.body.reason);
        return { status: 'ok' as const };
      },
    });

    app.put('/users/:userId/community/suspend', {
      schema: { params: UserParams, body: Type.Object({ suspend: Type.Boolean() }), response: { 200: Type.Object({ id: Type.Integer(), is_suspended: Type.Boolean() }) } },
      handler: async (request) => {
        await viewerFor(app, request, 'moderate');
        const userId = idOrNotFound(request.params.userId, NO_USER);
        if (!(await userExists(app.db, userId))) throw new NotFoundError(NO_USER);
        // The same route suspends and restores, depending on the boolean. A user without a profile
        // gets one here, so the flag has a row to live in.
        await setProfileFlag(app.db, userId, 'is_suspended', request.body.suspend);
        return { id: userId, is_suspended: request.body.suspend };
      },
    });

    app.post('/community/complete-agreement', {
      schema: { body: Type.Optional(Type.Object({})), response: { 200: Type.Object({ community_agreement_accepted: Type.Boolean() }) } },
      handler: async (request) => {
        // Agreeing is its own action, distinct from read and write, so the access rules can judge
        // it separately from the use of the forum.
        const viewer = await viewerFor(app, request, 'agree');
        // The flag is only ever set to true here, so repeating the request changes nothing.
        await setProfileFlag(app.db, viewer.id, 'community_agreement_accepted', true);
        return { community_agreement_accepted: true };
      },
    });

    app.get('/community-access', {
      schema: { response: { 200: Type.Object({ communityAccess: Type.Boolean() }) } },
      // Skips viewerFor on purpose: a caller without access should get false as an ordinary
      // answer, not a refusal.
      handler: async (request) => ({ communityAccess: hasCommunityAccess(await loadViewer(app.db, (await currentUser(request)).id)) }),
    });
  });
};
