/*
 * Mounts the daily check-in page against canned HTTP replies and checks what the user sees, what
 * gets posted and where the router ends. Every test opens the page through openCheckin, waits for
 * settled, then acts on the form object directly or by pressing buttons. The form is the one
 * DailyCheckInService shares, so the tests also cover its reset between visits. Posting passes
 * through the service's today check first, which is why the reply to the check-ins list decides
 * whether a POST happens at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeCheckinPages, listPage, openCheckinPage } from './checkinPageHarness';
import type { CheckinForm } from './DailyCheckInService';

afterEach(closeCheckinPages);

/**
 * Question 11 comes first and 12 second, and fillIn relies on that order to reach the second one
 * by index. Each object also returns whole as `question` in the posted body, so the first test
 * compares against these same constants.
 */
const QUESTIONS = [
  { id: 11, form_id: 1, question_text: 'What did you do for your recovery today?', question_type_id: 2, question_type: { id: 2, name: 'textarea' }, order_number: 1 },
  { id: 12, form_id: 1, question_text: 'Who did you reach out to?', question_type_id: 1, question_type: { id: 1, name: 'input' }, order_number: 2 },
];
/**
 * Stamped with the current time so that it counts as today's check-in. It serves both as the reply
 * to a successful POST and as the list entry that makes the today check succeed.
 */
const stored = { id: 9, user_id: 3, emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'n', questions: [], fast_scale_answers: null, checkin_on: new Date().toISOString(), offset: 0 };

/**
 * Opens the page with replies for a normal first check-in of the day: the config names form 1,
 * form 1 holds the two questions, and the list of check-ins is empty. The caller's replies are
 * spread last, so a test overrides one endpoint by repeating its key and keeps the rest.
 */
function openCheckin(replies: Parameters<typeof openCheckinPage>[2] = {}) {
  return openCheckinPage(() => import('./DailyCheckinView.vue'), '/check-in', {
    'GET /api/v1/system-configs/DailyCheckinForm': { body: { config_type: 'DailyCheckinForm', form_id: 1, config: null } },
    'GET /api/v1/dynamic-forms/1': { body: { id: 1, name: 'Daily check-in', questions: QUESTIONS } },
    'GET /api/v1/checkins': { body: listPage([]) },
    'POST /api/v1/checkins': { body: stored },
    ...replies,
  }).then((page) => {
    // A function and not a stored reference, because the page swaps in a new form on reset; each
    // call reads the one the component holds at that moment.
    const form = () => (page.wrapper.vm as unknown as { form: CheckinForm }).form;
    // Sets the three required fields and answers only the second question. Call it after settled:
    // the question groups come from the server, and index 1 does not exist until they have
    // arrived.
    const fillIn = () => {
      form().patchValue({ emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'A long day' });
      form().get('questions').at(1).patchValue({ answer: 'My sponsor' });
    };
    return { ...page, form, fillIn };
  });
}

describe('DailyCheckinView', () => {
  it('shows the emotions, the zones and the daily questions, and posts the whole check-in without FASTER answers', async () => {
    const { wrapper, settled, form, fillIn, press, posts, toasts, router } = await openCheckin();
    await settled();
    expect(wrapper.findAll('ion-select-option').map((o) => o.text())).toHaveLength(15);
    expect(wrapper.findAll('ion-segment-button').map((b) => [b.text(), (b.element as HTMLIonSegmentButtonElement).value])).toEqual([
      ['Recovery', 'recovery'], ['Danger', 'danger'], ['Relapse', 'relapse'],
    ]);
    expect(wrapper.findAll('.question-widget')).toHaveLength(2);
    // The guide is absent from the DOM until the toggle is clicked, so this check has to come
    // before the click.
    expect(wrapper.find('.zone-guide').exists()).toBe(false);
    await wrapper.find('.zone-guide-toggle').trigger('click');
    expect(wrapper.find('.zone-guide li').text()).toMatch(/^Recovery zone - /);

    fillIn();
    await press('Skip FASTER and submit');
    await settled();
    // Compares the complete body, so an extra or missing key fails too. Question 11 was left alone
    // and still travels with an empty answer, the untouched FASTER array becomes null, and the
    // offset is in seconds: at UTC+2 getTimezoneOffset gives -120, hence -7200.
    expect(posts().map((c) => c.body)).toEqual([
      {
        emotion_id: 4,
        feeling_zone: 'danger',
        feeling_notes: 'A long day',
        questions: [
          { question_id: 11, question_type_id: 2, question: QUESTIONS[0], answer: '' },
          { question_id: 12, question_type_id: 1, question: QUESTIONS[1], answer: 'My sponsor' },
        ],
        fast_scale_answers: null,
        offset: new Date().getTimezoneOffset() * 60,
      },
    ]);
    expect(toasts()).toEqual(['Daily Check-in submitted.']);
    expect(router.currentRoute.value.path).toBe('/check-in/results');
    // The form is read again after the submission, which shows that a sent check-in leaves blank
    // fields behind.
    expect(form().getRawValue()).toMatchObject({ emotion_id: '', feeling_zone: '', feeling_notes: '' });
  });

  it('fills the chosen zone with its colour', async () => {
    const { wrapper, form, settled } = await openCheckin();
    const segment = () => wrapper.find('ion-segment').element as HTMLIonSegmentElement;
    const colours = [];
    for (const zone of ['recovery', 'danger', 'relapse']) {
      form().get('feeling_zone').setValue(zone);
      await settled();
      colours.push(segment().color);
    }
    // Zone names and colour names overlap without matching: the zone "danger" is shown as
    // `warning`, while the colour `danger` belongs to "relapse".
    expect(colours).toEqual(['primary', 'warning', 'danger']);
  });

  it('posts nothing while the form is incomplete, and marks the fields touched', async () => {
    const { form, press, posts, settled } = await openCheckin();
    await settled();
    await press('Skip FASTER and submit');
    await settled();
    expect(posts()).toEqual([]);
    // Nothing was filled in, so all three required controls are invalid; the press must mark each
    // as touched even though no request goes out.
    expect((['emotion_id', 'feeling_zone', 'feeling_notes'] as const).map((name) => form().get(name).touched)).toEqual([true, true, true]);
  });

  // Each row pairs the reply to the today check with the reply to the POST. The first row's POST
  // would succeed if it were sent, so its failure can only come from the today check.
  it.each`
    case                           | today         | post                                            | toast                                 | end
    ${'already checked in today'}  | ${[stored]}   | ${{ body: stored }}                             | ${'Daily Check-in already submitted'} | ${'/check-in/results'}
    ${'the service fails'}         | ${[]}         | ${{ status: 500, body: {} }}                    | ${'Unable to submit daily checkin.'}  | ${'/check-in'}
    ${'the service refuses'}       | ${[]}         | ${{ status: 422, body: { errors: { feeling_notes: ['Too short'] } } }} | ${'Unable to submit daily checkin.'} | ${'/check-in'}
  `('when $case, says "$toast" and ends at $end', async ({ today, post, toast, end }) => {
    const { wrapper, fillIn, form, press, posts, toasts, router, settled } = await openCheckin({
      'GET /api/v1/checkins': { body: listPage(today) },
      'POST /api/v1/checkins': post,
    });
    await settled();
    fillIn();
    await press('Skip FASTER and submit');
    await settled();
    expect(toasts()).toEqual([toast]);
    expect(router.currentRoute.value.path).toBe(end);
    // A stored check-in ends the submission before the POST, giving 0; the two failing rows do
    // reach the server once.
    expect(posts()).toHaveLength(today.length ? 0 : 1);
    // After a failure the user stays on the page and must not lose what was typed.
    if (end === '/check-in') expect(form().get('feeling_notes').value).toBe('A long day');
    // Only the 422 row carries field errors, and their text has to appear on the page besides the
    // general toast.
    if (post.status === 422) expect(wrapper.text()).toContain('Too short');
  });

  it.each`
    case                             | filled   | today       | toast                                            | end
    ${'an incomplete form'}          | ${false} | ${[]}       | ${'Please complete the form before proceeding'}  | ${'/check-in'}
    ${'no check-in yet today'}       | ${true}  | ${[]}       | ${null}                                          | ${'/check-in/faster-scale'}
    ${'today’s check-in stored'}     | ${true}  | ${[stored]} | ${'Daily Check-in already submitted.'}           | ${'/check-in/results'}
  `('"Complete FASTER Scale" with $case ends at $end', async ({ filled, today, toast, end }) => {
    const { fillIn, press, toasts, router, settled, fetch } = await openCheckin({ 'GET /api/v1/checkins': { body: listPage(today) } });
    await settled();
    if (filled) fillIn();
    await press('Complete FASTER Scale');
    await settled();
    // The route can change after settled has returned, so the assertion is retried until it holds
    // or times out.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(end));
    expect(toasts()).toEqual(toast ? [toast] : []);
    // The form is checked before the server is asked: an incomplete one causes no check-ins
    // request, a complete one exactly one. It also shows that opening the page requests no
    // check-ins by itself.
    expect(fetch.calls.filter((c) => c.url.includes('/checkins?'))).toHaveLength(filled ? 1 : 0);
  });

  it('works without questions when the daily form cannot be loaded', async () => {
    const { wrapper, settled, toasts, form, press, posts } = await openCheckin({ 'GET /api/v1/dynamic-forms/1': { status: 500, body: {} } });
    await settled();
    expect(toasts()).toEqual(['Unable to setup daily form']);
    expect(wrapper.findAll('.question-widget')).toHaveLength(0);
    // Patches the form directly because fillIn would reach for the second question, and here the
    // array is empty.
    form().patchValue({ emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'A long day' });
    await press('Skip FASTER and submit');
    await settled();
    expect(posts()[0].body).toMatchObject({ questions: [] });
  });

  // The service outlives the page, so a form left over from the last visit would reappear unless
  // entering the page replaces it.
  it('starts every visit with a new, empty form whose questions appear once', async () => {
    const { wrapper, settled, form, fillIn } = await openCheckin();
    await settled();
    fillIn();
    const first = form();
    // The Ionic lifecycle hooks are called by hand on the component instance, to play leaving and
    // re-entering without mounting a second page.
    const page = wrapper.vm as unknown as { ionViewDidLeave(): void; ionViewWillEnter(): void };
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    await settled();
    // Compares identity: clearing the old form in place would not pass.
    expect(form()).not.toBe(first);
    expect(form().getRawValue()).toMatchObject({ emotion_id: '', feeling_notes: '', fast_scale_answers: [] });
    // Two entries and not four show that the second visit did not append the questions to those of
    // the first; the answer "My sponsor" is gone as well.
    expect(form().get('questions').getRawValue().map((q) => [q.question_id, q.answer])).toEqual([[11, ''], [12, '']]);
    expect(wrapper.findAll('.question-widget')).toHaveLength(2);
  });
});
