/*
 * Exercises member-to-member messaging with two people in separate browser contexts, so both stay
 * signed in at once and one can watch what the other's actions cause. The first test carries a
 * single chat from a forum reply through request, acceptance and unread count to a block, with
 * later stages building on the state that earlier ones left on the service. The second looks at
 * the list seeded for the demo member. Accounts, agreement and the forum reply are prepared
 * through the API, while the steps under test go through the pages, with accessibility judged at
 * stops along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, freshAccount, signIn, toast, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Not narrowed to one match: an action on it throws if two pages are visible at once, so callers
 * wait for the path to settle first.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const bearer = (account: Account) => ({ Authorization: `Bearer ${account.accessToken}` });

/** Agrees to the community policy through the API, as the agreement page would. */
async function admit(page: Page, account: Account): Promise<{ id: number; name: string }> {
  // Throws on a refusal, so a failed setup is reported here and not as a missing row much later.
  const agreed = await page.request.post('/api/v1/community/complete-agreement', { data: {}, headers: bearer(account) });
  if (!agreed.ok()) throw new Error(`agreement: ${agreed.status()} ${await agreed.text()}`);
  const profile = (await (await page.request.get('/api/v1/users/profile', { headers: bearer(account) })).json()) as { id: number; profile: { display_name: string } };
  // The id goes into chat paths such as `/messages/community-user/<id>`, and the display name is
  // how the other person's rows, replies and toasts are found.
  return { id: profile.id, name: profile.profile.display_name };
}

/** Judged once overlays have finished coming in: mid-fade text fails contrast. */
async function expectAccessible(page: Page): Promise<void> {
  // These classes mark pages and overlays still on their way in or out, and `[class*=...]` matches
  // a part of the class name. The fixed pause after it covers fades that no class announces.
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible, .ion-animating, [class*="overlay-hidden"]').length === 0);
  await page.waitForTimeout(400);
  expect(await axeViolations(page)).toEqual([]);
}

describe('user details and the messages home', () => {
  it('a first message from a reply author\'s details becomes a request the other accepts; blocking removes the chat and its count', async () => {
    // Each context has its own storage, so the second sign-in does not replace the first.
    const a = await openApp(browser, '/login');
    const b = await openApp(browser, '/login');
    const ann = await freshAccount(a.page);
    const bo = await freshAccount(b.page);
    const annUser = await admit(a.page, ann);
    const boUser = await admit(b.page, bo);

    // Bo writes in the forum, on a thread every member can read.
    const threads = (await (await b.page.request.get(`/api/v1/threads?${[1, 2, 3, 4, 5, 6, 7, 8].map((id) => `forIds=${id}`).join('&')}`, { headers: bearer(bo) })).json()) as { items: { id: number }[] };
    const threadId = threads.items[0]!.id;
    const posted = await b.page.request.post(`/api/v1/threads/${threadId}/replies`, { data: { reply_id: null, reply_text: 'Mornings are the hard part for me.' }, headers: bearer(bo) });
    expect(posted.status()).toBeLessThan(300);

    await signIn(a.page, ann.email, ann.password);
    await signIn(b.page, bo.email, bo.password);
    await arriveAt(a.page, '/dashboard');
    await arriveAt(b.page, '/dashboard');

    // Ann opens Bo's details from his name under his reply.
    await a.page.goto(`/community/threads/${threadId}`);
    await shown(a.page).locator('.reply .author-name', { hasText: boUser.name }).first().click();
    const details = a.page.locator('ion-modal');
    await details.locator('.status').waitFor();
    // Waits for a digit, since the element can be there before its count has arrived.
    await details.locator('.posts', { hasText: /\d/ }).waitFor();
    await expectAccessible(a.page);
    await details.locator('ion-button.send-message').click();
    await arriveAt(a.page, `/messages/community-user/${boUser.id}`);
    // The path can change while the modal is still closing, and until it is gone it would catch
    // the clicks meant for the chat.
    await details.waitFor({ state: 'detached' });
    const annInput = shown(a.page).locator('.message-input textarea');
    await annInput.fill('Hi Bo, same here. Can we talk?');
    await shown(a.page).locator('.send-button').click();
    await shown(a.page).getByText('Hi Bo, same here. Can we talk?').waitFor();

    // Bo hears of the request, and accepts it from the messages home.
    await toast(b.page, `${annUser.name} has requested to chat with you`);
    await b.page.goto('/messages');
    const request = shown(b.page).locator('.community-row', { hasText: annUser.name });
    await request.locator('ion-button.accept').waitFor();
    await expectAccessible(b.page);
    await request.locator('ion-button.accept').click();
    await arriveAt(b.page, `/messages/community-user/${annUser.id}`);
    await toast(b.page, 'Messaging Request status updated');
    await shown(b.page).getByText('Hi Bo, same here. Can we talk?').waitFor();
    await expectAccessible(b.page);

    // Back on the list, Ann's next message raises the count on her row and in the menu.
    await b.page.goto('/messages');
    const row = shown(b.page).locator('.community-row', { hasText: annUser.name });
    // The link tells an accepted chat from a waiting request, whose row offers the accept button.
    await row.locator('a').waitFor();
    // Ann's chat was opened before Bo accepted, so it is loaded again to start from the accepted
    // state.
    await a.page.reload();
    await shown(a.page).locator('.message-input textarea').fill('Mornings: I start with a walk.');
    await shown(a.page).locator('.send-button').click();
    await shown(a.page).getByText('Mornings: I start with a walk.').waitFor();
    // The count is 1 and not 2 because Bo has already opened the chat holding the first message.
    // It is polled because the message reaches his open page some time after Ann's page shows it.
    await expect.poll(() => row.locator('.unread-count').textContent()).toBe('1');
    await expect.poll(() => b.page.locator('ion-menu .unread-chip').textContent()).toBe('1');

    // Bo blocks Ann from her details: her row and its count go.
    await row.locator('.entity-action').click();
    await b.page.locator('ion-popover .view-profile').click();
    // Two modals will be open together, so each is told apart by its text; a bare `ion-modal`
    // would match both.
    const annDetails = b.page.locator('ion-modal', { hasText: 'Send Message' });
    await annDetails.locator('ion-button.block').click();
    const question = b.page.locator('ion-modal', { hasText: 'Blocking this person prevent future messages' });
    await question.waitFor();
    await expectAccessible(b.page);
    await question.locator('ion-button.block-yes').click();
    await toast(b.page, 'The user has been blocked');
    // The question lies on top of the details, so it has to be gone before the close button
    // beneath can be clicked.
    await question.waitFor({ state: 'detached' });
    await annDetails.locator('ion-button.close').click();
    await row.waitFor({ state: 'detached' });
    await shown(b.page).locator('.no-users').waitFor();
    // The menu's chip stays in the document and falls back to 0, unlike the row, which is removed
    // along with its own count.
    await expect.poll(() => b.page.locator('ion-menu .unread-chip').textContent()).toBe('0');

    // Errors are collected per page, so both lists are joined to hold the two sessions to the same
    // rule.
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('the demo member sees a row of every kind and the request waiting, and reaches a user\'s forum activity from the row menu', async () => {
    const { page, errors, context } = await openApp(browser, '/login');
    await signIn(page, DEMO.member);
    await arriveAt(page, '/dashboard');
    await page.goto('/messages');
    const home = shown(page);
    await home.locator('.group-row').first().waitFor();
    for (const kind of ['.partner-row', '.member-row', '.community-row a']) await home.locator(kind).first().waitFor();
    // `has` is looked up inside each row. No `first()` follows, so the wait also fails if more
    // than one request is pending.
    const waiting = home.locator('.community-row', { has: page.locator('ion-button.accept') });
    await waiting.waitFor();
    await expectAccessible(page);

    await waiting.locator('.entity-action').click();
    const menu = page.locator('ion-popover');
    await menu.locator('.view-profile').waitFor();
    await expectAccessible(page);
    await menu.locator('.view-profile').click();
    const details = page.locator('ion-modal', { hasText: 'Send Message' });
    await details.locator('ion-button.view-activity').click();
    // The user's id comes from the seed and is not known here, so any number is accepted at the
    // end of the address.
    await page.waitForURL(/\/community\/user-activity\/\d+$/);
    await shown(page).getByText('Recent Activity').waitFor();
    // Waits for a character that is not white space, so that the page is judged with the name
    // filled in.
    await shown(page).locator('.user-name', { hasText: /\S/ }).waitFor();
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
