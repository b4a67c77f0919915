/*
 * Describes the JSON shapes of a user's course as TypeBox schemas, nested from the assignment
 * through course, lessons and items down to panels and their resources. Each exported type with a
 * schema's name is derived from it by Static, so loadUserCourses is checked at compile time
 * against the same definition. Progress sits beside the course tree and refers to it by id.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { ResourceResource } from '../resources/serializeResource';
import { ITEM_TYPES, PANEL_TYPES } from './tables';

/**
 * Wider than what is stored: a user's row holds only in-progress or completed, and the other two
 * states arise when progress is derived.
 */
const ProgressState = StringEnum(['not-started', 'in-progress', 'completed', 'completed-with-child-pending']);

export const LessonPanelResource = Type.Object({
  id: Type.Integer(),
  lesson_item_id: Type.Integer(),
  name: Type.String(),
  panel_type: StringEnum(PANEL_TYPES),
  form_id: Nullable(Type.Integer()),
  order_number: Type.Integer(),
  resources: Type.Array(ResourceResource),
});
export type LessonPanelResource = Static<typeof LessonPanelResource>;

/**
 * Shared by both item levels, which differ only in what child_items may hold.
 */
const itemFields = {
  id: Type.Integer(),
  lesson_id: Type.Integer(),
  parent_item_id: Nullable(Type.Integer()),
  name: Type.String(),
  item_type: StringEnum(ITEM_TYPES),
  order_number: Type.Integer(),
  item_panels: Type.Array(LessonPanelResource),
};

/**
 * A child keeps a child_items array so both levels have the same fields, but maxItems 0 requires
 * it to be empty. This ends the tree at two levels.
 */
const ChildItemResource = Type.Object({ ...itemFields, child_items: Type.Array(Type.Unknown(), { maxItems: 0 }) });

export const LessonItemResource = Type.Object({ ...itemFields, child_items: Type.Array(ChildItemResource) });
export type LessonItemResource = Static<typeof LessonItemResource>;

export const LessonResource = Type.Object({
  id: Type.Integer(),
  course_id: Type.Integer(),
  name: Type.String(),
  order_number: Type.Integer(),
  lesson_items: Type.Array(LessonItemResource),
});
export type LessonResource = Static<typeof LessonResource>;

export const CourseResource = Type.Object({ id: Type.Integer(), name: Type.String(), lessons: Type.Array(LessonResource) });
export type CourseResource = Static<typeof CourseResource>;

/**
 * Carries a state for the lesson and one for each listed item, matched to the course by id.
 */
export const LessonProgressResource = Type.Object({
  lesson_id: Type.Integer(),
  progress_status: ProgressState,
  lesson_item_progress: Type.Array(Type.Object({ lesson_item_id: Type.Integer(), progress_status: ProgressState })),
});

/**
 * The id is that of the assignment, not of the course; progress rows and answers are stored under
 * it.
 */
export const UserCourseResource = Type.Object({
  id: Type.Integer(),
  course_id: Type.Integer(),
  user_id: Type.Integer(),
  created_at: Type.String({ format: 'date-time' }),
  course: CourseResource,
  lesson_progress: Type.Array(LessonProgressResource),
});
export type UserCourseResource = Static<typeof UserCourseResource>;

/**
 * Serves both ways: listPanelAnswers returns this shape and replacePanelAnswers takes it.
 */
export const PanelAnswerResource = Type.Object({ question_id: Type.Integer(), answer: Type.String() });
export type PanelAnswerResource = Static<typeof PanelAnswerResource>;
