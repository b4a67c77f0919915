/*
 * Checks the course page of a fresh account against the course that the server delivers to that
 * same account, so names, ids and order are not written into the tests. The first test covers the
 * starting state, in which a single item is open; the second completes items and follows how that
 * unlocks the next ones. Both go through openCourse, which loads the address anew and returns once
 * lessons are listed, so the one-time reads after it find content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { servedCourse, shownPage } from './harness/course';
import { arriveAt, freshAccount, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = shownPage;

async function openCourse(page: Page): Promise<void> {
  await page.goto('/course');
  await arriveAt(page, '/course');
  // Reaching the address does not mean that the lessons have loaded; reads such as evaluateAll do
  // not wait and would return an empty list.
  await shown(page).locator('.lesson-entry').first().waitFor();
}

describe('the course page', () => {
  it('opens a new course at its first lesson with only the first item open and current', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    // Fetched for this very account, so the expectations below follow whatever course it was
    // given.
    const served = await servedCourse(page, own);
    await openCourse(page);

    const view = shown(page);
    await expect(view.locator('ion-header ion-title').textContent()).resolves.toContain(served.course.name);
    const first = served.course.lessons[0];
    // Reads the component's value property, which holds an array of the open sections. A first
    // lesson with id 7 must give exactly ['7'], so a second open lesson would fail too.
    await expect(view.locator('ion-accordion-group').evaluate((g) => (g as HTMLIonAccordionGroupElement).value)).resolves.toEqual([
      String(first.id),
    ]);
    const entries = view.locator('.lesson-entry');
    const states = await entries.evaluateAll((items) =>
      items.map((item) => ({ name: item.textContent?.trim(), locked: (item as HTMLIonItemElement).disabled })),
    );
    // Puts the nested items into the order in which the page lists them, with children straight
    // after their parent. Items A with children a1 and a2, then B, become A, a1, a2, B; a missing
    // child list counts as empty.
    const everyItem = served.course.lessons.flatMap((l) => l.lesson_items.flatMap((i) => [i, ...(i.child_items ?? [])]));
    // Compares names, order and locks in one go: index 0 must be open and the rest locked, and a
    // missing or additional row fails as well.
    expect(states).toEqual(everyItem.map((item, index) => ({ name: item.name, locked: index !== 0 })));
    const video = first.lesson_items[0];
    expect(video.item_type).toBe('vimeo');
    await expect(entries.first().getAttribute('aria-current')).resolves.toBe('step');

    // The video's page takes the course page's place: going back leaves the course.
    await entries.first().click();
    await arriveAt(page, `/course/${served.course.id}/lessons/${first.id}/lesson-items/${video.id}`);
    await page.goBack();
    await arriveAt(page, '/dashboard');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ticks off the action after a completed video, then one of its steps, and both stay ticked on the next visit', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    const served = await servedCourse(page, own);
    const lesson = served.course.lessons[0];
    const [video, action] = lesson.lesson_items;
    // An action without child items yields undefined here, which the next check turns into a
    // readable failure.
    const step = (action.child_items ?? []).find((c) => c.item_type === 'checkboxes');
    // States what the test needs from the course: a video, then an action holding a checkbox step.
    // The later non-null assertions on step rest on this line.
    expect([video.item_type, action.item_type, step?.item_type]).toEqual(['vimeo', 'checkboxes', 'checkboxes']);
    // The video is completed on its own page, which is not this test's subject.
    const watched = await page.request.put(`/api/v1/user-courses/${served.course_id}/lessons/${lesson.id}/items/${video.id}`, {
      data: { progress_status: 'completed' },
      headers: { Authorization: `Bearer ${own.accessToken}` },
    });
    // A request made through page.request does not throw on an error status, so a refused update
    // would otherwise surface later as a puzzling lock.
    expect(watched.ok()).toBe(true);

    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await openCourse(page);
    // Looks the row up afresh at each use, which lets the same helper serve before and after the
    // reload.
    const entry = (name: string) => shown(page).locator('.lesson-entry', { hasText: name });
    const toggle = entry(action.name).locator('button.toggle');
    const stepBox = entry(step!.name).locator('ion-checkbox');
    const locked = (name: string) => entry(name).evaluate((item) => (item as HTMLIonItemElement).disabled);
    await expect(toggle.getAttribute('aria-pressed')).resolves.toBe('false');
    // The step starts locked even though the video is done, which makes its unlocking below the
    // effect of ticking the action.
    await expect(locked(step!.name)).resolves.toBe(true);

    await toggle.click();
    await toast(page, 'Progress updated');
    // The handle pins the present button, so the wait relies on the row being updated in place; a
    // replaced button would leave it watching the old one.
    await page.waitForFunction((el) => el?.getAttribute('aria-pressed') === 'true', await toggle.elementHandle());
    // Ticking off must not open the item's own page, unlike the click on the video in the first
    // test.
    expect(page.url()).toMatch(/\/course$/);
    await page.waitForFunction((el) => !(el as HTMLIonItemElement).disabled, await entry(step!.name).elementHandle());

    await stepBox.click();
    await page.waitForFunction((el) => (el as HTMLIonCheckboxElement).checked, await stepBox.elementHandle());

    // Drops everything held in memory, so the ticks seen afterwards must come from stored
    // progress.
    await page.reload();
    await arriveAt(page, '/course');
    await shown(page).locator('.lesson-entry').first().waitFor();
    await expect(entry(action.name).locator('button.toggle').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(entry(step!.name).locator('ion-checkbox').evaluate((b) => (b as HTMLIonCheckboxElement).checked)).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
