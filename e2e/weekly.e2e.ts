/*
 * Fills in the weekly forms through the browser and checks each save against the API, so a form
 * that merely looks saved does not pass. The tests share one browser, but each opens its own
 * context and account, so neither sees the other's answers. The helpers reach a form by way of the
 * weekly check-in page and read back what the server holds with the account's own token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, freshAccount, press, signIn, toast, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a bare selector could match
 * fields of a page already left.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * Fields come in document order, which lets the tests address a question by its index.
 */
const fields = (page: Page) => shown(page).locator('.question-widget').locator('textarea, input');

async function stored(page: Page, own: Account, path: string): Promise<{ question_id: number; answer: string }[]> {
  const answer = await page.request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${own.accessToken}` } });
  return answer.json();
}

async function openFromWeek(page: Page, button: string, path: string): Promise<void> {
  await page.goto('/weekly-checkin');
  await arriveAt(page, '/weekly-checkin');
  // Index 6 is the seventh card, so the week has rendered in full before the button is pressed.
  await shown(page).locator('.day-card').nth(6).waitFor();
  await press(page, button);
  await arriveAt(page, path);
  await fields(page).first().waitFor();
}

describe('the weekly review', () => {
  it('saves the weekly questions, clears them and saves them again', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');

    await openFromWeek(page, 'Weekly Questions', '/weekly-questions');
    await expect(shown(page).locator('.lowest-level').textContent()).resolves.toBe('N/A');
    await fields(page).nth(0).fill('Isolating after work');
    await fields(page).nth(2).fill('My sponsor');
    await press(page, 'Save Responses');
    await toast(page, 'Form submitted.');
    await arriveAt(page, '/weekly-checkin');
    const saved = await stored(page, own, 'weekly-questions');
    // Questions left blank are stored too, as empty strings: filling indexes 0 and 2 gives four
    // rows, not two.
    expect(saved.map((a) => a.answer)).toEqual(['Isolating after work', '', 'My sponsor', '']);

    await page.goto('/weekly-questions');
    await arriveAt(page, '/weekly-questions');
    // Waits for the saved answer to reach the form. Clearing a form that had not loaded yet would
    // make the check for empty fields below pass without proving anything.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) .question-widget textarea')).some((f) => (f as HTMLTextAreaElement).value === 'Isolating after work'));
    await press(page, 'Clear Responses');
    await toast(page, 'Form submitted.');
    // Clearing submits like saving does and shows the same toast, but stays on the form instead of
    // returning to the check-in page.
    expect(new URL(page.url()).pathname).toBe('/weekly-questions');
    expect((await stored(page, own, 'weekly-questions')).map((a) => a.answer)).toEqual(['', '', '', '']);
    expect(await fields(page).evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value))).toEqual(['', '', '', '']);

    await fields(page).nth(3).fill('Call before it gets late');
    await press(page, 'Save Responses');
    await arriveAt(page, '/weekly-checkin');
    expect((await stored(page, own, 'weekly-questions')).map((a) => a.answer)).toEqual(['', '', '', 'Call before it gets late']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a commitment to change on its own page, and the dashboard shows it', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');

    await openFromWeek(page, 'Commitment To Change', '/commitment-to-change');
    await shown(page).getByText('All answers typed into Q3 will populate on your dashboard and be sent to your group chat!').waitFor();
    await fields(page).nth(2).fill('Go to bed by eleven');
    await press(page, 'Save Responses');
    await toast(page, 'Form submitted.');
    await arriveAt(page, '/weekly-checkin');
    const config = await page.request.get('/api/v1/system-configs/WeeklyCommitmentQuestion', { headers: { Authorization: `Bearer ${own.accessToken}` } });
    // The question shown on the dashboard is named by configuration, so the saved answer is looked
    // up by that id and not by its position.
    const shownQuestion = ((await config.json()) as { config: { form_question_id: number } }).config.form_question_id;
    expect((await stored(page, own, 'weekly-commitment')).find((a) => a.question_id === shownQuestion)?.answer).toBe('Go to bed by eleven');
    // An empty list, not four blank rows: saving the commitment form has written nothing for the
    // weekly questions.
    expect(await stored(page, own, 'weekly-questions')).toEqual([]);

    await page.goto('/dashboard');
    await arriveAt(page, '/dashboard');
    await shown(page).locator('.commitment-answer', { hasText: 'Go to bed by eleven' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
