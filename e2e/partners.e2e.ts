/*
 * Follows a mutual partner request through the screens of two users signed in at the same time.
 * Bob already has his empty request list open when Alice sends the request, and Alice stays on her
 * partner list while Bob approves. Neither page is reloaded after that point, so what each one
 * shows of the other's action must have reached it live. The test ends by comparing both partner
 * lists exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, fill, freshAccount, press, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const usernameOf = (email: string) => email.split('@')[0]!;

describe('accountability partners', () => {
  it('a mutual request by e-mail reaches the other user live, and once accepted both see each other as mutual partners', async () => {
    const a = await openApp(browser, '/login');
    const b = await openApp(browser, '/login');
    const alice = await freshAccount(a.page);
    const bob = await freshAccount(b.page);
    await signIn(a.page, alice.email, alice.password);
    await signIn(b.page, bob.email, bob.password);
    await arriveAt(a.page, '/dashboard');
    await arriveAt(b.page, '/dashboard');

    await b.page.goto('/accountability/requests');
    // Waiting for the empty text proves that the list was loaded before the request existed;
    // otherwise a slow first load could pass for a live update.
    await shown(b.page).getByText('No request pending').waitFor();
    await a.page.goto('/accountability');
    // The bare accountability address is expected to lead on to its partners tab.
    await arriveAt(a.page, '/accountability/partners');
    await shown(a.page).locator('.kind-mutual .kind-empty').waitFor();

    await press(a.page, 'Add Accountability');
    // The locator matches any open modal on the page, so it is tied to this form just as long as
    // no other modal is open.
    const form = a.page.locator('ion-modal');
    await form.locator('ion-radio', { hasText: 'Mutual' }).click();
    await fill(a.page, 'Email address', bob.email);
    await form.locator('ion-button', { hasText: 'Send Accountability Request' }).click();
    await toast(a.page, 'Accountability request sent successfully.');
    // The modal must have left the DOM, not merely faded, before the test goes on.
    await form.waitFor({ state: 'detached' });

    const request = shown(b.page).locator('.request', { hasText: usernameOf(alice.email) });
    await request.getByText('Action Required').waitFor();
    // The counter is polled because it may be updated separately from the list entry awaited
    // above.
    await expect.poll(() => shown(b.page).locator('.pending-count').textContent()).toBe('1');
    await request.locator('ion-item').click();
    const consent = b.page.locator('ion-modal');
    await consent.getByText('is inviting you to become a Mutual accountability partner').waitFor();
    await consent.locator('ion-button', { hasText: 'Approve' }).click();
    await toast(b.page, 'Successfully accepted the request.');
    // The approved request must vanish from the pending list without a reload, which returns the
    // page to the state it had at the start.
    await shown(b.page).getByText('No request pending').waitFor();
    await shown(b.page).locator('ion-segment-button', { hasText: 'Partners' }).click();
    await arriveAt(b.page, '/accountability/partners');

    await shown(b.page).locator('.kind-mutual .partner-name', { hasText: usernameOf(alice.email) }).waitFor();
    // Alice's page has not navigated since she sent the request, so Bob's name can appear here
    // just through a live update.
    await shown(a.page).locator('.kind-mutual .partner-name', { hasText: usernameOf(bob.email) }).waitFor();
    // allTextContents does not wait, which is why both names are awaited first. Comparing the full
    // list also catches a partner shown twice.
    expect(await shown(a.page).locator('.kind-mutual .partner-name').allTextContents()).toEqual([usernameOf(bob.email)]);
    expect(await shown(b.page).locator('.kind-mutual .partner-name').allTextContents()).toEqual([usernameOf(alice.email)]);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
