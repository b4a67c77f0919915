/*
 * Checks FASTER answers without touching the database: the caller looks up the known ids, and an
 * empty result means the answers are acceptable.
 */
import type { FastScaleAnswer } from './tables';

export const MAIN_PRIORITY = 2;
const PRIORITIES = new Set([1, MAIN_PRIORITY]);

/** What is wrong with a check-in's FASTER answers, given the behaviour ids that exist. */
export function fastScaleProblems(answers: readonly FastScaleAnswer[], known: ReadonlySet<number>): string[] {
  const problems: string[] = [];
  const seen = new Set<number>();
  for (const { fast_emotion_id: id, priority } of answers) {
    // An unknown id sent twice is reported as unknown both times, not as a repeat.
    if (!known.has(id)) problems.push(`Behaviour ${id} is not on the FASTER scale.`);
    else if (seen.has(id)) problems.push(`Behaviour ${id} is chosen more than once.`);
    seen.add(id);
    if (!PRIORITIES.has(priority)) problems.push(`The priority of behaviour ${id} must be 1 or 2.`);
  }
  if (answers.filter((a) => a.priority === MAIN_PRIORITY).length > 1) problems.push('Only one behaviour can be the main one.');
  return problems;
}
