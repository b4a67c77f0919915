import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, demoPassword, signIn } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('page header', () => {
  it('shows the unread count on the bell, lists the notifications and marks them read', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    // Other browser tests on the same service may have notified the demo member meanwhile
    // (a reply in his thread): the bell shows what the service holds unread now.
    const client = { client_id: inject('clientId'), client_secret: inject('clientSecret') };
    const token = await page.request.post('/oauth/token', { data: { email: DEMO.member, password: demoPassword(), ...client } });
    const headers = { Authorization: `Bearer ${((await token.json()) as { access_token: string }).access_token}` };
    const listed = (await (await page.request.get('/api/v1/notifications?all=true', { headers })).json()) as { items: { read_on: string | null }[] };
    const unread = listed.items.filter((n) => n.read_on === null).length;
    expect(unread).toBeGreaterThan(0);
    await signIn(page, DEMO.member);
    await arriveAt(page, '/dashboard');
    const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header');
    const chip = header.locator('.notification-chip');
    await chip.waitFor();
    expect((await chip.textContent())?.trim()).toBe(String(unread));

    await header.locator('.notification-bell').click();
    const popover = page.locator('ion-popover');
    await popover.getByText('No Notifications').or(popover.locator('ion-item').first()).first().waitFor();
    const rows = await popover.locator('ion-item').allTextContents();
    expect(rows.length).toBeGreaterThan(0);

    // The list was opened with unread entries, so they are marked read and stay read after a reload.
    await page.keyboard.press('Escape');
    await page.reload();
    await arriveAt(page, '/dashboard');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header').waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-header .notification-chip').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
