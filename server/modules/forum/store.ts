/*
 * Holds the forum's database queries and shapes their rows into what the API returns. Three
 * builders, visibleTopics, visibleThreads and visibleReplies, carry the visibility rules, and the
 * forum reads made for a viewer start from them. Lists then follow one path: filter the builder,
 * paginate it, and fetch the related rows for the whole page at once, joining them in memory. The
 * write functions check neither rights nor existence, so callers must look the target up first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, type ListPage, type ListQuery } from '../../plugins/paging';
import { rolesOf } from '../users/store';
import { CERTIFIED_LEADER, COMMUNITY_ADMIN, communityName, isModerator, seesCertified, VT_ADMIN, type ForumViewer } from './access';
import { CERTIFIED, type Category, type ThreadRow, type TopicRow, type WatchEntity } from './tables';

type Db = Kysely<Database>;
type Paging = Pick<ListQuery, 'all' | 'page' | 'perPage'>;
type Ordering = Pick<ListQuery, 'orderBy' | 'orderDir'>;

export interface ForumUser {
  id: number;
  name: string;
}

/** Authors shown on a topic or thread: the most recent ones. */
const USERS_SHOWN = 10;
/**
 * The only roles shown on a member's community page; a role missing from this list is left out
 * there without notice.
 */
const FORUM_ROLES = [COMMUNITY_ADMIN, VT_ADMIN, CERTIFIED_LEADER];

/**
 * Gathers what the access rules judge a user by. A user without a profile counts as not suspended,
 * without a gender and as not having accepted the agreement. The id itself is not checked, so an
 * unknown one gets the same defaults.
 */
export async function loadViewer(db: Db, userId: number): Promise<ForumViewer> {
  const profile = await db
    .selectFrom('profiles')
    .select(['gender', 'is_suspended', 'community_agreement_accepted'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const roles = await rolesOf(db, userId);
  return {
    id: userId,
    gender: profile?.gender ?? null,
    is_suspended: profile?.is_suspended ?? false,
    community_agreement_accepted: profile?.community_agreement_accepted ?? false,
    roles: roles.map((r) => r.name),
  };
}

/**
 * Maps user ids to the names the forum may show. Ids without a user are simply absent from the
 * map, so callers need a fallback or must drop them.
 */
export async function forumUsers(db: Db, ids: readonly number[]): Promise<Map<number, ForumUser>> {
  const unique = [...new Set(ids)];
  // SQL has no valid empty IN list, so an empty input must not reach the query.
  if (unique.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .select(['users.id', 'profiles.display_name', 'profiles.is_anonymous'])
    .where('users.id', 'in', unique)
    .execute();
  // The left join yields a null is_anonymous for a user without a profile. communityName is then
  // given null, not an object of nulls, and chooses the name for that case.
  return new Map(
    rows.map((r) => [r.id, { id: r.id, name: communityName(r.is_anonymous === null ? null : { display_name: r.display_name, is_anonymous: r.is_anonymous }) }]),
  );
}

/** Replies the viewer may see: a moderator all; anyone else neither hidden ones nor the answers under them. */
function visibleReplies(db: Db, viewer: ForumViewer) {
  // Selects no columns, so each caller picks its own using the aliases r, rt, rtt and parent. The
  // parent join must be a left join: top-level replies have no parent and an inner join would drop
  // them.
  const query = db
    .selectFrom('forum_replies as r')
    .innerJoin('forum_threads as rt', 'rt.id', 'r.thread_id')
    .innerJoin('forum_topics as rtt', 'rtt.id', 'rt.topic_id')
    .leftJoin('forum_replies as parent', 'parent.id', 'r.reply_id');
  // Applied before the moderator shortcut, so being a moderator does not by itself open the
  // certified category.
  const inCategories = seesCertified(viewer.roles) ? query : query.where('rtt.category', '<>', CERTIFIED);
  if (isModerator(viewer.roles)) return inCategories;
  // If reply 10 is hidden, its answer 11 disappears with it although 11 is not marked, and it
  // returns when 10 is shown again. The null test on reply_id is needed because a top-level reply
  // has a null parent.is_hidden, and null never equals false in SQL.
  return inCategories.where('r.is_hidden', '=', false).where((eb) => eb.or([eb('r.reply_id', 'is', null), eb('parent.is_hidden', '=', false)]));
}

function visibleTopics(db: Db, viewer: ForumViewer) {
  const query = db.selectFrom('forum_topics').selectAll('forum_topics');
  // Filtering in the query rather than afterwards keeps page sizes and totals correct for viewers
  // who do not see the certified category.
  return seesCertified(viewer.roles) ? query : query.where('forum_topics.category', '<>', CERTIFIED);
}

function visibleThreads(db: Db, viewer: ForumViewer) {
  // Only the thread's columns are selected. Taking the joined topic's as well would let its id and
  // created_at collide with the thread's own.
  const query = db.selectFrom('forum_threads').innerJoin('forum_topics', 'forum_topics.id', 'forum_threads.topic_id').selectAll('forum_threads');
  return seesCertified(viewer.roles) ? query : query.where('forum_topics.category', '<>', CERTIFIED);
}

/** Most recent first, starters counted at the thread's creation. */
function recentUsers(entries: { user_id: number; at: Date }[], names: Map<number, ForumUser>): ForumUser[] {
  const latest = new Map<number, number>();
  // Keeps one time per user, the latest. Someone who started a thread on Monday and replied on
  // Friday appears once, as of Friday.
  for (const e of entries) latest.set(e.user_id, Math.max(latest.get(e.user_id) ?? 0, new Date(e.at).getTime()));
  // Equal times fall back to the lower id, so the order does not change between requests. Names
  // are looked up after the cut to ten, so a user without one shortens the list and is not
  // replaced by the next.
  return [...latest.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, USERS_SHOWN)
    .flatMap(([id]) => (names.has(id) ? [names.get(id)!] : []));
}

export interface TopicResource {
  id: number;
  name: string;
  description: string;
  category: Category;
  total_threads: number;
  users: ForumUser[];
  activity: string;
  latest_thread: { id: number; title: string } | null;
}

/**
 * Builds a whole page of topics with one query each for threads, reply authors and names, then
 * divides the rows among the topics in memory. The topics must already have passed visibleTopics,
 * since the thread query does not check the category again.
 */
async function topicResources(db: Db, viewer: ForumViewer, topics: TopicRow[]): Promise<TopicResource[]> {
  if (topics.length === 0) return [];
  const ids = topics.map((t) => t.id);
  // Newest first, with the id deciding between equal times; the choice of latest_thread below
  // depends on this order.
  const threads = await db
    .selectFrom('forum_threads')
    .select(['id', 'topic_id', 'title', 'user_id', 'created_at', 'activity_at'])
    .where('topic_id', 'in', ids)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // One row per topic and author with the time of that author's last visible reply, so someone
  // known only by a hidden reply is not listed for a member.
  const authors = await visibleReplies(db, viewer)
    .select(['rt.topic_id', 'r.user_id'])
    .select((eb) => eb.fn.max('r.created_at').as('at'))
    .where('rt.topic_id', 'in', ids)
    .groupBy(['rt.topic_id', 'r.user_id'])
    .execute();
  // Starting a thread counts as taking part, so starters join the reply authors. Threads without
  // an author add nobody.
  const entries = [
    ...authors.map((a) => ({ topic_id: a.topic_id, user_id: a.user_id, at: a.at as Date })),
    ...threads.flatMap((t) => (t.user_id === null ? [] : [{ topic_id: t.topic_id, user_id: t.user_id, at: t.created_at }])),
  ];
  const names = await forumUsers(db, entries.map((e) => e.user_id));
  return topics.map((topic) => {
    const own = threads.filter((t) => t.topic_id === topic.id);
    // The topic's own creation is always among the values, so Math.max has a number even without
    // threads. A topic of 1 May with threads last active on 3 and 5 May gives 5 May.
    const activity = Math.max(new Date(topic.created_at).getTime(), ...own.map((t) => new Date(t.activity_at).getTime()));
    // filter keeps the query's order, so the first entry is the newest thread, or undefined when
    // there is none.
    const latest = own[0];
    return {
      id: topic.id,
      name: topic.name,
      description: topic.description,
      category: topic.category,
      total_threads: own.length,
      users: recentUsers(entries.filter((e) => e.topic_id === topic.id), names),
      activity: new Date(activity).toISOString(),
      latest_thread: latest ? { id: latest.id, title: latest.title } : null,
    };
  });
}

export interface TopicListQuery extends Paging {
  category?: Category;
  forWatched?: boolean;
}

export async function listTopics(db: Db, viewer: ForumViewer, query: TopicListQuery): Promise<ListPage<TopicResource>> {
  let builder = visibleTopics(db, viewer);
  // Combines with the visibility filter, so asking for the certified category without the right to
  // it gives an empty page and no error.
  if (query.category) builder = builder.where('forum_topics.category', '=', query.category);
  if (query.forWatched) {
    // A test for existence adds no columns and cannot repeat a topic, so the paginated rows keep
    // the shape that topicResources expects.
    builder = builder.where((eb) =>
      eb.exists(
        eb
          .selectFrom('forum_watch_list')
          .select('forum_watch_list.entity_id')
          .where('forum_watch_list.user_id', '=', viewer.id)
          .where('forum_watch_list.entity_type', '=', 'topics')
          .whereRef('forum_watch_list.entity_id', '=', 'forum_topics.id'),
      ),
    );
  }
  // Positions may repeat, so the id settles ties; without it a topic could show up on two pages or
  // on none.
  const page = await paginate({ all: query.all, page: query.page, perPage: query.perPage }, builder, {
    orderable: { position: 'forum_topics.position' },
    defaultOrder: ['position', 'asc'],
    tieBreaker: 'forum_topics.id',
  });
  return { ...page, items: await topicResources(db, viewer, page.items) };
}

export async function findTopic(db: Db, viewer: ForumViewer, topicId: number): Promise<TopicResource | undefined> {
  const row = await visibleTopics(db, viewer).where('forum_topics.id', '=', topicId).executeTakeFirst();
  // Goes through the list's builder with a single row, so a topic looks the same alone and in a
  // list. An undefined row passes straight through as "not found".
  return row && (await topicResources(db, viewer, [row]))[0];
}

export interface ThreadResource {
  id: number;
  topic_id: number;
  title: string;
  content: string;
  short_description: string;
  total_replies: number;
  total_views: number;
  users: ForumUser[];
  activity: string;
}

async function threadResources(db: Db, viewer: ForumViewer, threads: ThreadRow[]): Promise<ThreadResource[]> {
  if (threads.length === 0) return [];
  const ids = threads.map((t) => t.id);
  // One row per thread and author gives both the author's latest time and the number of replies,
  // sparing a second counting query. The count arrives as text, hence the Number() before adding:
  // authors with '3' and '2' give 5, where joining the texts would give '32'. Answers are counted
  // along with top-level replies.
  const authors = await visibleReplies(db, viewer)
    .select(['r.thread_id', 'r.user_id'])
    .select((eb) => [eb.fn.max('r.created_at').as('at'), eb.fn.countAll<string>().as('n')])
    .where('r.thread_id', 'in', ids)
    .groupBy(['r.thread_id', 'r.user_id'])
    .execute();
  const names = await forumUsers(db, [...authors.map((a) => a.user_id), ...threads.flatMap((t) => (t.user_id === null ? [] : [t.user_id]))]);
  return threads.map((thread) => {
    const own = authors.filter((a) => a.thread_id === thread.id);
    // The thread's author is included even without replies, timed at the thread's creation.
    const entries = [...own.map((a) => ({ user_id: a.user_id, at: a.at as Date })), ...(thread.user_id === null ? [] : [{ user_id: thread.user_id, at: thread.created_at }])];
    return {
      id: thread.id,
      topic_id: thread.topic_id,
      title: thread.title,
      content: thread.content,
      short_description: thread.short_description,
      total_replies: own.reduce((sum, a) => sum + Number(a.n), 0),
      total_views: thread.total_views,
      users: recentUsers(entries, names),
      activity: new Date(thread.activity_at).toISOString(),
    };
  });
}

/**
 * forTopic narrows whichever list is chosen. If forIds is given, even as an empty array, it wins
 * and inWatchList and paging are ignored.
 */
export interface ThreadListQuery extends Paging {
  forTopic?: number;
  inWatchList?: boolean;
  forIds?: number[];
}

export async function listThreads(db: Db, viewer: ForumViewer, query: ThreadListQuery): Promise<ListPage<ThreadResource>> {
  let builder = visibleThreads(db, viewer);
  if (query.forTopic !== undefined) builder = builder.where('forum_threads.topic_id', '=', query.forTopic);
  if (query.forIds) {
    const ids = query.forIds;
    // The query starts from the visible threads, so unknown and invisible ids drop out silently.
    // An id given twice still yields one row.
    const rows = ids.length === 0 ? [] : await builder.where('forum_threads.id', 'in', ids).execute();
    // The caller's order: a recommended list is curated.
    rows.sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
    const items = await threadResources(db, viewer, rows);
    // Everything sits on one page and totalItems counts what was found, not what was asked for.
    // For forIds 7, 3, 9 with 9 invisible, the items are 7 and 3 and both totalItems and offset
    // are 2. The offset stays at least 1 when nothing is found.
    return { items, page: 1, totalPages: 1, totalItems: items.length, offset: Math.max(items.length, 1) };
  }
  const paging = { all: query.all, page: query.page, perPage: query.perPage };
  if (query.inWatchList) {
    // A join and not an existence test, because the list is sorted by the time of watching, which
    // lives on the watch entry. There is at most one entry per user, type and id, so no thread is
    // repeated. The type condition keeps a watched topic with the same number from matching.
    const watched = builder
      .innerJoin('forum_watch_list', (join) =>
        join
          .onRef('forum_watch_list.entity_id', '=', 'forum_threads.id')
          .on('forum_watch_list.entity_type', '=', 'threads')
          .on('forum_watch_list.user_id', '=', viewer.id),
      )
      .select('forum_watch_list.created_at as watched_at');
    const page = await paginate(paging, watched, {
      orderable: { watched: 'forum_watch_list.created_at' },
      defaultOrder: ['watched', 'desc'],
      tieBreaker: 'forum_threads.id',
    });
    // threadResources copies named fields only, so the extra watched_at does not reach the answer.
    return { ...page, items: await threadResources(db, viewer, page.items) };
  }
  // The default list puts the most recently active thread first, so a new reply lifts its thread
  // to the top.
  const page = await paginate(paging, builder, {
    orderable: { activity: 'forum_threads.activity_at' },
    defaultOrder: ['activity', 'desc'],
    tieBreaker: 'forum_threads.id',
  });
  return { ...page, items: await threadResources(db, viewer, page.items) };
}

/**
 * The bare row, for callers that need only the id, author or title. Undefined covers both an
 * unknown thread and one the viewer may not see.
 */
export async function findThreadRow(db: Db, viewer: ForumViewer, threadId: number): Promise<ThreadRow | undefined> {
  return visibleThreads(db, viewer).where('forum_threads.id', '=', threadId).executeTakeFirst();
}

export async function findThread(db: Db, viewer: ForumViewer, threadId: number): Promise<ThreadResource | undefined> {
  const row = await findThreadRow(db, viewer, threadId);
  return row && (await threadResources(db, viewer, [row]))[0];
}

/**
 * Writes one row per view as well as raising the counter on the thread, so lists can show a total
 * without counting view rows.
 */
export async function recordView(db: Db, viewerId: number, threadId: number): Promise<number> {
  await db.insertInto('forum_thread_views').values({ thread_id: threadId, user_id: viewerId }).execute();
  // The database does the addition, so two views at the same moment both count; reading the number
  // and writing it back could lose one. It throws when the thread does not exist.
  const row = await db
    .updateTable('forum_threads')
    .set((eb) => ({ total_views: eb('total_views', '+', 1) }))
    .where('id', '=', threadId)
    .returning('total_views')
    .executeTakeFirstOrThrow();
  return row.total_views;
}

/**
 * The type nests without limit, but the queries fill in at most two levels.
 */
export interface ReplyResource {
  id: number;
  thread_id: number;
  user_id: number;
  user: ForumUser;
  reply_id: number | null;
  reply_text: string;
  is_hidden: boolean;
  created_at: string;
  replies: ReplyResource[];
  thread: { id: number; title: string };
}

/**
 * These names depend on the aliases set in visibleReplies; renaming r or rt there breaks every
 * select that uses this list.
 */
const REPLY_COLUMNS = ['r.id', 'r.thread_id', 'r.user_id', 'r.reply_id', 'r.reply_text', 'r.is_hidden', 'r.created_at', 'rt.title as thread_title'] as const;
type ReplyListRow = { id: number; thread_id: number; user_id: number; reply_id: number | null; reply_text: string; is_hidden: boolean; created_at: Date; thread_title: string };

/**
 * Shared by both reply lists. Newest first unless the query asks otherwise, with the id as
 * tie-breaker so that pages do not overlap.
 */
const REPLY_ORDER = { orderable: { created_at: 'r.created_at', id: 'r.id' }, defaultOrder: ['created_at', 'desc'] as ['created_at', 'desc'], tieBreaker: 'r.id' };

/**
 * A user absent from the names still gets a usable entry, with the name communityName gives for no
 * profile. Without a third argument the replies list is empty, which is how answers are built.
 */
function replyResource(row: ReplyListRow, names: Map<number, ForumUser>, replies: ReplyResource[] = []): ReplyResource {
  return {
    id: row.id,
    thread_id: row.thread_id,
    user_id: row.user_id,
    user: names.get(row.user_id) ?? { id: row.user_id, name: communityName(null) },
    reply_id: row.reply_id,
    reply_text: row.reply_text,
    is_hidden: row.is_hidden,
    created_at: new Date(row.created_at).toISOString(),
    replies,
    thread: { id: row.thread_id, title: row.thread_title },
  };
}

/**
 * Pages over top-level replies only, so perPage and the totals ignore answers. Each reply on the
 * page then brings along all its visible answers, however many there are.
 */
export async function listThreadReplies(db: Db, viewer: ForumViewer, threadId: number, query: Paging & Ordering): Promise<ListPage<ReplyResource>> {
  const builder = visibleReplies(db, viewer).select(REPLY_COLUMNS).where('r.thread_id', '=', threadId).where('r.reply_id', 'is', null);
  const page = await paginate(query, builder, REPLY_ORDER);
  const topIds = page.items.map((r) => r.id);
  // Fetches the answers of the whole page in one query, skipped when the page is empty. They come
  // newest first whatever order the client chose for the top level.
  const answers =
    topIds.length === 0
      ? []
      : await visibleReplies(db, viewer).select(REPLY_COLUMNS).where('r.reply_id', 'in', topIds).orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute();
  const names = await forumUsers(db, [...page.items, ...answers].map((r) => r.user_id));
  const items = page.items.map((top) =>
    replyResource(
      top,
      names,
      answers.filter((a) => a.reply_id === top.id).map((a) => replyResource(a, names)),
    ),
  );
  return { ...page, items };
}

/**
 * A flat list in which the user's top-level replies and answers stand side by side. The nested
 * replies stay empty even where a reply has answers; reply_id tells the two kinds apart.
 */
export async function listUserReplies(db: Db, viewer: ForumViewer, userId: number, query: Paging & Ordering): Promise<ListPage<ReplyResource>> {
  const builder = visibleReplies(db, viewer).select(REPLY_COLUMNS).where('r.user_id', '=', userId);
  const page = await paginate(query, builder, REPLY_ORDER);
  // Every row has the same author, so one name is enough.
  const names = await forumUsers(db, [userId]);
  return { ...page, items: page.items.map((r) => replyResource(r, names)) };
}

/** A reply the viewer may see, with its thread's title. */
export async function findReply(db: Db, viewer: ForumViewer, replyId: number): Promise<ReplyResource | undefined> {
  // Returns the reply without its answers: the replies list is empty here even when some exist.
  const row = await visibleReplies(db, viewer).select(REPLY_COLUMNS).where('r.id', '=', replyId).executeTakeFirst();
  if (!row) return undefined;
  return replyResource(row, await forumUsers(db, [row.user_id]));
}

/** A top-level reply of the thread that the viewer may see: the only kind an answer may name. */
export async function findTopLevelReply(db: Db, viewer: ForumViewer, threadId: number, replyId: number): Promise<boolean> {
  // All three conditions matter: the id finds the reply, the thread keeps an answer from attaching
  // to another discussion, and the null reply_id keeps nesting at two levels.
  const row = await visibleReplies(db, viewer).select('r.id').where('r.id', '=', replyId).where('r.thread_id', '=', threadId).where('r.reply_id', 'is', null).executeTakeFirst();
  return row !== undefined;
}

/**
 * Stores the reply as given, so the caller must already have checked the thread, the parent and
 * the text.
 */
export async function createReply(db: Db, viewer: ForumViewer, thread: ThreadRow, replyId: number | null, text: string): Promise<ReplyResource> {
  // One transaction, so a reply cannot be stored without its thread moving up in the activity
  // order, nor the other way round.
  const row = await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('forum_replies')
      .values({ thread_id: thread.id, user_id: viewer.id, reply_id: replyId, reply_text: text })
      .returning(['id', 'thread_id', 'user_id', 'reply_id', 'reply_text', 'is_hidden', 'created_at'])
      .executeTakeFirstOrThrow();
    // Uses the time the database gave the reply, so the thread's activity equals the newest
    // reply's created_at exactly.
    await trx.updateTable('forum_threads').set({ activity_at: inserted.created_at }).where('id', '=', thread.id).execute();
    return inserted;
  });
  // The title comes from the thread already in hand, which saves reading the new reply back
  // through the joins.
  return replyResource({ ...row, thread_title: thread.title }, await forumUsers(db, [viewer.id]));
}

/**
 * Changes only this row. Answers below it vanish and return through the parent check in
 * visibleReplies, keeping their own flags. An unknown id changes nothing and raises no error.
 */
export async function setReplyHidden(db: Db, replyId: number, hidden: boolean): Promise<void> {
  await db.updateTable('forum_replies').set({ is_hidden: hidden }).where('id', '=', replyId).execute();
}

/**
 * Only records the report; the reply stays visible until a moderator hides it.
 */
export async function flagReply(db: Db, viewerId: number, replyId: number, reason: string): Promise<void> {
  await db.insertInto('forum_reply_flags').values({ reply_id: replyId, user_id: viewerId, reason }).execute();
}

export async function flagUser(db: Db, viewerId: number, userId: number, reason: string): Promise<void> {
  // Mind the columns: user_id is the person reported here, whereas in forum_reply_flags it is the
  // person reporting.
  await db.insertInto('forum_user_flags').values({ user_id: userId, flagged_by: viewerId, reason }).execute();
}

export interface WatchEntry {
  entity_id: number;
  entity_type: WatchEntity;
}

/** Whether the viewer may see the topic or thread that a watch entry names. */
export async function watchableEntity(db: Db, viewer: ForumViewer, entry: WatchEntry): Promise<boolean> {
  // Everything other than a topic is looked up as a thread, so a new kind of watch entry would
  // need its own branch here.
  if (entry.entity_type === 'topics') return (await visibleTopics(db, viewer).where('forum_topics.id', '=', entry.entity_id).executeTakeFirst()) !== undefined;
  return (await findThreadRow(db, viewer, entry.entity_id)) !== undefined;
}

/**
 * Watching again is a no-op that keeps the first created_at, so the entry does not move in lists
 * sorted by the time of watching.
 */
export async function watch(db: Db, viewerId: number, entry: WatchEntry): Promise<void> {
  await db
    .insertInto('forum_watch_list')
    .values({ user_id: viewerId, ...entry })
    .onConflict((oc) => oc.columns(['user_id', 'entity_type', 'entity_id']).doNothing())
    .execute();
}

/**
 * All three conditions are needed: without the type, dropping topic 3 would also drop thread 3. No
 * matching entry is not an error.
 */
export async function unwatch(db: Db, viewerId: number, entry: WatchEntry): Promise<void> {
  await db
    .deleteFrom('forum_watch_list')
    .where('user_id', '=', viewerId)
    .where('entity_type', '=', entry.entity_type)
    .where('entity_id', '=', entry.entity_id)
    .execute();
}

export async function listWatchEntries(
  db: Db,
  viewerId: number,
  query: Paging & { forEntity?: WatchEntity; forEntityId?: number },
): Promise<ListPage<WatchEntry>> {
  let builder = db.selectFrom('forum_watch_list').select(['entity_id', 'entity_type', 'created_at']).where('user_id', '=', viewerId);
  if (query.forEntity) builder = builder.where('entity_type', '=', query.forEntity);
  // Compared with undefined rather than tested for truth, so an id of 0 would still filter instead
  // of returning everything.
  if (query.forEntityId !== undefined) builder = builder.where('entity_id', '=', query.forEntityId);
  const page = await paginate({ all: query.all, page: query.page, perPage: query.perPage }, builder, {
    orderable: { created_at: 'forum_watch_list.created_at' },
    defaultOrder: ['created_at', 'desc'],
    tieBreaker: 'forum_watch_list.entity_id',
  });
  // created_at is dropped, leaving just the pair that identifies an entry.
  return { ...page, items: page.items.map((e) => ({ entity_id: e.entity_id, entity_type: e.entity_type })) };
}

export interface CommunityUserResource {
  id: number;
  name: string;
  roles: { id: number; name: string }[];
  is_looking_for_partner: boolean;
  timezone: { name: string } | null;
  country: { name: string } | null;
  biography: string | null;
}

/**
 * The public view of a member. Left joins keep users who have no profile, country or time zone, so
 * undefined means only that the user does not exist.
 */
export async function findCommunityUser(db: Db, userId: number): Promise<CommunityUserResource | undefined> {
  const row = await db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .leftJoin('countries', 'countries.id', 'profiles.country_id')
    .leftJoin('timezones', 'timezones.id', 'profiles.timezone_id')
    .select([
      'users.id',
      'profiles.display_name',
      'profiles.is_anonymous',
      'profiles.needs_accountability',
      'profiles.biography',
      'countries.name as country_name',
      'timezones.name as timezone_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  // A user without a profile has null here and is not treated as anonymous, but the profile's
  // columns are null too, so no details appear and is_looking_for_partner is false.
  const anonymous = row.is_anonymous === true;
  return {
    id: row.id,
    name: communityName(row.is_anonymous === null ? null : { display_name: row.display_name, is_anonymous: row.is_anonymous }),
    // Only the roles the forum shows (the staff badge, moderation); the others are the account's own business.
    roles: (await rolesOf(db, userId)).filter((r) => FORUM_ROLES.includes(r.name)),
    // An anonymous member stays out of reach: no partner requests, no personal details.
    is_looking_for_partner: !anonymous && row.needs_accountability === true,
    timezone: anonymous || row.timezone_name === null ? null : { name: row.timezone_name },
    country: anonymous || row.country_name === null ? null : { name: row.country_name },
    biography: anonymous ? null : row.biography,
  };
}

/**
 * posts counts the threads started, reply_count the replies and answers written.
 */
export interface CommunityActivity {
  latest_activity: string | null;
  posts: number;
  reply_count: number;
}

/**
 * Both figures follow what the viewer may see, so a member's view of a user can show lower counts
 * and an earlier latest activity than a moderator's.
 */
export async function userActivity(db: Db, viewer: ForumViewer, userId: number): Promise<CommunityActivity> {
  const replies = await visibleReplies(db, viewer)
    .select((eb) => [eb.fn.countAll<string>().as('n'), eb.fn.max('r.created_at').as('latest')])
    .where('r.user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // The selected thread columns must be cleared first, as SQL does not allow them beside
  // aggregates without grouping. An aggregate query returns a row even when nothing matches, with
  // a count of 0 and a null maximum, so the OrThrow does not fire for a user without threads.
  const threads = await visibleThreads(db, viewer)
    .clearSelect()
    .select((eb) => [eb.fn.countAll<string>().as('n'), eb.fn.max('forum_threads.created_at').as('latest')])
    .where('forum_threads.user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // Drops the null of whichever side is empty. With replies up to 4 May and no threads, only 4 May
  // remains; with neither, the list is empty and the result is null.
  const times = [replies.latest, threads.latest].filter((d): d is Date => d !== null && d !== undefined).map((d) => new Date(d).getTime());
  return {
    latest_activity: times.length === 0 ? null : new Date(Math.max(...times)).toISOString(),
    posts: Number(threads.n),
    reply_count: Number(replies.n),
  };
}

/**
 * Looks at the users table alone, so an account without a profile counts as existing.
 */
export async function userExists(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;
}

/** Sets one of the profile's community flags; a user without a profile gets an empty one. */
export async function setProfileFlag(db: Db, userId: number, flag: 'is_suspended' | 'community_agreement_accepted', value: boolean): Promise<void> {
  // Insert and update in one statement, so two requests for a user without a profile cannot both
  // try to create it. On conflict only the named flag changes; the empty names are used for a new
  // row and do not overwrite existing ones.
  await db
    .insertInto('profiles')
    .values({ user_id: userId, first_name: '', last_name: '', [flag]: value })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ [flag]: value }))
    .execute();
}
