/*
 * Mounts the FASTER scale page and follows a check-in begun on the previous screen through to its
 * submission. The two screens share one form held by DailyCheckInService, so openFaster fills that
 * form in the container before the page loads, unless a test asks for a visitor without one.
 * Clicks on behaviours change their colours and the answers in the form, and the submit button
 * posts the form through the service's today check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../frame/container/Container';
import { closeCheckinPages, listPage, openCheckinPage } from './checkinPageHarness';
import { DARK_LABEL, LIGHT_LABEL, MARKED_BACKGROUND, UNMARKED_BACKGROUND } from './fasterScale';

afterEach(closeCheckinPages);

/**
 * The two levels differ in label colour when a behaviour is the main one: light for restoration,
 * dark for anxiety.
 */
const LEVELS = [
  { id: 1, name: 'restoration', display_name: 'Restoration', order_number: 1, emotions: [{ id: 1, name: 'Keeping promises', display_name: 'Keeping promises', color_code: '#00664F' }] },
  {
    id: 2,
    name: 'anxiety',
    display_name: 'Anxiety',
    order_number: 3,
    emotions: [
      { id: 7, name: 'Worrying', display_name: 'Worrying', color_code: '#F2C14E' },
      { id: 8, name: 'Losing sleep', display_name: 'Losing sleep', color_code: '#F2C14E' },
    ],
  },
];
const stored = { id: 9, user_id: 3, emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'n', questions: [], fast_scale_answers: null, checkin_on: new Date().toISOString(), offset: 0 };
/**
 * Stands in for the first screen: takes a new shared form and fills its three required fields. The
 * page under test resolves the same service from the container and so finds the check-in already
 * begun.
 */
const begun = async (container: Container) => {
  const { DailyCheckInService } = await import('./DailyCheckInService');
  container.resolve(DailyCheckInService).checkinForm(true).patchValue({ emotion_id: 4, feeling_zone: 'danger', feeling_notes: 'Tired' });
};

/**
 * Pass null for `before` to open the page with an untouched form. Leaving it out, or passing
 * undefined, selects the default `begun`, which is why null is turned into undefined only on the
 * way to the harness.
 */
function openFaster(replies: Parameters<typeof openCheckinPage>[2] = {}, before: ((c: Container) => Promise<void>) | null = begun) {
  return openCheckinPage(
    () => import('./FasterScaleView.vue'),
    '/check-in/faster-scale',
    { 'GET /api/v1/checkin/faster-scale': { body: LEVELS }, 'GET /api/v1/checkins': { body: listPage([]) }, 'POST /api/v1/checkins': { body: stored }, ...replies },
    before ?? undefined,
  ).then((page) => {
    const behaviour = (id: number) => page.wrapper.find(`ion-button.behaviour[data-id="${id}"]`);
    // Each click is awaited before the next, so the page has rendered the new state by then;
    // repeating an id moves that behaviour along its cycle.
    const click = async (...ids: number[]) => {
      for (const id of ids) await behaviour(id).trigger('click');
    };
    // Reads the inline custom properties that colour the button, as a pair of background and
    // label.
    const colours = (id: number) => {
      const style = (behaviour(id).element as HTMLElement).style;
      return [style.getPropertyValue('--background'), style.getPropertyValue('--color')];
    };
    return { ...page, behaviour, click, colours };
  });
}

describe('FasterScaleView', () => {
  it('lists the levels in the order received and posts the behaviours in the order of first clicks, once for a double press', async () => {
    const { wrapper, settled, click, colours, press, posts, toasts, router } = await openFaster();
    await settled();
    expect(wrapper.findAll('.level-name').map((h) => h.text())).toEqual(['restoration', 'anxiety']);
    expect(wrapper.findAll('.behaviour').map((b) => b.text())).toEqual(['Keeping promises', 'Worrying', 'Losing sleep']);

    // After these clicks 8 is marked, 7 was the main one and has been demoted to marked, and 1 is
    // the main one, since only one behaviour can be main at a time.
    await click(8, 7, 7, 1, 1);
    expect([colours(8), colours(7), colours(1)]).toEqual([
      [MARKED_BACKGROUND, DARK_LABEL],
      [MARKED_BACKGROUND, DARK_LABEL],
      ['#00664F', LIGHT_LABEL],
    ]);
    // A further click promotes 7 again, and this time 1 drops back to marked.
    await click(7);
    expect([colours(7), colours(1)]).toEqual([
      ['#F2C14E', DARK_LABEL],
      [MARKED_BACKGROUND, DARK_LABEL],
    ]);
    // 7 goes from main to removed and 1 from marked to main. What remains is 8 with priority 1,
    // then 1 with priority 2, in the order of their first clicks, as the posted body shows.
    await click(7, 1);
    expect([colours(7), colours(1)]).toEqual([
      [UNMARKED_BACKGROUND, DARK_LABEL],
      ['#00664F', LIGHT_LABEL],
    ]);

    await press('Submit Check-In');
    // Pressed again before the first submission has settled; the page must ignore it, since only
    // one POST is expected.
    await press('Submit Check-In');
    await settled();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].body).toMatchObject({
      emotion_id: 4,
      feeling_notes: 'Tired',
      fast_scale_answers: [
        { fast_emotion_id: 8, priority: 1 },
        { fast_emotion_id: 1, priority: 2 },
      ],
    });
    expect(toasts()).toEqual(['Daily Checkin submitted.']);
    expect(router.currentRoute.value.path).toBe('/check-in/results');
  });

  // The form holds an empty array here; submitCheckin turns it into null before posting.
  it('posts null FASTER answers when no behaviour was clicked', async () => {
    const { settled, press, posts } = await openFaster();
    await settled();
    await press('Submit Check-In');
    await settled();
    expect(posts()[0].body).toMatchObject({ fast_scale_answers: null });
  });

  it('still lets the check-in be posted when the levels cannot be loaded', async () => {
    const { wrapper, settled, press, posts, toasts } = await openFaster({ 'GET /api/v1/checkin/faster-scale': { status: 500, body: {} } });
    await settled();
    expect(wrapper.findAll('.behaviour')).toHaveLength(0);
    await press('Submit Check-In');
    await settled();
    expect(toasts()).toEqual(['Unable to fetch fast scale categories', 'Daily Checkin submitted.']);
    expect(posts()).toHaveLength(1);
  });

  // The stored entry makes the today check succeed, so the service raises its error before any
  // POST. Unlike the first screen, this one shows the general failure toast and does not move on
  // to the results.
  it('refuses a second check-in of the day with the failure toast and stays', async () => {
    const { settled, press, posts, toasts, router } = await openFaster({ 'GET /api/v1/checkins': { body: listPage([stored]) } });
    await settled();
    await press('Submit Check-In');
    await settled();
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual(['Unable to submit daily checkin.']);
    expect(router.currentRoute.value.path).toBe('/check-in/faster-scale');
  });

  // With no `before` step the shared form is still blank, and the page redirects. The redirect
  // finishes some time after opening, hence the wait.
  it('sends a visitor who has not begun the check-in back to "/check-in"', async () => {
    const { router } = await openFaster({}, null);
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/check-in'));
  });
});
