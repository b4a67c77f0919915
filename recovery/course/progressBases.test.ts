/*
 * Mounts small throwaway subclasses of the two base classes, to check what the bases compute from
 * members the subclass supplies. The first test runs the same lookup with the user course as a
 * prop and as a field, the second reads the link a card derives from its props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { Component, Prop, toNative } from 'vue-facing-decorator';
import { COURSE, userCourse } from './courseFixture';
import { LessonProgressBase } from './LessonProgressBase';
import { NextStepCardBase } from './NextStepCardBase';
import { ProgressStates, type UserCourse } from './UserCourse';

const [first, second] = COURSE.lessons;
/**
 * Gives the first lesson's status but the second lesson's whole entry, so undefined in second
 * place means that no entry was found.
 */
const progressOf = (vm: LessonProgressBase) => [vm.lessonProgress(first)?.progress_status, vm.lessonProgress(second)];

describe('the progress bases', () => {
  it('look up lesson progress on a user course held as a prop or loaded into a field, and give nothing without one', async () => {
    @Component({ render: () => h('div') })
    class FromProp extends LessonProgressBase {
      @Prop({ type: Object, default: null }) readonly userCourse!: UserCourse | null;
    }
    @Component({ render: () => h('div') })
    class FromField extends LessonProgressBase {
      /**
       * Starts as null, so the first check on this component covers the time before a course is
       * loaded.
       */
      userCourse: UserCourse | null = null;
    }
    const course = userCourse({ L10: ProgressStates.Completed });
    const byProp = mount(toNative(FromProp), { props: { userCourse: course } });
    const byField = mount(toNative(FromField));
    expect(progressOf(byProp.vm as unknown as LessonProgressBase)).toEqual(['completed', undefined]);
    expect(progressOf(byField.vm as unknown as LessonProgressBase)).toEqual([undefined, undefined]);
    // Assigned after mounting, so the lookup has to follow a changed field; a null progress list
    // must give undefined, not throw.
    (byField.vm as unknown as FromField).userCourse = { ...course, lesson_progress: null };
    expect(progressOf(byField.vm as unknown as LessonProgressBase)).toEqual([undefined, undefined]);
    (byField.vm as unknown as FromField).userCourse = course;
    expect(progressOf(byField.vm as unknown as LessonProgressBase)).toEqual(['completed', undefined]);
  });

  it('link a next-step card to its item’s page by the course’s own id', () => {
    @Component({ render: () => h('div') })
    class Card extends NextStepCardBase {}
    // The second item of the second lesson is b2, so the path is built from course 7, lesson 20
    // and item 202.
    const card = mount(toNative(Card), { props: { course: COURSE, lesson: second, lessonItem: second.lesson_items[1] } });
    expect((card.vm as unknown as NextStepCardBase).link).toBe('/course/7/lessons/20/lesson-items/202');
  });
});
