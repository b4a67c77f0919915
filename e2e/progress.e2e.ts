/*
 * Puts one check-in and one trigger report on today's date through the API, then checks how the
 * progress calendar shows them. The filing helper returns the trigger and question it used, so the
 * expected texts come from the service and are not written into the test. Both entries must appear
 * in the cell for today, and each must open its own modal with the details that were filed. The
 * data is filed before signing in, so it already exists when the calendar first loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, freshAccount, signIn, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Shared by reads and writes: the path is relative to /api/v1/, and data stays undefined for a
 * get. An error status is thrown with its body, so the type parameter describes a successful
 * answer; the cast itself checks nothing.
 */
async function api<T>(page: Page, own: Account, method: 'get' | 'post', path: string, data?: object): Promise<T> {
  const answer = await page.request[method](`/api/v1/${path}`, { data, headers: { Authorization: `Bearer ${own.accessToken}` } });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as T;
}

interface Question {
  id: number;
  question_text: string;
}

/** Files today's check-in and one trigger report through the API, as the screens would. */
async function fileToday(page: Page, own: Account) {
  // Taken inside the page so that the browser's time zone counts, not that of the test process.
  // The method gives minutes, negative east of Greenwich: two hours ahead of UTC is -120, sent as
  // -7200 seconds.
  const offset = await page.evaluate(() => new Date().getTimezoneOffset() * 60);
  await api(page, own, 'post', 'checkins', {
    emotion_id: 12,
    feeling_zone: 'danger',
    feeling_notes: 'Hard afternoon, went for a run.',
    questions: [],
    fast_scale_answers: null,
    offset,
  });
  // Three calls build on each other: the list gives the trigger, its form_id gives the form, and
  // the form's first question is the one answered. An empty list would fail at the form lookup.
  const { items } = await api<{ items: Array<{ id: number; action_name: string; form_id: number }> }>(page, own, 'get', 'system-triggers?all=true');
  const trigger = items[0]!;
  const form = await api<{ questions: Question[] }>(page, own, 'get', `dynamic-forms/${trigger.form_id}`);
  const question = form.questions[0]!;
  await api(page, own, 'post', `system-triggers/${trigger.id}/answers`, {
    offset,
    questions: [{ question_id: question.id, question_type_id: 1, question, answer: 'Stayed up too late' }],
  });
  return { trigger, question };
}

describe('the progress calendar', () => {
  it("shows today's check-in and trigger report on today's cell and opens each one's own modal", async () => {
    const { page, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    const { trigger, question } = await fileToday(page, own);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/progress');
    await arriveAt(page, '/progress');

    // Built from local date parts, since toISOString would give the UTC day, which can differ near
    // midnight. Months count from 0, so 5 March gives 2 + 1, padded to "03", and a key ending in
    // "-03-05".
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    // More than one element may carry the same date, so the filter keeps those that contain a
    // calendar entry.
    const cell = page.locator(`.ion-page:not(.ion-page-hidden) [data-date="${today}"]`).filter({ has: page.locator('.progress-calendar') });
    const checkin = cell.locator('.progress-calendar.event-danger');
    const report = cell.locator('.progress-calendar.event-system-trigger');
    await checkin.waitFor();
    // The check-in was filed with an emotion id alone, so the calendar has to show the matching
    // name.
    expect(await checkin.textContent()).toContain('Motivated');
    expect(await report.textContent()).toContain(trigger.action_name);

    await checkin.click();
    const checkinModal = page.locator('ion-modal.checkin-calendar-modal');
    await checkinModal.getByText('Check in Detail').waitFor();
    // innerText reflects the layout, so the pattern allows any run of spaces or line breaks
    // between labels and values while still fixing their order.
    expect(await checkinModal.locator('ion-content').innerText()).toMatch(/Emotion:\s+Motivated\s+Feeling Zone:\s+Danger\s+Feeling Notes:\s+Hard afternoon, went for a run\./);
    await checkinModal.getByLabel('Close').click();
    // The first modal must be gone before the next click, or it could still cover the calendar.
    await checkinModal.waitFor({ state: 'detached' });

    await report.click();
    const triggerModal = page.locator('ion-modal.trigger-calendar-modal');
    await triggerModal.locator('ion-title', { hasText: trigger.action_name }).waitFor();
    await triggerModal.getByText(question.question_text).waitFor();
    // An exact list shows that the one answer filed appears once and that no other answers are
    // mixed in.
    expect(await triggerModal.locator('.answer-text').allTextContents()).toEqual(['Stayed up too late']);
    await triggerModal.getByLabel('Close').click();
    await triggerModal.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
