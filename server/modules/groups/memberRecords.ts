import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, withinDates, type ListPage, type ListQuery } from '../../plugins/paging';
import { CHECKIN_COLUMNS, serializeCheckin, type CheckinResource } from '../checkins/serializeCheckin';
import { loadUserCourses } from '../courses/store';
import type { UserCourseResource } from '../courses/serializeCourse';
import { ANSWER_COLUMNS } from '../triggers/store';
import { serializeTriggerAnswer, type TriggerAnswerResource } from '../triggers/serializeTrigger';

export type RangeQuery = Pick<ListQuery, 'all' | 'page' | 'perPage' | 'startDate' | 'endDate'>;

const emptyPage = <T>(): ListPage<T> => ({ items: [], page: 1, totalPages: 0, totalItems: 0, offset: 1 });

/**
 * The accounts whose records the group sees: accepted members who share. A member who
 * stops sharing, leaves or is removed takes his whole history out of the group's view.
 */
export async function sharingMemberIds(db: Kysely<Database>, groupId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_memberships')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('request_status', '=', 'accepted')
    .where('is_sharing_data', '=', true)
    .where('user_id', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.user_id!);
}

/** One page of `rows` whose `column` instant lies in the range, oldest first. */
function inRange<DB, TB extends keyof DB, O>(rows: SelectQueryBuilder<DB, TB, O>, column: string, query: RangeQuery): Promise<ListPage<O>> {
  return paginate({ all: query.all, page: query.page, perPage: query.perPage }, withinDates(rows, column, query), {
    orderable: { [column]: column },
    defaultOrder: [column, 'asc'],
    tieBreaker: 'id',
  });
}

/** The authors' check-ins whose stored instant lies in the range, oldest first. */
export async function checkinsOf(db: Kysely<Database>, userIds: readonly number[], query: RangeQuery): Promise<ListPage<CheckinResource>> {
  if (userIds.length === 0) return emptyPage();
  const page = await inRange(db.selectFrom('checkins').select(CHECKIN_COLUMNS).where('user_id', 'in', [...userIds]), 'checkin_on', query);
  return { ...page, items: page.items.map(serializeCheckin) };
}

/** The authors' trigger reports whose stored instant lies in the range, oldest first. */
export async function triggerReportsOf(db: Kysely<Database>, userIds: readonly number[], query: RangeQuery): Promise<ListPage<TriggerAnswerResource>> {
  if (userIds.length === 0) return emptyPage();
  const page = await inRange(db.selectFrom('trigger_answers').select(ANSWER_COLUMNS).where('user_id', 'in', [...userIds]), 'reported_on', query);
  return { ...page, items: page.items.map(serializeTriggerAnswer) };
}

/** Every course assigned to these users with its progress, by user in the given order, then by assignment. */
export async function coursesOf(db: Kysely<Database>, userIds: readonly number[], appUrl: string): Promise<UserCourseResource[]> {
  if (userIds.length === 0) return [];
  const assignments = await db
    .selectFrom('user_courses')
    .select(['id', 'user_id', 'course_id', 'created_at'])
    .where('user_id', 'in', [...userIds])
    .orderBy('id')
    .execute();
  const rank = new Map(userIds.map((id, at) => [id, at]));
  assignments.sort((a, b) => rank.get(a.user_id)! - rank.get(b.user_id)! || a.id - b.id);
  return loadUserCourses(db, assignments, appUrl);
}
