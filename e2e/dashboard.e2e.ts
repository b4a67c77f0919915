/*
 * Prepares a fresh account through the API, then checks that the dashboard agrees before and after
 * a check-in made in the app. One course item is completed and one trigger report filed before
 * signing in, so the first view already has progress but no streak. The check-in must then change
 * the status and both streaks while leaving the course progress alone.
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

interface ServedCourse {
  course: { id: number; lessons: { id: number; lesson_items: { id: number; name: string; child_items?: unknown[] }[] }[] };
}

async function api<T>(page: Page, own: Account, method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<T> {
  const answer = await page.request.fetch(`/api/v1/${path}`, { method, data, headers: { Authorization: `Bearer ${own.accessToken}` } });
  // page.request resolves for error statuses too, so a failed setup call is turned into an
  // exception that carries the method, path, status and body.
  if (!answer.ok()) throw new Error(`${method} ${path}: ${answer.status()} ${await answer.text()}`);
  // The type parameter is a promise by the caller; the parsed body is not checked against it.
  return (await answer.json()) as T;
}

/** A trigger report of the first trigger, every question answered. */
async function reportTrigger(page: Page, own: Account): Promise<void> {
  // Takes the first entry of the list; its form_id leads to the questions and its id to the
  // address that receives the answers.
  const [trigger] = (await api<{ items: { id: number; form_id: number }[] }>(page, own, 'GET', 'system-triggers?all=true')).items;
  const { questions } = await api<{ questions: { id: number }[] }>(page, own, 'GET', `dynamic-forms/${trigger.form_id}`);
  // Evaluated in the page so that the browser's time zone counts, not that of the test process.
  // getTimezoneOffset gives minutes, positive west of UTC, and the product is in seconds: two
  // hours east gives -120 and so -7200.
  const offset = await page.evaluate(() => new Date().getTimezoneOffset() * 60);
  // Every question of the form gets the same text, so the report is complete however many
  // questions the form has.
  await api(page, own, 'POST', `system-triggers/${trigger.id}/answers`, { offset, questions: questions.map((q) => ({ question_id: q.id, answer: 'Stayed with a friend' })) });
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

describe('the dashboard', () => {
  it('after a check-in and a trigger report shows today’s status done, the streaks and the course progress', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    const [served] = (await api<{ items: ServedCourse[] }>(page, own, 'GET', 'user-courses')).items;
    const [lesson] = served.course.lessons;
    const [first, second] = lesson.lesson_items;
    await api(page, own, 'PUT', `user-courses/${served.course.id}/lessons/${lesson.id}/items/${first.id}`, { progress_status: 'completed' });
    await reportTrigger(page, own);
    // Counts items together with their children across all lessons, as this total is the divisor
    // of the percentage below.
    const items = served.course.lessons.flatMap((l) => l.lesson_items.flatMap((i) => [i, ...(i.child_items ?? [])])).length;
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    const dashboard = shown(page);
    await dashboard.locator('.checkin-status', { hasText: 'Complete Daily Check-In' }).waitFor();
    // Read once without waiting, which works because the status line has already been awaited.
    // Both counters are still zero although a trigger report exists.
    expect(await dashboard.locator('.streak-days').allTextContents()).toEqual(['0 Day(s)', '0 Day(s)']);
    // One item is done, so 40 items give 2.50% and 3 items give 33.33%. The two fixed decimals
    // must match the page's text exactly.
    const progress = `${((1 / items) * 100).toFixed(2)}%`;
    expect(await dashboard.locator('.progress-percentage').textContent()).toBe(progress);


    // Through the app's own links, so the dashboard stays mounted all along.
    await dashboard.locator('.checkin-status').click();
    await arriveAt(page, '/check-in');
    await page.locator('.question-widget').first().waitFor();
    await page.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Anxious', { exact: true }).click();
    // The popover's backdrop would intercept the next click while it is still closing.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator('ion-segment-button', { hasText: 'Danger' }).click();
    await fill(page, 'How are you feeling today?', 'Quiet evening at home.');
    await press(page, 'Skip FASTER and submit');
    await toast(page, 'Daily Check-in submitted.');
    await arriveAt(page, '/check-in/results');
    await press(page, 'Home');
    await arriveAt(page, '/dashboard');

    // The two status texts share words in a different order, so this filter cannot match the
    // earlier Complete Daily Check-In.
    await shown(page).locator('.checkin-status', { hasText: 'Check-In Complete' }).waitFor();
    // The streaks may arrive later than the status, so they are read repeatedly until both show
    // one day.
    await expect.poll(() => shown(page).locator('.streak-days').allTextContents()).toEqual(['1 Day(s)', '1 Day(s)']);
    // The same string as before: a check-in does not count as course progress.
    expect(await shown(page).locator('.progress-percentage').textContent()).toBe(progress);
    // With the first item completed, the lesson's second item is the one to continue with.
    expect(await shown(page).locator('.next-step').textContent()).toContain(second.name);
    expect(errors).toEqual([]);
    await context.close();
  });
});
