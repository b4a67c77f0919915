/*
 * Walks a new account through the forum, from the terms to a topic, a thread, a reply and the
 * watch lists, and then has a moderator hide that reply. Accessibility results are collected along
 * the way in seen and judged together, so one run reports the failing screens at once. The
 * thread's path and the reply's unique text link the two users' views. A second test covers an
 * account that is turned away from the forum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations, type AxeViolation } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, fill, freshAccount, press, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * More than one page can match while Ionic keeps earlier pages mounted; last picks the one latest
 * in the document.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Resolves once every loader is gone. */
async function noLoader(page: Page): Promise<void> {
  // Also resolves when no loader has appeared yet, so callers additionally wait for the content
  // they expect.
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/** WCAG A/AA failures of what is on screen once Ionic has finished moving pages and overlays. */
async function audit(page: Page, where: string): Promise<{ where: string; violations: AxeViolation[] }> {
  // Loaders are waited out first, then the animations, since dismissing a loader is itself an
  // animated overlay.
  await noLoader(page);
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible, .ion-animating, [class*="overlay-hidden"]').length === 0);
  await page.waitForTimeout(300);
  // Returns the findings instead of asserting, so a failing screen does not stop the walk.
  return { where, violations: await axeViolations(page) };
}

/** Types into a reply form's text area and posts it. */
async function postIn(page: Page, form: ReturnType<Page['locator']>, text: string): Promise<void> {
  // fill needs a native field, which the Ionic element wraps, hence the inner textarea.
  await form.locator('ion-textarea textarea').fill(text);
  await form.locator('ion-button', { hasText: 'Post Reply' }).click();
  await noLoader(page);
}

describe('the community forum', () => {
  let threadPath = '';
  let replyText = '';

  it('a newcomer agrees to the terms, reads a thread, replies and answers, and finds the watched thread', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const account = await freshAccount(page);
    await signIn(page, account.email, account.password);
    await arriveAt(page, '/dashboard');
    await page.locator('ion-menu .menu-section', { hasText: 'Community' }).waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Watched Threads' }).waitFor();
    const seen = [];

    await page.goto('/community');
    await arriveAt(page, '/community/policy-agreement');
    await fill(page, 'Age', '30');
    await shown(page).locator('ion-checkbox.adult').click();
    await shown(page).locator('ion-checkbox.terms').click();
    // Clicking the terms box opens this dialog; the box is confirmed as ticked after the
    // agreement, once the dialog is gone.
    const terms = page.locator('ion-modal.show-policy-content-modal');
    await terms.locator('ion-button', { hasText: 'I Agree' }).waitFor();
    seen.push(await audit(page, 'terms'));
    await terms.locator('ion-button', { hasText: 'I Agree' }).click();
    await terms.waitFor({ state: 'detached' });
    expect(await shown(page).locator('ion-checkbox.terms').getAttribute('aria-checked')).toBe('true');
    seen.push(await audit(page, '/community/policy-agreement'));
    await press(page, 'Enter Community');
    await arriveAt(page, '/community');

    await shown(page).locator('.category-title', { hasText: 'General Topics' }).waitFor();
    await shown(page).getByText('See Recommended Threads').click();
    await shown(page).locator('.recommended-thread').first().waitFor();
    seen.push(await audit(page, '/community'));

    await shown(page).locator('.topic-card .topic-main').first().click();
    await page.waitForURL(/\/community\/topics\/\d+$/);
    await shown(page).locator('.thread-row').first().waitFor();
    // Text filters ignore case, so this one would match Unwatch Topic as well. The wait for the
    // longer label two lines down is what shows the switch.
    await shown(page).locator('ion-button.watch', { hasText: 'Watch Topic' }).click();
    await toast(page, 'Topic watched successfully');
    await shown(page).locator('ion-button.watch', { hasText: 'Unwatch Topic' }).waitFor();
    seen.push(await audit(page, 'topic page'));
    const topicName = (await shown(page).locator('.topic-name').textContent())!.trim();

    await shown(page).locator('.thread-row .thread-title').first().click();
    await page.waitForURL(/\/community\/topics\/\d+\/threads\/\d+$/);
    // Kept without the host, so the moderator's window can open the same thread later.
    threadPath = new URL(page.url()).pathname;
    const thread = shown(page);
    await thread.locator('.thread-content').waitFor();

    // The timestamp makes the text unique, so replies left by earlier runs cannot match.
    replyText = `Glad to be here ${Date.now()}`;
    // The thread holds several reply forms once replies have their own; the first one posts to the
    // thread itself.
    await postIn(page, thread.locator('form.post-reply-form').first(), replyText);
    const mine = thread.locator('.reply-block', { hasText: replyText });
    await mine.waitFor();
    // Opens the answer form inside this reply. The number in the label counts its answers and has
    // to become 1 after posting.
    await mine.locator('ion-button', { hasText: 'Reply (0)' }).click();
    const answer = 'And thanks for the welcome';
    await postIn(page, mine.locator('form.post-reply-form'), answer);
    await mine.locator('.answers .reply-text', { hasText: answer }).waitFor();
    await mine.locator('ion-button', { hasText: 'Reply (1)' }).waitFor();

    await thread.locator('ion-button.watch', { hasText: 'Watch Thread' }).click();
    await toast(page, 'Watch list updated successfully.');
    await thread.locator('ion-button.watch', { hasText: 'Unwatch Thread' }).waitFor();
    seen.push(await audit(page, 'thread page'));
    // The block now holds an answer too, so first narrows the match to a single button.
    await mine.locator('ion-button.flag').first().click();
    const flag = page.locator('ion-modal.flag-reply-modal');
    await flag.getByLabel('Reason').waitFor();
    seen.push(await audit(page, 'flag dialog'));
    // The dialog is opened for the audit alone; declining leaves the reply unflagged for the
    // moderator's part.
    await flag.locator('ion-button', { hasText: 'No' }).click();
    await flag.waitFor({ state: 'detached' });
    const title = (await thread.locator('.thread-title').textContent())!.trim();

    await page.goto('/community/watched-threads');
    await shown(page).locator('.thread-row .thread-title', { hasText: title }).waitFor();
    seen.push(await audit(page, '/community/watched-threads'));
    await page.goto('/community/watched-topics');
    await shown(page).locator('.topic-card .topic-name', { hasText: topicName }).waitFor();
    seen.push(await audit(page, '/community/watched-topics'));

    // The expected list is built from the collected one with empty violations, so a mismatch
    // prints the screen's name beside its findings.
    expect(seen).toEqual(seen.map(({ where }) => ({ where, violations: [] })));
    expect(errors).toEqual([]);

    // The moderator hides the reply; the author no longer sees it after a reload.
    const moderator = await openApp(browser, '/login');
    await signIn(moderator.page, 'ada.admin@example.com');
    await arriveAt(moderator.page, '/dashboard');
    await moderator.page.goto(threadPath);
    const hidden = shown(moderator.page).locator('.reply-block', { hasText: replyText });
    await hidden.locator('ion-button.hide-toggle').first().click();
    await hidden.locator('article.reply.hidden-reply').first().waitFor();
    expect((await audit(moderator.page, 'thread page as moderator')).violations).toEqual([]);

    // Starts listening before the navigation, because the replies could arrive before a later
    // listener was in place. The promise is awaited after goto, and the GET condition leaves out
    // posted replies.
    const replies = page.waitForResponse((answer) => /\/threads\/\d+\/replies\?/.test(answer.url()) && answer.request().method() === 'GET');
    await page.goto(threadPath);
    const answered = await replies;
    expect(answered.ok()).toBe(true);
    // Searches the raw answer, so a reply that is delivered and then merely hidden by the page
    // would still fail.
    expect(JSON.stringify(await answered.json())).not.toContain(replyText);
    await shown(page).locator('.thread-content').waitFor();
    await noLoader(page);
    // The thread and loader waits come first; on a page not yet loaded a count of zero would prove
    // nothing.
    await expect.poll(() => shown(page).locator('.reply-text', { hasText: replyText }).count()).toBe(0);
    // The answer vanishes along with the reply it belongs to.
    expect(await shown(page).getByText(answer).count()).toBe(0);

    await moderator.context.close();
    await context.close();
  });

  it('sends a female profile from the forum to the dashboard', async () => {
    const { page, context } = await openApp(browser, '/login');
    await signIn(page, 'gina.group@example.com');
    await arriveAt(page, '/dashboard');
    await page.goto('/community');
    await arriveAt(page, '/dashboard');
    // The account must lack the menu entry as well as the access, so both ways in are covered.
    expect(await page.locator('ion-menu ion-label', { hasText: 'Forums' }).count()).toBe(0);
    await context.close();
  });
});
