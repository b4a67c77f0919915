/*
 * Mounts the check-in and trigger detail modals with hand-made calendar records and checks the
 * text they show, then checks which modal openModal picks for a record. The first two groups share
 * open, which boots the app, fakes the FASTER levels request and mounts the chosen component. The
 * last group needs no app: it passes a fake modal controller and inspects the options it receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch } from '../../frame/testing/fetchMock';
import type { CheckIn } from '../checkin/CheckIn';
import type { FormQuestion } from '../forms/DynamicForm';
import type { TriggerAnswer } from '../triggers/SystemTrigger';
import type { CalendarEventMeta } from './CalendarEvent';
import { openModal } from './openModal';

const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

/**
 * Behaviour id 4 appears in both levels under different names, so a test can tell which level's
 * name is used.
 */
const CATEGORIES = [
  { id: 1, name: 'restoration', display_name: 'Restoration', order_number: 1, emotions: [{ id: 4, name: 'a', display_name: 'Honest', color_code: '' }] },
  { id: 2, name: 'forgetting', display_name: 'Forgetting', order_number: 2, emotions: [{ id: 4, name: 'b', display_name: 'Secretive', color_code: '' }, { id: 5, name: 'c', display_name: 'Busy', color_code: '' }] },
];

/**
 * The reply defaults to the two levels above; a test passes its own to make that request fail.
 */
async function open(file: 'CheckinDetailModal' | 'TriggerDetailModal', props: object, fasterReply: { status?: number; body?: unknown } = { body: CATEGORIES }) {
  mockFetch({ 'GET /api/v1/checkin/faster-scale': fasterReply });
  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { services } = await import('../signedIn');
  // Registered before mounting, so the services are available by the time the modal's setup runs.
  container.register(services);
  const Modal = (await import(`./${file}.vue`)).default;
  const wrapper = mount(Modal, { props, attachTo: document.body, global: { plugins: [IonicVue] } });
  mounted.push(wrapper);
  return { wrapper, presenters };
}

/**
 * The overrides come last, so each case names just the fields it cares about. Emotion 3 is the one
 * expected to read Anxious.
 */
const checkin = (over: Partial<CheckIn>): CheckIn => ({ emotion_id: 3, feeling_zone: 'danger', feeling_notes: '', questions: [], fast_scale_answers: null, offset: 0, ...over });
/**
 * Joins headings and paragraphs into one string but leaves out the FASTER rows, which the tests
 * compare separately as a list.
 */
const lines = (wrapper: VueWrapper) => wrapper.findAll('ion-content h3, ion-content p:not(.faster-answer)').map((line) => line.text()).join(' ');

describe('CheckinDetailModal', () => {
  // A null list hides the FASTER heading, while an empty one still shows it without rows. In the
  // last case ids 5, 4 and 99 give Busy, Secretive and an empty row: for the shared id 4 the later
  // level wins, and the unknown id keeps its place instead of being dropped.
  it.each([
    ['no notes and no FASTER answers', checkin({}), 'Emotion: Anxious Feeling Zone: Danger', []],
    ['notes and an empty FASTER list', checkin({ feeling_notes: 'Slept badly', emotion_id: 77, feeling_zone: 'relapse', fast_scale_answers: [] }), 'Emotion: Unknown Feeling Zone: Relapse Feeling Notes: Slept badly FASTER Scale Entry:', []],
    [
      'FASTER answers, a behaviour id shared by two levels and one no longer known',
      checkin({ fast_scale_answers: [{ fast_emotion_id: 5, priority: 1 }, { fast_emotion_id: 4, priority: 2 }, { fast_emotion_id: 99, priority: 1 }] }),
      'Emotion: Anxious Feeling Zone: Danger FASTER Scale Entry:',
      ['Busy', 'Secretive', ''],
    ],
  ])('shows %s', async (_, record, text, behaviours) => {
    const { wrapper } = await open('CheckinDetailModal', { meta: { user: null, data: record } });
    // The names depend on a reply that arrives after mounting, so the rows are polled until they
    // match.
    await vi.waitFor(() => expect(wrapper.findAll('.faster-answer').map((line) => line.text())).toEqual(behaviours));
    expect(lines(wrapper)).toBe(text);
    // Of the three answers just id 4 has priority 2, and that one alone is set in bold.
    expect(wrapper.findAll('.faster-answer strong').map((b) => b.text())).toEqual(behaviours.length ? ['Secretive'] : []);
  });

  it('names the author when given and warns when the FASTER levels cannot be read', async () => {
    const { wrapper, presenters } = await open('CheckinDetailModal', { meta: { user: 'Ann Lee', data: checkin({ fast_scale_answers: [{ fast_emotion_id: 5, priority: 2 }] }) } }, { status: 500, body: {} });
    // Waiting for the toast ensures the failed request has been handled before the rows are read.
    await vi.waitFor(() => expect(presenters.toasts.map((t) => t.message)).toEqual(['Unable to fetch fast scale categories']));
    expect(wrapper.find('.user-name').text()).toBe('Ann Lee');
    // The answer keeps its row though no name could be found; the failure costs the text, not the
    // entry.
    expect(wrapper.findAll('.faster-answer').map((p) => p.text())).toEqual(['']);
  });
});

describe('TriggerDetailModal', () => {
  // Answers two questions, 8 and 9, so a question text can be present for one and absent for the
  // other.
  const report: TriggerAnswer = { id: 1, user_id: 2, system_trigger_action_id: 1, reported_on: new Date(), offset: 0, answers: [{ question_id: 8, answer: 'Late night' }, { question_id: 9, answer: 'Called a friend' }] };
  const q = (id: number, question_text: string): FormQuestion => ({ id, question_text, question_type_id: 1, question_type: { name: 'input' } });

  it('titles the report, reads each text from the last matching question and shows questions that arrive after opening', async () => {
    // Reactive because the modal has to notice a later push into this same array. Question 8 is
    // listed twice, and the later wording is the one expected.
    const questions = reactive<FormQuestion[]>([q(8, 'Old wording'), q(8, 'What happened?')]);
    const { wrapper } = await open('TriggerDetailModal', { meta: { user: null, data: report, triggerFormName: 'Crash Report' }, question: questions });
    expect(wrapper.find('ion-title').text()).toBe('Crash Report');
    // Question 9 isn't in the list yet, so its text is empty while its row is already there.
    expect(wrapper.findAll('.question-text').map((p) => p.text())).toEqual(['What happened?', '']);
    // Added after the modal is open, as when the form's questions load late; the second text
    // should fill in without mounting again.
    questions.push(q(9, 'What did you do next?'));
    await nextTick();
    expect(wrapper.findAll('.question-text').map((p) => p.text())).toEqual(['What happened?', 'What did you do next?']);
    expect(wrapper.findAll('.answer-text').map((p) => p.text())).toEqual(['Late night', 'Called a friend']);
    // The meta has a null user, so no author element is rendered at all.
    expect(wrapper.find('.user-name').exists()).toBe(false);
  });
});

describe('openModal', () => {
  const trigger: CalendarEventMeta = { user: null, data: { id: 1, user_id: 1, system_trigger_action_id: 1, reported_on: new Date(), offset: 0, answers: [] } };
  // Emotion 0 is a valid number but falsy: telling the records apart by the truth of emotion_id
  // would open the trigger modal for that check-in.
  it.each([
    ['a trigger report', trigger, 'trigger-calendar-modal', ['meta', 'question']],
    ['a check-in', { user: null, data: checkin({}) }, 'checkin-calendar-modal', ['meta']],
    ['a check-in whose emotion is 0', { user: null, data: checkin({ emotion_id: 0 }) }, 'checkin-calendar-modal', ['meta']],
  ])('opens %s in its own modal', async (_, meta, cssClass, inputs) => {
    const presented: string[] = [];
    // The class is recorded in present, not in create, so the expectation also fails if a modal is
    // created but never shown.
    const create = vi.fn(async (options: { cssClass: string; componentProps: object }) => ({ present: async () => void presented.push(options.cssClass) }));
    const question: FormQuestion[] = [];
    await openModal({ create } as never, meta as CalendarEventMeta, question);
    expect(presented).toEqual([cssClass]);
    const props = create.mock.calls[0]![0].componentProps as Record<string, unknown>;
    // Object.keys follows insertion order, so this checks the order of the inputs too, and that a
    // check-in modal gets no question input.
    expect(Object.keys(props)).toEqual(inputs);
    expect(props.meta).toBe(meta);
    // Identity matters here: handing over a copy would cut the modal off from questions pushed
    // into the caller's array later.
    if (inputs.includes('question')) expect(props.question).toBe(question);
  });
});
