/*
 * Files the daily check-in through the screens, once with the FASTER scale and once without, and
 * compares the results page with what the API has stored. Both tests fill the form with
 * beginCheckin, submit it their own way, then read streaksShown and storedCheckins. Each begins
 * with a new account, which is why the streaks are expected to be 1 and a single check-in is
 * stored.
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

/** Signs a new account in and fills the check-in's own fields, one daily question included. */
async function beginCheckin(page: Page): Promise<Account> {
  const own = await freshAccount(page);
  await signIn(page, own.email, own.password);
  await arriveAt(page, '/dashboard');
  await page.goto('/check-in');
  await arriveAt(page, '/check-in');
  await page.locator('.question-widget').first().waitFor();
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByText('Anxious', { exact: true }).click();
  // The popover must be gone before the next click, which it would otherwise catch.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await page.locator('ion-segment-button', { hasText: 'Danger' }).click();
  await fill(page, 'How are you feeling today?', 'Long day at work, called a friend.');
  await page.locator('.question-widget').first().locator('textarea, input').first().fill('Went to my group meeting');
  return own;
}

async function streaksShown(page: Page): Promise<string[]> {
  await arriveAt(page, '/check-in/results');
  await page.getByText('Check-In Submitted for the Day!').waitFor();
  const numbers = page.locator('.ion-page:not(.ion-page-hidden) .streak-number');
  // Waits until at least one streak differs from "0", so that placeholder zeros are not read as
  // the result. If all of them stay at 0, this times out instead of returning.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.streak-number')).some((n) => n.textContent?.trim() !== '0'));
  return numbers.allTextContents();
}

async function storedCheckins(page: Page, own: Account) {
  const answer = await page.request.get('/api/v1/checkins?all=true', { headers: { Authorization: `Bearer ${own.accessToken}` } });
  return ((await answer.json()) as { items: Array<Record<string, unknown>> }).items;
}

describe('the daily check-in', () => {
  it('is filed with the FASTER scale, its behaviours marked and one main, and ends on the results with the first streaks', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await beginCheckin(page);
    await press(page, 'Complete FASTER Scale');
    await arriveAt(page, '/check-in/faster-scale');
    const behaviours = page.locator('.ion-page:not(.ion-page-hidden) ion-button.behaviour');
    await behaviours.first().waitFor();
    // The ids are taken by position before any click, so that the stored answers can be matched to
    // the buttons pressed.
    const ids = await Promise.all([0, 1, 2].map((i) => behaviours.nth(i).getAttribute('data-id')));
    // One click marks a behaviour, stored as priority 1; a second click on the same one makes it
    // the main one, priority 2. Buttons 1 and 2 get one click and button 0 gets two. The answers
    // are expected in the order first clicked: 1, 0, 2.
    await behaviours.nth(1).click();
    await behaviours.nth(0).click();
    await behaviours.nth(0).click();
    await behaviours.nth(2).click();
    await press(page, 'Submit Check-In');
    await toast(page, 'Daily Checkin submitted.');
    expect(await streaksShown(page)).toEqual(['1', '1']);

    const [stored] = await storedCheckins(page, own);
    expect(stored).toMatchObject({
      emotion_id: 3,
      feeling_zone: 'danger',
      feeling_notes: 'Long day at work, called a friend.',
      fast_scale_answers: [
        { fast_emotion_id: Number(ids[1]), priority: 1 },
        { fast_emotion_id: Number(ids[0]), priority: 2 },
        { fast_emotion_id: Number(ids[2]), priority: 1 },
      ],
      offset: await page.evaluate(() => new Date().getTimezoneOffset() * 60),
    });
    // Only one question was answered, so its answer is looked for among whatever other questions
    // are stored.
    expect((stored.questions as Array<{ answer: string }>).map((q) => q.answer)).toContain('Went to my group meeting');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is filed without the FASTER scale, and "/check-in" then leads straight to the results for the rest of the day', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await beginCheckin(page);
    await press(page, 'Skip FASTER and submit');
    await toast(page, 'Daily Check-in submitted.');
    expect(await streaksShown(page)).toEqual(['1', '1']);
    // Comparing the whole list checks two things at once: exactly one check-in exists, and its
    // scale is null.
    expect((await storedCheckins(page, own)).map((c) => c.fast_scale_answers)).toEqual([null]);

    await page.goto('/dashboard');
    await arriveAt(page, '/dashboard');
    await page.goto('/check-in');
    // streaksShown waits for the results address itself, so this also proves that "/check-in" led
    // there.
    expect(await streaksShown(page)).toEqual(['1', '1']);
    // Coming back must not file a second check-in.
    expect(await storedCheckins(page, own)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
