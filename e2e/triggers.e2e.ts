/*
 * Files a trigger report through its screen and reads it back through the API. The trigger and its
 * questions are fetched first, so the address, the fields to fill and the expected answers follow
 * from the service's data. A fresh account has no earlier reports, which lets the final check
 * demand exactly one. Besides the stored answers, the test covers an unanswered question, the
 * Enter key and the clearing of the form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, fill, freshAccount, press, signIn, toast, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Trigger {
  id: number;
  action_name: string;
  form_id: number;
}
interface Question {
  id: number;
  question_text: string;
}

/**
 * Read-only counterpart to the screen steps: it fetches as the given account and throws on an
 * error status, so callers can use the parsed answer directly.
 */
async function api<T>(page: Page, own: Account, path: string): Promise<T> {
  const answer = await page.request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${own.accessToken}` } });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** The visible field of each question, in the order shown. */
function answerFields(page: Page) {
  // Inputs and textareas are taken together in document order, so the number of fields can be
  // compared with the number of questions.
  return page.locator('.ion-page:not(.ion-page-hidden) .dynamic-form').locator('input, textarea').locator('visible=true');
}

describe('a system-trigger report', () => {
  it('is filed from its screen opened by its address, and the form is empty again for the next one', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    const [trigger] = (await api<{ items: Trigger[] }>(page, own, 'system-triggers?all=true')).items;
    const { questions } = await api<{ questions: Question[] }>(page, own, `dynamic-forms/${trigger.form_id}`);
    // The second question is left blank below, so a form with a single question would not exercise
    // that case.
    expect(questions.length).toBeGreaterThan(1);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');

    // Builds the readable end of the address from the name: "Late Night Out" becomes
    // "late-night-out", with a run of spaces giving one hyphen.
    const address = `/system-triggers/${trigger.id}/${trigger.action_name.toLowerCase().replace(/\s+/g, '-')}`;
    await page.goto(address);
    await arriveAt(page, address);
    await page.locator('ion-header', { hasText: trigger.action_name }).locator('visible=true').first().waitFor();
    // The fields appear once the form has been fetched; filling before that could miss some of
    // them.
    await expect.poll(() => answerFields(page).count()).toBe(questions.length);

    // Leaves index 1 empty and gives the others distinct texts, such as "Answer 3 to ..." for
    // index 2, so swapped answers would be noticed.
    const typed = questions.map((q, i) => (i === 1 ? '' : `Answer ${i + 1} to ${q.question_text}`));
    for (const [i, q] of questions.entries()) if (typed[i]) await fill(page, q.question_text, typed[i]);
    // Enter in a one-line field must not post: only the button does.
    const lines = answerFields(page).and(page.locator('input'));
    if ((await lines.count()) > 0) await lines.first().press('Enter');
    await press(page, 'Submit');
    await toast(page, `${trigger.action_name} submitted`);
    // Polled because the fields may be cleared shortly after the toast appears.
    await expect.poll(() => answerFields(page).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(questions.map(() => ''));

    const day = new Date();
    // The range runs from local midnight yesterday to local midnight tomorrow: on 10 May that is 9
    // May 00:00 to 11 May 00:00. The Date constructor carries day 0 or day 32 over into the
    // neighbouring month.
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1).toISOString();
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).toISOString();
    const reports = await api<{ items: { system_trigger_action_id: number; answers: { question_id: number; answer: string }[] }[] }>(
      page,
      own,
      `system-triggers/all-answers?all=true&startDate=${encodeURIComponent(start)}&endDate=${encodeURIComponent(end)}`,
    );
    // A list of exactly one report also shows that pressing Enter posted nothing. The blank
    // question must be present with an empty answer, and the answers must keep the order of the
    // questions.
    expect(reports.items).toEqual([
      expect.objectContaining({ system_trigger_action_id: trigger.id, answers: questions.map((q, i) => ({ question_id: q.id, answer: typed[i] })) }),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
