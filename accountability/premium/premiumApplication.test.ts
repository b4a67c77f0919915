/*
 * Checks the tick helper on its own, then the mounted application page from filling in to the
 * request it posts. `open` mounts the page with a scripted reply for the form's route and returns
 * helpers that act and then wait for the page to settle. The assertions read the recorded posts,
 * toasts and route, so a test must fill and tick before it submits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import { GROUP_TIMINGS, updateSelectedGroupTime } from './premiumApplication';
import { PREMIUM_ANSWERS } from './premiumAnswers.fixture';

const FORM = 'http://localhost:3000/wp-json/form-api/v1/app-form';
/**
 * Turns an id into the offered text, so the tests survive a rewording of the times. An unknown id
 * throws here.
 */
const text = (id: number) => GROUP_TIMINGS.find((t) => t.id === id)!.text;

describe('ticking meeting times', () => {
  // Each row is title, ticked ids and expected texts. Ticking 3, 1, 3 goes [3], [3, 1], [1],
  // because the second tick of a time removes it.
  it.each<[string, number[], string[]]>([
    ['3, then 1, then 3 again', [3, 1, 3], [text(1)]],
    ['in ticking order, not the offered one', [5, 2, 6], [text(5), text(2), text(6)]],
    ['nothing', [], []],
  ])('%s', (_case, ticks, expected) => {
    // Feeds each result into the next call, as successive ticks would, starting from no selection.
    expect(ticks.reduce<string[]>((selected, id) => updateSelectedGroupTime(selected, text(id)), [])).toEqual(expected);
  });
});

afterEach(closePages);

/**
 * Covers just the one member of the view the tests reach into, hence the cast through `unknown` in
 * `fill`.
 */
type View = {
  premiumGroupForm: { get(key: string): { setValue(value: unknown): void } };
};

/**
 * `reply` is called for each post, so a test can answer the first attempt differently from the
 * second.
 */
async function open(reply: (call: unknown) => { status?: number; body?: unknown }) {
  const page = await openPage(() => import('./PremiumGroupsApplicationView.vue'), '/premium-groups-application', {
    replies: { 'POST /wp-json/form-api/v1/app-form': reply },
  });
  const fill = async (answers: Record<string, unknown>) => {
    const form = (page.wrapper.vm as unknown as View).premiumGroupForm;
    for (const [key, value] of Object.entries(answers)) form.get(key).setValue(value);
    await page.settled();
  };
  // Finds the box by its visible text and raises the `ionChange` event directly, so each call
  // counts as one toggle.
  const tick = async (id: number) => {
    const box = page.wrapper.findAll('ion-checkbox').find((b) => b.text() === text(id))!;
    box.element.dispatchEvent(new CustomEvent('ionChange'));
    await page.settled();
  };
  const submit = async () => {
    await page.press('Submit');
    await page.settled();
  };
  // Submits through the form element instead of the button, the path that pressing Enter takes.
  const enter = async () => {
    await page.wrapper.find('form').trigger('submit');
    await page.settled();
  };
  const sent = () => page.posts().filter((c) => c.url.endsWith('/app-form'));
  return { ...page, fill, tick, submit, enter, sent };
}

describe('PremiumGroupsApplicationView', () => {
  it('posts every answer with one times entry in ticking order to the web site, without the bearer token, and leaves for the dashboard', async () => {
    const page = await open(() => ({ body: { status: 'ok' } }));
    await page.fill(PREMIUM_ANSWERS);
    await page.tick(3);
    await page.tick(1);
    await page.tick(3);
    await page.submit();
    const [call] = page.sent();
    expect(call!.url).toBe(FORM);
    expect(call!.headers.Authorization).toBeUndefined();
    // Comparing key arrays also checks their order, which the `toEqual` on the whole body ignores.
    expect(Object.keys(call!.body as object)).toEqual(Object.keys(PREMIUM_ANSWERS));
    // The age must arrive as the number 34, since the text "34" would not be equal. Time 3 was
    // ticked twice and so is gone.
    expect(call!.body).toEqual({ ...PREMIUM_ANSWERS, vt_pg_app_age: 34, vt_pg_app_times: [{ timings: [text(1)] }] });
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/dashboard'));
    expect(page.toasts()).toEqual([['success', 'Premium Groups form filled successfully.']]);
  });

  it('keeps the answers after a failed post and sends exactly one times entry again, from the current ticks', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so just the first post gets the 500.
    const page = await open(() => (++calls === 1 ? { status: 500, body: {} } : { body: { status: 'ok' } }));
    await page.fill(PREMIUM_ANSWERS);
    await page.tick(2);
    await page.submit();
    expect(page.toasts()).toEqual([['danger', 'Unable to submit the form.']]);
    await page.tick(4);
    await page.submit();
    // The second body holds both ticks in one entry: the failed attempt neither cleared time 2 nor
    // left an extra entry behind.
    expect(page.sent().map((c) => (c.body as { vt_pg_app_times: unknown }).vt_pg_app_times)).toEqual([
      [{ timings: [text(2)] }],
      [{ timings: [text(2), text(4)] }],
    ]);
  });

  // The rows pin the age limits from both sides, 0 and 101 refused, 1 and 100 accepted, and show
  // which answers may be blank or loosely formed.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an age of 0', { vt_pg_app_age: 0 }, false],
    ['an age of 101', { vt_pg_app_age: 101 }, false],
    ['an age of 1', { vt_pg_app_age: 1 }, true],
    ['an age of 100', { vt_pg_app_age: 100 }, true],
    ['no phone number', { vt_pg_app_phone: '' }, false],
    ['an e-mail answer that is no address', { vt_pg_app_email: 'call me' }, true],
    ['the optional answers left blank', { vt_pg_app_times_pref: '', vt_pg_app_pay_question: '' }, true],
  ])('with %s, Enter sends the form: %s', async (_case, change, sends) => {
    const page = await open(() => ({ body: { status: 'ok' } }));
    await page.fill({ ...PREMIUM_ANSWERS, ...change });
    await page.enter();
    expect(page.sent()).toHaveLength(sends ? 1 : 0);
  });
});
