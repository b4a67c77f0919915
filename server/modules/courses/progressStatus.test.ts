/*
 * Checks how stored item statuses turn into the progress of a lesson, with no database or app
 * involved. A table of cases feeds small records of item id to status through one helper and
 * compares both the lesson status and the item entries. Separate tests cover the order of the
 * entries, lessons without items and statuses of items the lesson does not hold.
 */
import { describe, expect, it } from 'vitest';
import { deriveLessonProgress, type LessonOutline } from './progressStatus';
import type { StoredStatus } from './tables';

// Item 1 has the children 11 and 12; item 2 has none.
const lesson: LessonOutline = { id: 7, items: [{ id: 1, childIds: [11, 12] }, { id: 2, childIds: [] }] };
const C = 'completed';
const P = 'in-progress';

/**
 * Object keys are strings, so the ids go back to numbers; the lookups by numeric id would
 * otherwise miss, and { 1: 'completed' } would read as nothing stored.
 */
const derive = (stored: Record<number, StoredStatus>, lessons = [lesson]) =>
  deriveLessonProgress(lessons, new Map(Object.entries(stored).map(([id, s]) => [Number(id), s])));

describe('deriveLessonProgress', () => {
  it.each<[string, Record<number, StoredStatus>, string | undefined, Record<number, string>]>([
    ['nothing written: no entry', {}, undefined, {}],
    ['one item opened', { 1: P }, P, { 1: P }],
    ['only a child ticked', { 11: C }, P, { 11: C }],
    ['every top-level item completed, children done', { 1: C, 11: C, 12: C, 2: C }, C, { 1: C, 11: C, 12: C, 2: C }],
    ['a completed item with an open child', { 1: C, 11: C, 2: C }, P, { 1: 'completed-with-child-pending', 11: C, 2: C }],
    ['a completed item whose child was unticked', { 1: C, 11: C, 12: P, 2: C }, P, { 1: 'completed-with-child-pending', 11: C, 12: P, 2: C }],
    ['children done but their parent not', { 11: C, 12: C, 2: C }, P, { 11: C, 12: C, 2: C }],
    ['a completed item reopened', { 1: C, 11: C, 12: C, 2: P }, P, { 1: C, 11: C, 12: C, 2: P }],
  ])('%s', (_case, stored, lessonStatus, items) => {
    const [entry, ...rest] = derive(stored);
    expect(rest).toEqual([]);
    expect(entry?.progress_status).toBe(lessonStatus);
    expect(Object.fromEntries((entry?.lesson_item_progress ?? []).map((e) => [e.lesson_item_id, e.progress_status]))).toEqual(items);
  });

  it('lists item entries in programme order, each child after its parent', () => {
    // Integer keys enumerate in ascending order, so the map holds 1, 2, 12; the expected 1, 12, 2
    // can come from the outline alone.
    expect(derive({ 2: P, 12: C, 1: P })[0]!.lesson_item_progress.map((e) => e.lesson_item_id)).toEqual([1, 12, 2]);
  });

  it('completes a lesson without items, so the lessons after it can open', () => {
    const empty: LessonOutline = { id: 8, items: [] };
    expect(derive({}, [lesson, empty])).toEqual([{ lesson_id: 8, progress_status: C, lesson_item_progress: [] }]);
  });

  it("ignores statuses of items outside the lesson", () => {
    expect(derive({ 99: C })).toEqual([]);
  });
});
