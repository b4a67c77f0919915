/*
 * Runs the Kysely queries behind system triggers and the reports users make on them. Rows are
 * selected by fixed column lists and pass through a serializer before they leave, so callers get
 * resources, not raw rows. The two paged lists hand an unexecuted query to paginate and replace
 * the items of the page it returns. No state is kept here: the database handle comes in with each
 * call.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, rowCount, withinDates, type ListPage, type ListQuery } from '../../plugins/paging';
import { serializeTrigger, serializeTriggerAnswer, type SystemTriggerResource, type TriggerAnswerResource } from './serializeTrigger';
import type { StoredAnswer } from './tables';

/**
 * `as const` keeps the column names as literal types, from which Kysely derives the type of the
 * selected row.
 */
const TRIGGER_COLUMNS = ['id', 'name', 'action_name', 'form_id', 'show_details_in_messaging'] as const;
export const ANSWER_COLUMNS = ['id', 'user_id', 'system_trigger_action_id', 'reported_on', 'offset', 'answers'] as const;

export async function listTriggers(db: Kysely<Database>, query: Pick<ListQuery, 'all' | 'page' | 'perPage'>): Promise<ListPage<SystemTriggerResource>> {
  const page = await paginate({ all: query.all, page: query.page, perPage: query.perPage }, db.selectFrom('system_triggers').select(TRIGGER_COLUMNS), {
    orderable: { id: 'id' },
    defaultOrder: ['id', 'asc'],
  });
  return { ...page, items: page.items.map(serializeTrigger) };
}

export async function findTrigger(db: Kysely<Database>, id: number): Promise<SystemTriggerResource | undefined> {
  const row = await db.selectFrom('system_triggers').select(TRIGGER_COLUMNS).where('id', '=', id).executeTakeFirst();
  // An unknown id gives undefined rather than an error, so the caller decides how to answer it.
  return row && serializeTrigger(row);
}

export async function storeTriggerAnswer(
  db: Kysely<Database>,
  report: { userId: number; triggerId: number; offset: number; answers: StoredAnswer[] },
): Promise<TriggerAnswerResource> {
  // The answers are stored as JSON text, an empty list as `[]`. `returning` brings back the id and
  // reported_on, which are not set here, without a second read.
  const row = await db
    .insertInto('trigger_answers')
    .values({ user_id: report.userId, system_trigger_action_id: report.triggerId, offset: report.offset, answers: JSON.stringify(report.answers) })
    .returning(ANSWER_COLUMNS)
    .executeTakeFirstOrThrow();
  return serializeTriggerAnswer(row);
}

export type TriggerAnswerQuery = Pick<ListQuery, 'all' | 'page' | 'perPage' | 'startDate' | 'endDate'>;

/** The user's own reports within the dates, newest first. */
export async function listTriggerAnswers(db: Kysely<Database>, userId: number, query: TriggerAnswerQuery): Promise<ListPage<TriggerAnswerResource>> {
  const rows = withinDates(db.selectFrom('trigger_answers').select(ANSWER_COLUMNS).where('user_id', '=', userId), 'reported_on', query);
  // One bound is enough: a startDate without an endDate already makes the list a range.
  const ranged = query.startDate !== undefined || query.endDate !== undefined;
  // Reports can share a reported_on; without the id as tie-breaker, a page border between two of
  // them could repeat one and skip the other.
  const page = await paginate({ all: query.all, page: query.page, perPage: query.perPage }, rows, {
    orderable: { reported_on: 'reported_on' },
    defaultOrder: ['reported_on', 'desc'],
    tieBreaker: 'id',
    // The counter counts every report of the user: it is the total only without a range.
    total: ranged ? undefined : rowCount(db, 'trigger_answers', userId),
  });
  return { ...page, items: page.items.map(serializeTriggerAnswer) };
}

/** Each user's reports since `since`, at most `perUser` of each, newest first within a user. */
export async function recentTriggerAnswersOf(db: Kysely<Database>, userIds: readonly number[], since: Date, perUser: number): Promise<TriggerAnswerResource[]> {
  // PostgreSQL rejects an empty `in ()`, so no query is built for an empty list.
  if (userIds.length === 0) return [];
  // A plain limit would cap the whole result, so rows are numbered per user. With perUser 2,
  // reports at 9, 10 and 11 o'clock rank 3, 2 and 1, and the one at 9 drops out.
  const ranked = db
    .selectFrom('trigger_answers')
    .select([...ANSWER_COLUMNS, sql<number>`row_number() over (partition by user_id order by reported_on desc, id desc)`.as('rank')])
    .where('user_id', 'in', [...userIds])
    .where('reported_on', '>=', since);
  // A where clause cannot read a window function of its own select, hence the outer query. Users
  // come out by ascending user_id, not in the order of userIds.
  const rows = await db
    .selectFrom(ranked.as('ranked'))
    .select(ANSWER_COLUMNS)
    .where('rank', '<=', perUser)
    .orderBy('user_id')
    .orderBy('reported_on', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(serializeTriggerAnswer);
}
