import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, signIn } from './harness/flows';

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
    await signIn(page, DEMO.member);
    await arriveAt(page, '/dashboard');
    const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header');
    const chip = header.locator('.notification-chip');
    await chip.waitFor();
    expect((await chip.textContent())?.trim()).toBe('2');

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
