/*
 * Opens the weekly pages through the check-in page harness with canned replies and reads the
 * result from the rendered page, the toasts, the recorded posts and the route. The summary page is
 * tested for its day cards, including a failed load. One shared set of tests covers both form
 * pages, which differ in path, configuration type and answers endpoint. Tests that depend on the
 * date freeze it first, since the cards are counted back from today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeCheckinPages, listPage, openCheckinPage } from '../checkin/checkinPageHarness';

// Pages are closed after each test, and the real Date comes back for the tests that do not freeze
// it.
afterEach(() => {
  closeCheckinPages();
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 30 December 2026 at 15:00 local time and the week runs from the
 * 24th to the 30th. Local parts keep the expected days the same in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 30, 15, 0);
/**
 * The greater order_number is the lower level, so Anxiety with 2 outranks Forgetting Priorities
 * with 1.
 */
const LEVELS = [
  { id: 1, name: 'forgetting', display_name: 'Forgetting Priorities', order_number: 1, emotions: [{ id: 11, name: 'a', display_name: 'Isolating', color_code: '#13322B' }] },
  { id: 2, name: 'anxiety', display_name: 'Anxiety', order_number: 2, emotions: [{ id: 21, name: 'b', display_name: 'Worry', color_code: '#ffcc00' }, { id: 22, name: 'c', display_name: 'Fear', color_code: '#ff9900' }] },
];
/**
 * Each answer is a pair of behaviour id and priority; 2 marks the day's main behaviour. The
 * check-in is made at 09:00 local time on the given day of December.
 */
const checkin = (id: number, day: number, answers: [number, number][]) => ({
  id,
  user_id: 3,
  emotion_id: 1,
  feeling_zone: 'danger',
  feeling_notes: '',
  questions: [],
  offset: 0,
  checkin_on: new Date(2026, 11, day, 9).toISOString(),
  fast_scale_answers: answers.map(([fast_emotion_id, priority]) => ({ fast_emotion_id, priority })),
});

async function openWeek(replies: Parameters<typeof openCheckinPage>[2]) {
  // The date has to be frozen before the page opens, because the week is taken from the clock when
  // the summary is requested.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  return openCheckinPage(() => import('./WeeklyCheckIn.vue'), '/check-in', { 'GET /api/v1/checkin/faster-scale': { body: LEVELS }, ...replies });
}

describe('WeeklyCheckIn', () => {
  // Cards are indexed from the 24th, so the 29th is 5 and the 30th is 6. Both reach Anxiety, the
  // week's lowest level, and are outlined; the 27th reaches only Forgetting Priorities.
  it('colours each day by its main behaviour, names its behaviours and outlines every day at the week’s lowest level', async () => {
    // Day 25 has no FASTER answers; day 29 names a behaviour no longer known beside two known ones.
    const week = [checkin(1, 30, [[21, 2]]), checkin(2, 29, [[999, 2], [22, 1], [11, 1]]), checkin(3, 27, [[11, 2]]), checkin(4, 25, [])];
    const { wrapper, settled } = await openWeek({ 'GET /api/v1/checkins': { body: listPage(week) } });
    await settled();
    const cards = wrapper.findAll('.day-card');
    expect(cards.map((card) => card.find('.day-header').text())).toEqual([
      'N/A 2026-12-24',
      'N/A 2026-12-25',
      'N/A 2026-12-26',
      'Forgetting Priorities 2026-12-27',
      'N/A 2026-12-28',
      'Anxiety 2026-12-29',
      'Anxiety 2026-12-30',
    ]);
    expect(cards.map((card) => card.classes('lowest'))).toEqual([false, false, false, false, false, true, true]);
    const style = (i: number) => (cards[i].element as HTMLElement).style;
    // The 27th has a dark background and so white text. On the 29th the main behaviour is the
    // unknown 999, which leaves the card white although its level is known.
    expect([3, 5, 6].map((i) => [style(i).getPropertyValue('--background'), style(i).getPropertyValue('--color')])).toEqual([
      ['#13322B', '#ffffff'],
      ['#ffffff', '#000000'],
      ['#ffcc00', '#000000'],
    ]);
    // 999 is dropped and the other two keep their stored order, 22 before 11.
    expect(cards[5].find('.day-answers').text()).toBe('Fear, Isolating');
    expect(cards[6].find('.day-answers strong').text()).toBe('Worry');
    // The 25th has a check-in, but with an empty answer list it shows like a day without one.
    expect(cards[1].find('.day-answers').exists()).toBe(false);
  });

  // The dates come from the clock and not from the reply, so a failed request still leaves seven
  // dated cards.
  it('keeps seven N/A cards with their dates and says so when the week cannot be loaded', async () => {
    const { wrapper, settled, toasts } = await openWeek({ 'GET /api/v1/checkins': { status: 500, body: {} } });
    await settled();
    expect(wrapper.findAll('.day-header').map((header) => header.text())).toEqual([24, 25, 26, 27, 28, 29, 30].map((day) => `N/A 2026-12-${day}`));
    expect(toasts()).toEqual(['Error loading checkins']);
  });
});

const FORM = {
  id: 5,
  questions: [11, 12].map((id) => ({ id, form_id: 5, question_text: `Question ${id}?`, question_type_id: 1, question_type: { id: 1, name: 'input' } })),
};

/**
 * The extra replies are spread last, so a test can replace a default such as the form's own reply.
 */
async function openForm(path: '/weekly-questions' | '/commitment-to-change', replies: Parameters<typeof openCheckinPage>[2]) {
  const page = path === '/weekly-questions' ? () => import('./WeeklyQuestionsView.vue') : () => import('./CommitmentToChangeView.vue');
  const opened = await openCheckinPage(page, '/check-in', {
    'GET /api/v1/checkin/faster-scale': { body: LEVELS },
    'GET /api/v1/checkins': { body: listPage([]) },
    'GET /api/v1/dynamic-forms/5': { body: FORM },
    ...replies,
  });
  // Gives the navigation after a successful save a route to land on.
  opened.router.addRoute({ path: '/weekly-checkin', component: defineComponent({ render: () => h('div') }) });
  await opened.settled();
  // A function, so each call reads the fields as they are now rather than as they were on opening.
  const inputs = () => opened.wrapper.findAll('.question-widget input').map((input) => (input.element as HTMLInputElement).value);
  return { ...opened, inputs };
}

describe.each([
  ['/weekly-questions', 'WeeklyQuestion', 'weekly-questions'],
  ['/commitment-to-change', 'WeeklyCommitmentQuestion', 'weekly-commitment'],
] as const)('%s', (path, configType, answersPath) => {
  const config = (form_id: number | null) => ({ [`GET /api/v1/system-configs/${configType}`]: { body: { config_type: configType, form_id, config: {} } } });
  const saved = { [`GET /api/v1/${answersPath}`]: { body: [{ question_id: 12, answer: 'kept' }] } };

  // Question 11 has no saved answer and starts empty, 12 starts with 'kept'. Clearing must post
  // both with '' and stay on the page; the later plain save must leave it.
  it('starts each question with its saved answer; clearing stores empty answers and stays on the page', async () => {
    const { inputs, press, posts, router, toasts, settled } = await openForm(path, { ...config(5), ...saved, [`POST /api/v1/${answersPath}`]: { body: [] } });
    expect(inputs()).toEqual(['', 'kept']);
    await press('Clear Responses');
    await settled();
    expect(inputs()).toEqual(['', '']);
    expect(posts().map((call) => [new URL(call.url).pathname, (call.body as { questions: { question_id: number; answer: string }[] }).questions.map((q) => [q.question_id, q.answer])])).toEqual([
      [`/api/v1/${answersPath}`, [[11, ''], [12, '']]],
    ]);
    expect(toasts()).toEqual(['Form submitted.']);
    expect(router.currentRoute.value.path).toBe('/check-in');
    await press('Save Responses');
    // The navigation finishes asynchronously after the save, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/weekly-checkin'));
  });

  // The navigation belongs to the success step, so a failed post leaves both the route and the
  // fields alone.
  it('keeps the typed answers when the save fails', async () => {
    const { wrapper, inputs, press, toasts, settled, router } = await openForm(path, { ...config(5), ...saved, [`POST /api/v1/${answersPath}`]: { status: 500, body: {} } });
    await wrapper.findAll('.question-widget input')[0].setValue('typed');
    await press('Save Responses');
    await settled();
    expect(toasts()).toEqual(['Unable to submit.']);
    expect(inputs()).toEqual(['typed', 'kept']);
    expect(router.currentRoute.value.path).toBe('/check-in');
  });

  // A null form_id is a valid configuration and gives no toast; a failing form request fails the
  // joint load and gives one.
  it.each([
    ['a configuration without a form', config(null), []],
    ['a form that cannot be loaded', { ...config(5), 'GET /api/v1/dynamic-forms/5': { status: 500, body: {} } }, ['Unable to setup daily form']],
  ])('shows no questions and sends nothing for %s', async (_case, replies, expectedToasts) => {
    const { wrapper, press, posts, toasts, settled } = await openForm(path, { ...saved, ...replies });
    expect(wrapper.findAll('.question-widget')).toHaveLength(0);
    // The buttons are still there without a form, so it is the check for a form id in saving and
    // clearing that must stop the post.
    expect(wrapper.findAll('ion-button').map((b) => b.text())).toEqual(expect.arrayContaining(['Save Responses', 'Clear Responses']));
    await press('Save Responses');
    await press('Clear Responses');
    await settled();
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual(expectedToasts);
  });
});

// Behaviour 21 has only priority 1 while 11 is a main behaviour with 2, yet Anxiety is expected:
// the level depends on order_number and not on priority.
it('shows the week’s lowest level on the weekly questions page, or N/A', async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const week = [checkin(1, 30, [[21, 1]]), checkin(2, 28, [[11, 2]])];
  const cases = [[listPage(week), 'Anxiety'], [listPage([]), 'N/A']] as const;
  for (const [checkins, level] of cases) {
    const { wrapper } = await openForm('/weekly-questions', {
      'GET /api/v1/system-configs/WeeklyQuestion': { body: { config_type: 'WeeklyQuestion', form_id: 5, config: {} } },
      'GET /api/v1/weekly-questions': { body: [] },
      'GET /api/v1/checkins': { body: checkins },
    });
    expect(wrapper.find('.lowest-level').text()).toBe(level);
    // Both cases run in one test, so the first page must be closed here before the second opens.
    closeCheckinPages();
  }
});
