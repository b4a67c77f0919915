/** The address of a lesson item's own page. */
export function lessonItemPath(courseId: number, lessonId: number, itemId: number): string {
  return `/course/${courseId}/lessons/${lessonId}/lesson-items/${itemId}`;
}
