import type { Resource } from '../resources/Resource';

/** The wire values of an item's, or a lesson's, progress. Only the server sets `CompletedWithChildPending` and lesson statuses. */
export enum ProgressStates {
  NotStarted = 'not-started',
  InProgress = 'in-progress',
  Completed = 'completed',
  CompletedWithChildPending = 'completed-with-child-pending',
}

export enum ItemTypes {
  /** A video shown through the service's player page. */
  VimeoVideo = 'vimeo',
  /** An action the user ticks off. */
  Checkbox = 'checkboxes',
  InfoItem = 'info-items',
}

export enum PanelTypes {
  Form = 'form',
  ChildItems = 'child-items',
  Resources = 'resource',
}

export interface LessonPanel {
  id: number;
  /** The panel's tab label. */
  name: string;
  panel_type: PanelTypes;
  form_id?: number | null;
  resources?: Resource[];
}

export interface LessonItem {
  id: number;
  name: string;
  item_type: ItemTypes;
  /** Of a child only `id`, `name` and `item_type` are read. */
  child_items?: LessonItem[];
  item_panels?: LessonPanel[];
}

export interface Lesson {
  id: number;
  name: string;
  /** The top-level items, in order. */
  lesson_items: LessonItem[];
}

export interface Course {
  id: number;
  name: string;
  /** In programme order. */
  lessons: Lesson[];
}

export interface LessonItemProgress {
  lesson_item_id: number;
  progress_status: ProgressStates;
}

export interface LessonProgress {
  lesson_id: number;
  progress_status: ProgressStates;
  /** One list for the top-level items and their children alike. */
  lesson_item_progress: LessonItemProgress[];
}

/** A course assigned to a user, with that user's progress. */
export interface UserCourse {
  /** The assignment's own id: it identifies the entry in the cache. */
  id: number;
  /** The course's id: every course call names the course by this value. */
  course_id: number;
  user_id: number;
  course: Course;
  /** A lesson without an entry has no progress yet. */
  lesson_progress?: LessonProgress[] | null;
}

/** A saved answer of a form panel. */
export interface PanelAnswer {
  question_id: number;
  answer: string;
}

/** What a form panel posts: the raw values of its question groups. */
export interface PanelAnswersBody {
  panel_answers: readonly object[];
}
