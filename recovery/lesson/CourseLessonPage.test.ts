import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import { COURSE, userCourse, type Statuses } from '../course/courseFixture';
import { PanelTypes, ProgressStates, type Course, type ProgressStates as Status } from '../course/UserCourse';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

const { Completed, CompletedWithChildPending, InProgress, NotStarted } = ProgressStates;
const ITEM = '/api/v1/user-courses/7/lessons/10/items/102';
const PANEL = `${ITEM}/panels/5`;

// The fixture's action a2 with one form panel.
const course: Course = {
  ...COURSE,
  lessons: COURSE.lessons.map((lesson) => ({
    ...lesson,
    lesson_items: lesson.lesson_items.map((item) =>
      item.id === 102 ? { ...item, item_panels: [{ id: 5, name: 'Your thoughts', panel_type: PanelTypes.Form, form_id: 9 }] } : item,
    ),
  })),
};
const FORM = { id: 9, questions: [{ id: 90, question_text: 'What stood out?', question_type_id: 2, question_type: { id: 2, name: 'textarea' } }] };

/**
 * The item page over the real services and the fetch fake. A PUT answers the
 * course with the sent status; `holdOpening` keeps the first PUT unanswered
 * until `release` is called. `sent` records each call when it leaves.
 */
async function openItem(path: string, progress: Statuses = {}, options: { holdOpening?: boolean } = {}) {
  const statuses: Statuses = { ...progress };
  const fetch = mockFetch({
    'GET /api/v1/users/roles': { body: [] },
    'GET /api/v1/user-courses': () => ({ body: { items: [userCourse(statuses, course)], page: 1, totalPages: 1, totalItems: 1, offset: 15 } }),
    [`PUT ${ITEM}`]: (call) => {
      statuses.a2 = (call.body as { progress_status: Status }).progress_status;
      return { body: userCourse(statuses, course) };
    },
    'GET /api/v1/dynamic-forms/9': { body: FORM },
    [`GET ${PANEL}`]: { body: [{ question_id: 90, answer: 'before' }] },
    [`POST ${PANEL}`]: { body: {} },
  });
  const sent: string[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as { progress_status?: string }) : undefined;
    const at = new URL(String(input)).pathname;
    if (at.includes('/user-courses/')) sent.push(`${method} ${at}${body?.progress_status ? ` ${body.progress_status}` : ''}`);
    if (method === 'PUT' && first && options.holdOpening) {
      first = false;
      await held;
    }
    return fetch.fetchMock(input, init);
  });

  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { UserCourseService } = await import('../course/UserCourseService');
  const { FormService } = await import('../forms/FormService');
  const { LessonPanelFormManager } = await import('./LessonPanelFormManager');
  container.register([UserCourseService, FormService, LessonPanelFormManager]);
  const Stub = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/course/:courseId/lessons/:lessonId/lesson-items/:lessonItemId', component: Stub },
      { path: '/:any(.*)*', component: Stub },
    ],
  });
  await router.push(path);
  const Page = (await import('./CourseLessonPage.vue')).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, router], components: shellStubs } });
  mounted.push(wrapper);
  const settled = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
  await settled();
  const toasts = () => presenters.toasts.map((t) => [t.color, t.message]);
  return { wrapper, router, sent, release, settled, toasts };
}

const a2 = '/course/7/lessons/10/lesson-items/102';

describe('CourseLessonPage', () => {
  it.each<[string, Status | undefined, string[]]>([
    ['no entry', undefined, [`PUT ${ITEM} in-progress`]],
    ['not started', NotStarted, [`PUT ${ITEM} in-progress`]],
    ['in progress', InProgress, []],
    ['completed', Completed, []],
    ['completed with children pending', CompletedWithChildPending, []],
  ])('an item with %s sends the matching update on opening', async (_, status, puts) => {
    const { sent } = await openItem(a2, { a2: status });
    expect(sent.filter((s) => s.startsWith('PUT'))).toEqual(puts);
  });

  it('completes an item pressed during the opening update only after that update answered, with its panel’s answers', async () => {
    const { wrapper, router, sent, release, settled, toasts } = await openItem(a2, {}, { holdOpening: true });
    const replace = vi.spyOn(router, 'replace');
    expect(wrapper.find('.item-name').text()).toBe('a2');
    await vi.waitFor(() => expect(wrapper.find('textarea, ion-textarea').exists()).toBe(true));
    await wrapper.find('.complete-item').trigger('click');
    await settled();
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([`PUT ${ITEM} in-progress`]);

    release();
    await settled();
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([`PUT ${ITEM} in-progress`, `PUT ${ITEM} completed`, `POST ${PANEL}`]);
    expect(toasts()).toEqual([
      ['success', 'Progress status updated'],
      ['success', 'Progress marked successfully'],
    ]);
    expect(replace).toHaveBeenCalledWith('/course');
  });

  it.each([
    ['a lesson not in the course', '/course/7/lessons/99/lesson-items/102'],
    ['an item of another lesson', '/course/7/lessons/10/lesson-items/201'],
    ['a child item', '/course/7/lessons/10/lesson-items/111'],
    ['an address that is no number', '/course/7/lessons/ten/lesson-items/102'],
  ])('for %s sends nothing and leads back to the course', async (_, path) => {
    const { wrapper, router, sent } = await openItem(path);
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual([]);
    expect(wrapper.find('.page-header').text()).toBe('Your Path');
    expect(wrapper.find('.lesson-card').exists()).toBe(false);
    const replace = vi.spyOn(router, 'replace');
    await wrapper.find('.back-to-course').trigger('click');
    expect(replace).toHaveBeenCalledWith('/course');
  });
});
