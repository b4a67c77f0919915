/*
 * Mounts the child items panel inside a booted test app whose HTTP calls are faked, and checks its
 * rows, its checkbox and the status changes it sends. mountPanel does the whole setup and returns
 * closures over one mounted wrapper and one fetch record, so a test presses, waits and then reads
 * the bodies sent or the toasts shown. Wrappers are collected in a shared list that is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { COURSE, userCourse } from '../course/courseFixture';
import { PanelTypes, ProgressStates } from '../course/UserCourse';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted a second time
  // after a later test.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

/**
 * Ends in item 111, although the panel's own item in these tests is 101: the status is saved on
 * the child.
 */
const PUT = 'PUT /api/v1/user-courses/7/lessons/10/items/111';

async function mountPanel(itemIndex: number, replies: Parameters<typeof mockFetch>[0] = {}) {
  // Replies given by a test are spread last, so the same PUT key replaces the success answer with
  // a failure.
  const fetch = mockFetch({ [PUT]: { body: userCourse() }, ...replies });
  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { UserCourseService } = await import('../course/UserCourseService');
  container.register([UserCourseService]);
  const Panel = (await import('./LessonChildItemsPanelComponent.vue')).default;
  const lesson = COURSE.lessons[0];
  const wrapper = mount(Panel, {
    attachTo: document.body,
    global: { plugins: [IonicVue] },
    props: {
      panelItem: { id: 1, name: 'Steps', panel_type: PanelTypes.ChildItems },
      lessonItem: lesson.lesson_items[itemIndex],
      userCourse: userCourse({ c1: ProgressStates.Completed }),
      lesson,
    },
  });
  mounted.push(wrapper);
  const settled = async () => {
    // Each zero timeout lets the pending promise callbacks run first; several rounds cover a chain
    // of fetch, parsing and follow-up work.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
  await settled();
  // Looked up afresh on each call, so a re-render that replaces the element can't leave a test
  // reading a detached one.
  const box = () => wrapper.find('ion-checkbox').element as HTMLIonCheckboxElement;
  // A press flips the checkbox, which then announces its change.
  const press = async () => {
    box().checked = !box().checked;
    box().dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    await settled();
  };
  const puts = () => fetch.calls.filter((c) => c.method === 'PUT').map((c) => c.body);
  return { wrapper, box, press, puts, toasts: () => presenters.toasts.map((t) => [t.color, t.message]) };
}

describe('the child items panel', () => {
  it('lists the children in order with one checkbox for the action, starting from its saved status', async () => {
    const { wrapper, box } = await mountPanel(0);
    expect(wrapper.findAll('.child-item').map((row) => row.text())).toEqual(['c1', 'c2']);
    expect(wrapper.findAll('ion-checkbox')).toHaveLength(1);
    expect(box().checked).toBe(true);
  });

  it('says so when the item has no children', async () => {
    const { wrapper } = await mountPanel(2);
    // The placeholder carries the same class as a child row, so matching the full list also shows
    // that no real row is left beside it.
    expect(wrapper.findAll('.child-item').map((row) => row.text())).toEqual(['No Content Available']);
  });

  it('unticks then ticks a child, each change sending the status that follows the last one saved', async () => {
    const { press, puts, toasts } = await mountPanel(0);
    await press();
    await press();
    // The child starts as completed, so the first press sends in-progress. A second press still
    // reckoned from completed would send in-progress again.
    expect(puts()).toEqual([{ progress_status: 'in-progress' }, { progress_status: 'completed' }]);
    expect(toasts()).toEqual([]);
  });

  it('puts the checkbox back and says so when the change fails', async () => {
    const { box, press, toasts } = await mountPanel(0, { [PUT]: { status: 500, body: {} } });
    await press();
    // The press turned the box from true to false, so true here means the failed save was undone
    // on screen.
    expect(box().checked).toBe(true);
    expect(toasts()).toEqual([['danger', 'Unable to update item status']]);
  });
});
