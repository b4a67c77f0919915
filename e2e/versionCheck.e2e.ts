/*
 * Signs a fresh account in through a browser, then alters the app-info answer to report API
 * version v2 and reloads, so a signed-in session meets the mismatch. The route is added only after
 * the dashboard is reached, since the sign-in needs the genuine answer, and before the reload that
 * has to see the changed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, freshAccount, signIn } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here when the launch itself failed.
  await browser?.close();
});

describe('the app version check', () => {
  it('logs the user out behind one blocking upgrade alert when the service speaks another API version', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    const account = await freshAccount(page);
    await signIn(page, account.email, account.password);
    await arriveAt(page, '/dashboard');

    // The service now answers as an outdated client's would see it.
    let asked = 0;
    await page.route('**/app-info?*', async (route) => {
      asked += 1;
      const answer = await route.fetch();
      // Only apiVersion is replaced; the other fields stay as the service sent them.
      await route.fulfill({ response: answer, json: { ...(await answer.json()), apiVersion: 'v2' } });
    });
    await page.reload();
    const alert = page.locator('ion-alert');
    await alert.getByText('Upgrade to new version', { exact: true }).waitFor();
    await arriveAt(page, '/login');
    expect(asked).toBe(1);
    // The waits above prove that a first alert came; this pause gives a second one time to appear
    // before the count.
    await page.waitForTimeout(1500);
    expect(await alert.count()).toBe(1);
    expect(await alert.getByText('In order to use the app please upgrade to new version through PlayStore/AppStore').count()).toBe(1);
    expect(await alert.locator('button').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await alert.count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
