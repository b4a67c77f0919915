/*
 * Saves a changed profile with a fresh account and checks that the changes outlast a full page
 * reload. The greeting serves as the signal on both visits: once it shows the new name, the saved
 * data has reached the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, fill, freshAccount, press, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the profile page', () => {
  it('saves the changes, which are there again on the next visit', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/profile');
    await arriveAt(page, '/profile');
    await page.getByText('Hello, ').waitFor();

    // Without a date of birth there is no age, and the form waits for one.
    await fill(page, 'Age', '34');
    await fill(page, 'Zip Code', '4021');
    await fill(page, 'Display Name', 'Mira Jane Holt');
    await press(page, 'Save Changes');
    await toast(page, 'Profile updated successfully.');
    await page.getByText('Hello, Mira Jane Holt').waitFor();

    // Reloading discards the page's memory, so values found afterwards must have been stored
    // somewhere.
    await page.reload();
    await arriveAt(page, '/profile');
    await page.getByText('Hello, Mira Jane Holt').waitFor();
    // Label matching is by part of the text and ignores case unless exact is set; "Age" would
    // otherwise also match a label containing "Message".
    const zip = page.getByLabel('Zip Code', { exact: true }).locator('visible=true').first();
    // inputValue reads the field once without retrying for an expected value, hence the wait for
    // the greeting before it.
    expect(await zip.inputValue()).toBe('4021');
    const age = page.getByLabel('Age', { exact: true }).locator('visible=true').first();
    expect(await age.inputValue()).toBe('34');
    expect(errors).toEqual([]);
    await context.close();
  });
});
