/*
 * Joins a course's outline with one member's progress to give rows ready to draw, three levels
 * deep: lessons, items and child items. The outline decides which rows exist and in what order;
 * progress only supplies their status. The lookups return the raw status or undefined, and
 * `statusLook` turns either into a label and colour, so missing progress never removes a row.
 */
import { arrowForwardCircleOutline, caretForwardCircleOutline, checkboxOutline, checkmarkCircleOutline, listOutline } from 'ionicons/icons';
import { ItemTypes, ProgressStates, type LessonItem, type LessonProgress, type UserCourse } from '../../recovery/course/UserCourse';

export interface StatusLook {
  label: string;
  /** The chip's colour, and that of the row's text and icon. */
  color: 'danger' | 'primary' | 'medium';
}

/**
 * Typed over every `ProgressStates` member, so a new state without a look fails to compile. A
 * parent that waits for its children shares the look of one in progress.
 */
const LOOKS: Readonly<Record<ProgressStates, StatusLook>> = {
  [ProgressStates.NotStarted]: { label: 'Not Started', color: 'danger' },
  [ProgressStates.InProgress]: { label: 'In Progress', color: 'primary' },
  [ProgressStates.CompletedWithChildPending]: { label: 'In Progress', color: 'primary' },
  [ProgressStates.Completed]: { label: 'Completed', color: 'medium' },
};

/** An unknown or empty status reads as not started. */
export const statusLook = (status: string | null | undefined): StatusLook => LOOKS[status as ProgressStates] ?? LOOKS[ProgressStates.NotStarted];

/**
 * Undefined when the lesson has no entry. If a lesson had two entries, the first would count.
 */
export const lessonStatus = (progress: readonly LessonProgress[], lessonId: number): string | undefined =>
  progress.find((entry) => entry.lesson_id === lessonId)?.progress_status;

/** The first lesson entry, in list order, that records item `itemId`. */
const entryHolding = (progress: readonly LessonProgress[], itemId: number) =>
  progress.find((entry) => (entry.lesson_item_progress ?? []).some((item) => item.lesson_item_id === itemId));

/**
 * Accepts an undefined entry, so callers can pass on a failed search without checking it.
 */
const itemIn = (entry: LessonProgress | undefined, itemId: number) =>
  entry?.lesson_item_progress?.find((item) => item.lesson_item_id === itemId)?.progress_status;

/**
 * Items are searched across all lesson entries, not just their own lesson's. If two entries record
 * an item, the earlier one decides.
 */
export const itemStatus = (progress: readonly LessonProgress[], itemId: number): string | undefined => itemIn(entryHolding(progress, itemId), itemId);

/** A child's status is looked up only where its parent's progress is kept. */
export const childStatus = (progress: readonly LessonProgress[], parentId: number, childId: number): string | undefined =>
  itemIn(entryHolding(progress, parentId), childId);

/**
 * Each item type must have an icon here or the code does not compile.
 */
export const ITEM_ICONS: Readonly<Record<ItemTypes, string>> = {
  [ItemTypes.VimeoVideo]: caretForwardCircleOutline,
  [ItemTypes.Checkbox]: checkboxOutline,
  [ItemTypes.InfoItem]: listOutline,
};

export interface ProgressRow {
  /**
   * Prefixed by level, as in `lesson-1` and `item-1`, because lessons, items and children may
   * share the same number.
   */
  key: string;
  name: string;
  icon: string;
  look: StatusLook;
}

export interface LessonRows extends ProgressRow {
  /**
   * Children are plain rows without children of their own, so nesting ends at this level.
   */
  items: (ProgressRow & { children: ProgressRow[] })[];
}

/**
 * The fallback serves a type outside the enum that arrives at run time, which the compiler cannot
 * rule out.
 */
const itemIcon = (item: LessonItem) => ITEM_ICONS[item.item_type] ?? listOutline;

/** What the course progress component draws: each lesson with its items and their children, and a status each. */
export function courseProgressRows(userCourse: UserCourse): LessonRows[] {
  // With no progress this is an empty list, so each lookup gives undefined and each row reads "Not
  // Started".
  const progress = userCourse.lesson_progress ?? [];
  return (userCourse.course?.lessons ?? []).map((lesson) => {
    // Kept raw because the icon needs it too: only 'completed' earns the check mark, while
    // 'completed-with-child-pending' keeps the arrow.
    const status = lessonStatus(progress, lesson.id);
    return {
      key: `lesson-${lesson.id}`,
      name: lesson.name,
      icon: status === ProgressStates.Completed ? checkmarkCircleOutline : arrowForwardCircleOutline,
      look: statusLook(status),
      items: (lesson.lesson_items ?? []).map((item) => ({
        key: `item-${item.id}`,
        name: item.name,
        icon: itemIcon(item),
        look: statusLook(itemStatus(progress, item.id)),
        children: (item.child_items ?? []).map((child) => ({
          key: `child-${child.id}`,
          name: child.name,
          icon: itemIcon(child),
          look: statusLook(childStatus(progress, item.id, child.id)),
        })),
      })),
    };
  });
}
