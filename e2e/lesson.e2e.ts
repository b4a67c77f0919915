/*
 * Takes a new account through the first video item of its course in a real browser: open it,
 * answer its question, complete it, then open it again and find the answer filled in. The
 * service's own answer supplies the ids and names used in paths and locators. Each step starts on
 * the page where the last one ended, so the order of the waits matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { servedCourse, shownPage } from './harness/course';
import { arriveAt, fill, freshAccount, press, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = shownPage;
const QUESTION = 'What made you start this path today?';

describe('the lesson item page', () => {
  it('plays the first video, saves its answers on completion, unlocks the next item and shows the answer again', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    const served = await servedCourse(page, own);
    const lesson = served.course.lessons[0];
    const [video, next] = lesson.lesson_items;
    expect(video.item_type).toBe('vimeo');
    const itemPath = `/course/${served.course.id}/lessons/${lesson.id}/lesson-items/${video.id}`;
    // The locator is resolved again at each use, so it finds the entry on whichever page is shown
    // by then.
    const entry = (name: string) => shown(page).locator('.lesson-entry', { hasText: name }).first();
    const openFromCourse = async () => {
      // A full load drops what the app held in memory, so the second opening cannot pass on text
      // left over in the field.
      await page.goto('/course');
      await arriveAt(page, '/course');
      await entry(video.name).click();
      await arriveAt(page, itemPath);
    };

    await openFromCourse();
    await toast(page, 'Progress status updated');
    const view = shown(page);
    await view.locator('.lesson-video iframe').waitFor({ state: 'visible', timeout: 15_000 });
    await expect(view.locator('.video-placeholder').count()).resolves.toBe(0);
    await expect(view.locator('.item-name').textContent()).resolves.toContain(video.name);

    await fill(page, QUESTION, 'A fresh start');
    await press(page, 'Complete item & save answers');
    await toast(page, 'Progress marked successfully');
    await arriveAt(page, '/course');
    // The course page can show before the new progress reaches its list, so `disabled` is polled
    // instead of read once.
    await page.waitForFunction((el) => el !== null && !(el as HTMLIonItemElement).disabled, await entry(next.name).elementHandle());

    await openFromCourse();
    // A filled textarea's label takes in its text, so the question no longer names it exactly.
    const answer = shown(page).locator('.textarea-question', { hasText: QUESTION }).locator('textarea');
    await page.waitForFunction((el) => (el as HTMLTextAreaElement | null)?.value === 'A fresh start', await answer.elementHandle(), { timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
