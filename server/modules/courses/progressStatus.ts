import type { StoredStatus } from './tables';

export type ProgressState = 'not-started' | 'in-progress' | 'completed' | 'completed-with-child-pending';

export interface LessonItemProgress {
  lesson_item_id: number;
  progress_status: ProgressState;
}

export interface LessonProgress {
  lesson_id: number;
  progress_status: ProgressState;
  lesson_item_progress: LessonItemProgress[];
}

/** A lesson's items in programme order, each top-level item with its children's ids. */
export interface LessonOutline {
  id: number;
  items: { id: number; childIds: number[] }[];
}

/**
 * The progress entries of a user's course from the statuses the user wrote. An item marked
 * completed while one of its children is not reads "completed-with-child-pending", and
 * becomes "completed" once the last child is; a lesson is completed when every top-level
 * item is. A lesson gets an entry once any of its items has one; a lesson without items has
 * nothing left to do and is completed, or it would lock every lesson after it.
 */
export function deriveLessonProgress(lessons: readonly LessonOutline[], stored: ReadonlyMap<number, StoredStatus>): LessonProgress[] {
  const progress: LessonProgress[] = [];
  for (const lesson of lessons) {
    const entries: LessonItemProgress[] = [];
    let allCompleted = true;
    for (const item of lesson.items) {
      const own = stored.get(item.id);
      const openChild = item.childIds.some((id) => stored.get(id) !== 'completed');
      const status: ProgressState | undefined = own === 'completed' && openChild ? 'completed-with-child-pending' : own;
      if (status !== 'completed') allCompleted = false;
      if (status) entries.push({ lesson_item_id: item.id, progress_status: status });
      for (const childId of item.childIds) {
        const child = stored.get(childId);
        if (child) entries.push({ lesson_item_id: childId, progress_status: child });
      }
    }
    if (entries.length > 0 || lesson.items.length === 0) {
      progress.push({ lesson_id: lesson.id, progress_status: allCompleted ? 'completed' : 'in-progress', lesson_item_progress: entries });
    }
  }
  return progress;
}
