/*
 * Drives two browser sessions at once, one for each user, to check that chat between partners
 * works live. Both accounts are created and joined as partners through the API before either signs
 * in on screen, so the unread counts start from a known zero. Alice's message and Bob's reply are
 * then awaited on the receiving page without reloading it, while Bob's two unread counters are
 * followed from 0 to 1 and back to 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser, openApp } from './harness/browser';
import { axeViolations } from './harness/axe';
import { arriveAt, freshAccount, signIn, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined; the optional call keeps the
  // teardown from adding a second error on top of the real one.
  await browser?.close();
});

/**
 * Ionic keeps earlier screens in the DOM and marks them hidden, so an unscoped selector could
 * match an element of a screen already left.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const bearer = (account: Account) => ({ Authorization: `Bearer ${account.accessToken}` });

/**
 * Asks the profile endpoint for the id, because the partner request and the redirect address need
 * a numeric user id, which is fetched here with the account's own token.
 */
async function userId(page: Page, account: Account): Promise<number> {
  const answer = await page.request.get('/api/v1/users/profile', { headers: bearer(account) });
  return ((await answer.json()) as { id: number }).id;
}

/** `asker` asks `asked` for a mutual partnership and `asked` accepts, through the partner API. */
async function makePartners(page: Page, asker: Account, asked: Account, askedId: number): Promise<void> {
  // The request goes out under the asker's token and the acceptance under the asked user's. Both
  // calls may use the same page, since the bearer header decides who is acting.
  const made = await page.request.post('/api/v1/accountability-partners', {
    data: { request_type: 'mutual', action_type: 'user', user_id: askedId },
    headers: bearer(asker),
  });
  // Playwright's request calls resolve on HTTP error statuses too, so a refusal has to be thrown
  // here or the test would fail later with a less telling message.
  if (!made.ok()) throw new Error(`partner request: ${made.status()} ${await made.text()}`);
  const { id } = (await made.json()) as { id: number };
  const accepted = await page.request.patch(`/api/v1/accountability-partners/${id}/update-status`, { data: { status: 'accepted' }, headers: bearer(asked) });
  if (!accepted.ok()) throw new Error(`accept: ${accepted.status()} ${await accepted.text()}`);
}

/** The page once its loaders are gone, as axe should judge it. */
async function audit(page: Page) {
  // A loader still on screen would be judged along with the page, so its count must reach 0 before
  // the accessibility check starts.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  return axeViolations(page);
}

async function sendText(page: Page, text: string): Promise<void> {
  await shown(page).locator('ion-textarea.message-input textarea').fill(text);
  await shown(page).locator('ion-button.send-button').click();
}

describe('messaging between partners', () => {
  it('a message reaches the partner live: the counts rise, opening the chat shows it and clears them, and the reply comes back live', async () => {
    const a = await openApp(browser, '/login');
    const b = await openApp(browser, '/login', PHONE);
    const alice = await freshAccount(a.page);
    const bob = await freshAccount(b.page);
    const [aliceId, bobId] = [await userId(a.page, alice), await userId(b.page, bob)];
    await makePartners(a.page, alice, bob, bobId);

    await signIn(b.page, bob.email, bob.password);
    await arriveAt(b.page, '/dashboard');
    // Locators are looked up anew at each use, so this one follows whichever page is visible. The
    // chip sits in the side menu, outside the pages, and can therefore still be read while the
    // chat is open.
    const tabBadge = shown(b.page).locator('ion-badge.message-count');
    const chip = b.page.locator('ion-menu .unread-chip');
    // Settling both counts at 0 first means that a later 1 can be credited to Alice's message.
    await expect.poll(() => tabBadge.textContent()).toBe('0');
    await expect.poll(() => chip.textContent()).toBe('0');

    await signIn(a.page, alice.email, alice.password);
    await arriveAt(a.page, '/dashboard');
    // The address names the other user, and the app is expected to swap it for the chat's own
    // numeric address, such as /messages/partners/7.
    await a.page.goto(`/messages/redirect/user/${bobId}`);
    await a.page.waitForURL((url) => /^\/messages\/partners\/\d+$/.test(url.pathname));
    await shown(a.page).locator('ion-title', { hasText: 'E2e' }).waitFor();
    expect(await audit(a.page)).toEqual([]);
    // The angle brackets and the line break are deliberate test data: the brackets must come out
    // as text on both sides, and the break as one br element in the received message.
    await sendText(a.page, 'Hello <Bob>\nhow are you?');
    await shown(a.page).locator('.message.own .content', { hasText: 'Hello <Bob>' }).waitFor();

    await expect.poll(() => tabBadge.textContent()).toBe('1');
    await expect.poll(() => chip.textContent()).toBe('1');

    await b.page.goto(`/messages/redirect/user/${aliceId}`);
    await b.page.waitForURL((url) => /^\/messages\/partners\/\d+$/.test(url.pathname));
    const received = shown(b.page).locator('.message.other .content', { hasText: 'Hello <Bob>' });
    await received.waitFor();
    expect(await received.locator('br').count()).toBe(1);
    // Polled rather than read once, as the count may drop a moment after the message appears.
    await expect.poll(() => chip.textContent()).toBe('0');
    expect(await audit(b.page)).toEqual([]);

    await sendText(b.page, 'Fine, thanks!');
    await shown(a.page).locator('.message.other .content', { hasText: 'Fine, thanks!' }).waitFor();
    await shown(b.page).locator('.message.own .content', { hasText: 'Fine, thanks!' }).waitFor();

    // Reloaded, Bob's counts come from the service: the read mark was kept there.
    await b.page.goto('/dashboard');
    // The locator is built afresh, but what matters is the full page load before it: a count
    // cleared just in the page's memory would show 1 again.
    await expect.poll(() => shown(b.page).locator('ion-badge.message-count').textContent()).toBe('0');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
