/*
 * Covers the two account changes a member makes with the current password: replacing it and
 * deleting the account. Both tests change what the account signs in with, so each makes a fresh
 * one and leaves the shared demo accounts alone. The change is made through the pages, and its
 * effect is then confirmed at the token endpoint, so a toast alone does not pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, fill, freshAccount, press, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const client = () => ({ client_id: inject('clientId'), client_secret: inject('clientSecret') });

/**
 * Asks the service directly, without touching the form on the page. A refused request does not
 * throw here, so any status outside 2xx comes back as false.
 */
async function canSignIn(page: Page, email: string, password: string): Promise<boolean> {
  return (await page.request.post('/oauth/token', { data: { email, password, ...client() } })).ok();
}

describe('account maintenance', () => {
  it('changes the password from the header, and the new one signs in', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const account = await freshAccount(page);
    await signIn(page, account.email, account.password);
    await arriveAt(page, '/dashboard');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header .profile-icon, .ion-page:not(.ion-page-hidden) ion-header [aria-label="Profile menu"]').first().click();
    await page.locator('ion-popover ion-item', { hasText: 'Change Password' }).click();
    await arriveAt(page, '/update-password');
    await page.getByText('Update your password').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    await fill(page, 'Old Password', account.password);
    await fill(page, 'New Password', 'Fresh#Pass77');
    await press(page, 'Change Password');
    await toast(page, 'Password changed successfully');
    // Accepts any destination, as long as the app leaves the form.
    await page.waitForURL((url) => url.pathname !== '/update-password');
    expect(await canSignIn(page, account.email, 'Fresh#Pass77')).toBe(true);
    // Checking the old password as well shows that it was replaced, not that a second one was
    // added.
    expect(await canSignIn(page, account.email, account.password)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes the account from the profile and ends on the sign-in page with the device cleared', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const account = await freshAccount(page);
    await signIn(page, account.email, account.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/profile');
    await page.locator('ion-button.delete-account:visible').click();
    await arriveAt(page, '/delete-my-account');
    await page.getByText('THIS CANNOT BE UNDONE!').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    await fill(page, 'Enter your current password to proceed', account.password);
    await press(page, "I'm Sure, Delete My Account");
    // The toast is awaited before the path, because it may be gone again once the sign-in page has
    // settled.
    await toast(page, 'Account deleted successfully, logging out...');
    await arriveAt(page, '/login');
    // Matches key names in any letter case: a key called `accessToken` left behind would fail the
    // test, while one containing `webPush` may stay.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => /token|user/i.test(key) && !/webPush/.test(key)))).toEqual([]);
    expect(await canSignIn(page, account.email, account.password)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
