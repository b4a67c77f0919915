/*
 * Pins down which lesson item the dashboard offers next and which card shows it. The first table
 * builds a course from a map of statuses and compares the chosen step as "lesson/item". The second
 * part checks the mapping from item type to card, including the inputs that must throw.
 */
import { describe, expect, it } from 'vitest';
import { userCourse, type Statuses } from '../course/courseFixture';
import { ItemTypes, ProgressStates, type LessonItem } from '../course/UserCourse';
import { nextStepOf, stepCardOf } from './nextStep';

const { Completed, CompletedWithChildPending, InProgress } = ProgressStates;
/**
 * Completes the items of both lessons but sets no status for the lessons themselves, so a null
 * result has to come from running out of open items, not from skipping whole lessons.
 */
const allTop: Statuses = { a1: Completed, a2: Completed, a3: Completed, b1: Completed, b2: Completed };

describe('nextStepOf', () => {
  // Statuses are keyed by item name, or by "L" and the lesson id for a lesson's own status; a key
  // left out means no progress entry. In the gap row a1 and a3 are done, so the search stops at a2
  // and never reaches b1.
  it.each`
    case                                                                   | statuses                                                        | next
    ${'a new course starts at its first item'}                             | ${{}}                                                           | ${'10/a1'}
    ${'an item in progress is still the next one'}                         | ${{ a1: InProgress }}                                           | ${'10/a1'}
    ${'an item completed with children pending is not completed'}          | ${{ a1: CompletedWithChildPending }}                            | ${'10/a1'}
    ${'a completed item gives way to the following one'}                   | ${{ a1: Completed }}                                            | ${'10/a2'}
    ${'an item after a gap is not chosen over the gap'}                    | ${{ a1: Completed, a3: Completed }}                             | ${'10/a2'}
    ${'open child items of a done lesson do not hold the search'}          | ${{ a1: Completed, a2: Completed, a3: Completed, c1: InProgress }} | ${'20/b1'}
    ${'a lesson the server completed is skipped with its items open'}      | ${{ L10: Completed }}                                           | ${'20/b1'}
    ${'a lesson in progress with all its items done goes on to the next'}  | ${{ L10: InProgress, a1: Completed, a2: Completed, a3: Completed, b1: Completed }} | ${'20/b2'}
    ${'every top-level item done, children open: no next step'}            | ${{ ...allTop, c1: InProgress, d1: InProgress }}                | ${null}
    ${'both lessons completed: no next step'}                              | ${{ L10: Completed, L20: Completed }}                           | ${null}
  `('$case', ({ statuses, next }) => {
    const step = nextStepOf(userCourse(statuses));
    // A missing step stays null through `&&`, so one column can hold both the "10/a2" form and the
    // rows without a next step.
    expect(step && `${step.lesson.id}/${step.item.name}`).toBe(next);
  });
});

describe('stepCardOf', () => {
  // The cast lets a test pass an item type outside the known ones, such as "quiz", which the
  // compiler would otherwise reject.
  const item = (item_type: string) => ({ id: 1, name: 'x', item_type, child_items: [], item_panels: [] }) as unknown as LessonItem;

  it.each`
    type                     | card
    ${ItemTypes.Checkbox}    | ${'CheckboxStepComponent'}
    ${ItemTypes.InfoItem}    | ${'InfoItemStepComponent'}
    ${ItemTypes.VimeoVideo}  | ${'InfoItemStepComponent'}
  `('shows a $type item on $card', ({ type, card }) => {
    expect(stepCardOf(item(type))).toBe(card);
  });

  it.each`
    case                     | given           | message
    ${'an unknown type'}     | ${item('quiz')} | ${'Item type not mapped'}
    ${'no item at all'}      | ${null}         | ${'Next lesson item not mapped'}
  `('fails for $case', ({ given, message }) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test before the check.
    expect(() => stepCardOf(given)).toThrow(message);
  });
});
