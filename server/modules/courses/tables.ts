import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Flag } from '../../db/schema';

export const ITEM_TYPES = ['vimeo', 'checkboxes', 'info-items'] as const;
export type ItemType = (typeof ITEM_TYPES)[number];

export const PANEL_TYPES = ['form', 'child-items', 'resource'] as const;
export type PanelType = (typeof PANEL_TYPES)[number];

/** What a user may write for an item; the other states are derived when progress is read. */
export const STORED_STATUSES = ['in-progress', 'completed'] as const;
export type StoredStatus = (typeof STORED_STATUSES)[number];

export interface CoursesTable {
  id: Generated<number>;
  /** A stable name for the seed, so filling twice adds no second copy. */
  key: string;
  name: string;
  /** Held by every account with a profile (assigned when it first reads its courses). */
  assigned_to_all: Flag;
  created_at: CreatedAt;
}

export interface LessonsTable {
  id: Generated<number>;
  course_id: number;
  name: string;
  order_number: number;
}

export interface LessonItemsTable {
  id: Generated<number>;
  lesson_id: number;
  /** A child item sits under a top-level item of the same lesson; children have no children. */
  parent_item_id: number | null;
  name: string;
  item_type: ItemType;
  order_number: number;
}

export interface LessonItemPanelsTable {
  id: Generated<number>;
  lesson_item_id: number;
  name: string;
  panel_type: PanelType;
  form_id: number | null;
  order_number: number;
}

export interface LessonPanelResourcesTable {
  panel_id: number;
  resource_id: number;
  order_number: number;
}

export interface UserCoursesTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  created_at: CreatedAt;
}

export interface LessonItemProgressTable {
  user_course_id: number;
  lesson_item_id: number;
  progress_status: StoredStatus;
  updated_at: CreatedAt;
}

export interface PanelAnswersTable {
  user_course_id: number;
  panel_id: number;
  question_id: number;
  answer: string;
}

declare module '../../db/schema' {
  interface Database {
    courses: CoursesTable;
    lessons: LessonsTable;
    lesson_items: LessonItemsTable;
    lesson_item_panels: LessonItemPanelsTable;
    lesson_panel_resources: LessonPanelResourcesTable;
    user_courses: UserCoursesTable;
    lesson_item_progress: LessonItemProgressTable;
    panel_answers: PanelAnswersTable;
  }
}

export type LessonItemRow = Selectable<LessonItemsTable>;
export type UserCourseRow = Selectable<UserCoursesTable>;
