/*
 * Mounts the dashboard page over the app's real services, with the network answered by the fetch
 * fake. Each test goes through openDashboard, which boots the app, signs a user in, mounts the
 * page and waits until its requests have settled; the test then reads the text on the page, the
 * toasts or the recorded calls. Server state lives in a mutable object that the fake reads at
 * request time, so a test changes it first and then triggers the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { firstValueFrom, of } from 'rxjs';
import { defineComponent, h, nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';
import { userCourse, type Statuses } from '../course/courseFixture';
import { ItemTypes, ProgressStates, type Course, type UserCourse } from '../course/UserCourse';

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its wrappers, so no page is unmounted twice in a
// later test. Pages are attached to document.body and would otherwise stay there.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

const { Completed } = ProgressStates;
/**
 * Wraps a list as a single full page, so that totalPages 1 leaves nothing further to fetch.
 */
const page = <T>(items: T[]) => ({ body: { items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 } });
const item = (id: number, name: string, item_type: ItemTypes) => ({ id, name, item_type, child_items: [], item_panels: [] });
/** Three items, so two done read 66.67%. */
const SHORT: Course = {
  id: 9,
  name: 'Short Path',
  lessons: [{ id: 30, name: 'Only', lesson_items: [item(301, 'Watch this', ItemTypes.VimeoVideo), item(302, 'Tick this', ItemTypes.Checkbox), item(303, 'Read this', ItemTypes.InfoItem)] }],
};
/**
 * Keyed by item name, as userCourse expects. The lesson itself gets no status and stays
 * "in-progress", so the finished card in these tests rests on the items.
 */
const ALL_DONE: Statuses = { 'Watch this': Completed, 'Tick this': Completed, 'Read this': Completed };

/**
 * The id is typed unknown because the cases below pass a number, a text and null.
 */
const commitmentConfig = (form_question_id: unknown) => ({ id: 2, config_type: 'WeeklyCommitmentQuestion', form_id: 4, config: { form_question_id } });
const HINT = 'To see your commitment to change be sure to fill out the weekly questions and commitment to change.';

/**
 * The dashboard over the real services and the fetch fake. `served` is what
 * the course list answers now; a test may change it between calls.
 */
async function openDashboard(courses: UserCourse[], replies: Parameters<typeof mockFetch>[0] = {}) {
  // The course and check-in replies are functions over this object, so replacing one of its lists
  // changes the answer to the next request.
  const served = { courses, checkins: [] as unknown[] };
  // The replies of the test are spread last, so they replace a default with the same method and
  // path.
  const fetch = mockFetch({
    'GET /api/v1/users/roles': { body: [] },
    'GET /api/v1/dashboard': { body: { streak_info: { purity_streak: 12, checkin_streak: 3 } } },
    'GET /api/v1/user-courses': () => page(served.courses),
    'GET /api/v1/checkins': () => page(served.checkins),
    'PUT /api/v1/user-courses/9/restart': { body: {} },
    'GET /api/v1/system-configs/WeeklyCommitmentQuestion': { body: commitmentConfig(33) },
    'GET /api/v1/weekly-commitment': { body: [] },
    ...replies,
  });
  const { container, presenters, registerSignedInParts } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { createMemoryHistory, createRouter } = await import('@ionic/vue-router');
  const { AuthService } = await import('../../frame/session/AuthService');
  const { ConfirmationDialog } = await import('../../frame/feedback/ConfirmationDialog');
  const { UserCourseService } = await import('../course/UserCourseService');
  await registerSignedInParts();
  // Set before the page is mounted, so that the greeting has a username to show.
  container.resolve(AuthService).updateUser({ id: 3, username: 'ria.stone', email: 'ria@x.test' } as never);
  const Stub = defineComponent({ render: () => h('div') });
  // One catch-all route renders an empty stub, so any path resolves and the page under test is
  // mounted by the test, not by the router.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Stub }] });
  await router.push('/dashboard');
  const Page = (await import('./Dashboard.vue')).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue, router], components: shellStubs } });
  mounted.push(wrapper);
  // Waits in three stages: five timer turns let chained requests and their callbacks run, then the
  // open loaders must be gone, then one tick lets Vue render the last change. Reading the page
  // sooner could show a half-loaded state.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
    await nextTick();
  };
  await settled();
  // Calls the page's Ionic hooks directly, leave before enter, as a user going away and coming
  // back would cause them. The component stays mounted, so what changes comes from the hooks and
  // not from a new setup.
  const revisit = async () => {
    const vm = wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    vm.ionViewDidLeave();
    vm.ionViewWillEnter();
    await settled();
  };
  // Replaces the dialog by an observable that emits the answer at once and completes. It has to be
  // called before the click, and it returns the spy so that a test can check the question asked.
  const confirm = (answer: boolean) => vi.spyOn(container.resolve(ConfirmationDialog), 'openConfirmationDialog').mockReturnValue(of(answer));
  const toasts = () => presenters.toasts.map((t) => [t.color, t.message]);
  // Collects the path of every PUT, not just restarts, so an empty list proves that nothing was
  // written.
  const restarts = () => fetch.calls.filter((c) => c.method === 'PUT').map((c) => new URL(c.url).pathname);
  const text = (selector: string) => wrapper.find(selector).text();
  return { wrapper, served, settled, courseService: () => container.resolve(UserCourseService), revisit, confirm, toasts, restarts, text };
}

describe('Dashboard', () => {
  it('shows the streaks, the first course with its progress and the next step, greeting the user by username', async () => {
    // Two of three items are done: 2 / 3 * 100 is shown as 66.67%, and the third item is the next
    // step.
    const { text, wrapper } = await openDashboard([userCourse({ 'Watch this': Completed, 'Tick this': Completed }, SHORT)]);
    expect(text('.purity-streak')).toBe('Purity Streak:12 Day(s)');
    expect(text('.checkin-streak')).toBe('Check-In Streak:3 Day(s)');
    expect(text('.your-path')).toContain("You're doing great, ria.stone");
    expect(text('.progress-percentage')).toBe('66.67%');
    expect(wrapper.find('.next-step').text()).toContain('Read this');
  });

  // An empty list and a failed request must look the same to the user, so both rows share one set
  // of expectations.
  it.each`
    case                   | replies
    ${'without a course'}  | ${{}}
    ${'when the list fails'} | ${{ 'GET /api/v1/user-courses': { status: 500, body: {} } }}
  `('says "No Course Assigned" and shows no next step $case', async ({ replies }) => {
    const { text, wrapper } = await openDashboard([], replies);
    expect(text('.your-path')).toBe('Your PathNo Course Assigned');
    expect(wrapper.find('.next-step').exists()).toBe(false);
  });

  it('reads today’s check-in again on each visit, so a check-in made meanwhile shows as complete', async () => {
    const { text, served, revisit, wrapper } = await openDashboard([]);
    expect(text('.checkin-status')).toBe('Complete Daily Check-In');
    expect((wrapper.find('.checkin-status').element as HTMLIonItemElement).color).toBe('danger');
    // Stamped with the present time so that it counts as today's check-in. The page still shows
    // the old answer until the next visit.
    served.checkins = [{ id: 1, checkin_on: new Date().toISOString() }];
    await revisit();
    expect(text('.checkin-status')).toBe('Check-In Complete');
    expect((wrapper.find('.checkin-status').element as HTMLIonItemElement).color).toBe('primary');
  });

  it('shows "Complete Daily Check-In" when today’s check-in cannot be read', async () => {
    const { text } = await openDashboard([], { 'GET /api/v1/checkins': { status: 500, body: {} } });
    expect(text('.checkin-status')).toBe('Complete Daily Check-In');
  });

  // The statuses leave a different first uncompleted item in each row. The info item is expected
  // to share the video's label and "root" direction, while the checkbox has its own label and goes
  // "forward".
  it.each`
    done                  | kind                | name            | direction
    ${{}}                 | ${'New Video'}      | ${'Watch this'} | ${'root'}
    ${{ 'Watch this': Completed }} | ${'New Check Item'} | ${'Tick this'} | ${'forward'}
    ${{ 'Watch this': Completed, 'Tick this': Completed }} | ${'New Video'} | ${'Read this'} | ${'root'}
  `('shows "$kind" for $name and opens it with router direction $direction', async ({ done, kind, name, direction }) => {
    const { wrapper } = await openDashboard([userCourse(done, SHORT)]);
    const card = wrapper.find('.next-step');
    // Spies on the manager held by the mounted card, since that is the object its click handler
    // uses; the empty implementation keeps the click from navigating.
    const navManager = (wrapper.findComponent({ name: 'DashboardCardComponent' }).vm as unknown as { navManager: { navigate(): void } }).navManager;
    const navigate = vi.spyOn(navManager, 'navigate').mockImplementation(() => undefined);
    expect(card.text()).toContain(kind);
    const id = SHORT.lessons[0].lesson_items.find((i) => i.name === name)!.id;
    // The step is a real link element, and tagName is in upper case for HTML elements.
    expect(card.element.tagName).toBe('A');
    await card.trigger('click');
    expect(navigate).toHaveBeenCalledWith({ routerLink: `/course/9/lessons/30/lesson-items/${id}`, routerDirection: direction });
  });
  it('replaces the step card by the all-steps card when the last item is completed while the page is shown', async () => {
    // The reply to the update is the whole user course with all items done. The course list still
    // answers with two of three, so the finished card cannot come from reading the list again.
    const { wrapper, settled, courseService } = await openDashboard([userCourse({ 'Watch this': Completed, 'Tick this': Completed }, SHORT)], {
      'PUT /api/v1/user-courses/9/lessons/30/items/303': { body: userCourse(ALL_DONE, SHORT) },
    });
    expect(wrapper.find('.next-step').text()).toContain('Read this');
    // Goes through the service, not the page, and there is no revisit: the shown page has to react
    // to the service's change by itself. firstValueFrom subscribes and waits for the first result.
    await firstValueFrom(courseService().updateLessonItemProgress(9, 30, 303, { progress_status: Completed }));
    await settled();
    expect(wrapper.find('.all-steps-complete').exists()).toBe(true);
    expect(wrapper.find('.progress-percentage').text()).toBe('100.00%');
  });
});

describe('the restart of a finished course', () => {
  it('asks first, and on "Yes" restarts the course, reports it and starts the card again at the first item', async () => {
    const { wrapper, served, confirm, toasts, restarts, settled } = await openDashboard([userCourse(ALL_DONE, SHORT)]);
    expect(wrapper.find('.all-steps-complete').text()).toContain('All Steps Completed');
    const asked = confirm(true);
    // Changed before the click, because the restart itself answers with an empty body; the fresh
    // course at 0.00% has to come from reading the list again.
    served.courses = [userCourse({}, SHORT)];
    await wrapper.find('.restart').trigger('click');
    await settled();
    expect(asked).toHaveBeenCalledWith('Restart course', 'Are you sure you want to restart the entire course?');
    expect(restarts()).toEqual(['/api/v1/user-courses/9/restart']);
    expect(toasts()).toEqual([['success', 'Course restarted successfully.']]);
    expect(wrapper.find('.next-step').text()).toContain('Watch this');
    expect(wrapper.find('.progress-percentage').text()).toBe('0.00%');
  });

  // The cancelled row has a reply that would succeed, so its empty call list shows that the answer
  // alone stopped the request. In the refused row the request is sent, and the card must not start
  // again on a failure.
  it.each`
    case                       | answer   | restart                      | sent                                 | toast
    ${'cancelled sends nothing'} | ${false} | ${{ status: 200, body: {} }} | ${[]}                                | ${[]}
    ${'refused by the server'} | ${true}  | ${{ status: 500, body: {} }} | ${['/api/v1/user-courses/9/restart']} | ${[['danger', 'Unable to restart the course.']]}
  `('$case: the card stays all done', async ({ answer, restart, sent, toast }) => {
    const { wrapper, confirm, toasts, restarts, settled } = await openDashboard([userCourse(ALL_DONE, SHORT)], { 'PUT /api/v1/user-courses/9/restart': restart });
    // The answer is in place before the click, as the dialog is asked during it.
    confirm(answer);
    await wrapper.find('.restart').trigger('click');
    await settled();
    expect(restarts()).toEqual(sent);
    expect(toasts()).toEqual(toast);
    expect(wrapper.find('.all-steps-complete').exists()).toBe(true);
  });
});

describe('the commitment to change on the next-step card', () => {
  const answers = [
    { question_id: 31, answer: 'Call my sponsor' },
    { question_id: 33, answer: 'Go to bed by eleven' },
  ];

  // The shown answer is picked by question id, so 33 gives the second answer and not the first. An
  // id given as the text '33' must match the number 33, while a null id must not match an answer
  // whose question_id is null too. An empty answer counts as none.
  it.each`
    case                                         | config                   | served                                        | shown
    ${'the answer to the configured question'}   | ${commitmentConfig(33)}  | ${answers}                                    | ${'Go to bed by eleven'}
    ${'the question named by its id as text'}    | ${commitmentConfig('33')} | ${answers}                                   | ${'Go to bed by eleven'}
    ${'the hint without an answer to it'}        | ${commitmentConfig(32)}  | ${answers}                                    | ${HINT}
    ${'the hint for an empty answer'}            | ${commitmentConfig(33)}  | ${[{ question_id: 33, answer: '' }]}          | ${HINT}
    ${'the hint while no question is configured'} | ${commitmentConfig(null)} | ${[{ question_id: null, answer: 'stray' }]} | ${HINT}
  `('shows $case', async ({ config, served, shown }) => {
    const { text, toasts } = await openDashboard([userCourse({}, SHORT)], {
      'GET /api/v1/system-configs/WeeklyCommitmentQuestion': { body: config },
      'GET /api/v1/weekly-commitment': { body: served },
    });
    expect(text('.commitment-to-change')).toBe(`Commitment To Change${shown}`);
    // A missing answer is a normal state: the hint appears without an error toast.
    expect(toasts()).toEqual([]);
  });

  // The answer needs both requests, so a failure of either one gives the same single toast and
  // falls back to the hint.
  it.each`
    failing
    ${'GET /api/v1/system-configs/WeeklyCommitmentQuestion'}
    ${'GET /api/v1/weekly-commitment'}
  `('says it could not fetch the answer, and shows the hint, when $failing fails', async ({ failing }) => {
    // The computed key comes last, so when the answers request is the failing one it overrides the
    // good reply just before it. The course is finished here, which also shows that the commitment
    // appears beside the all-steps card.
    const { text, toasts } = await openDashboard([userCourse(ALL_DONE, SHORT)], { 'GET /api/v1/weekly-commitment': { body: answers }, [failing]: { status: 500, body: {} } });
    expect(text('.commitment-to-change')).toBe(`Commitment To Change${HINT}`);
    expect(toasts()).toEqual([['danger', 'Unable to fetch weekly commitment answer.']]);
  });
});
