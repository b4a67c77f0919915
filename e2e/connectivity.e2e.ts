/*
 * Cuts the browser context's network and restores it, expecting a notice after each switch, once
 * for a signed-in member and once on the sign-in page. Going offline has to come first, because
 * the second notice reports a return.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('connectivity notices', () => {
  it('tells a signed-in user when the connection is lost and when it is back', async () => {
    const { page, context } = await openApp(browser, '/login');
    await signIn(page, DEMO.member);
    await arriveAt(page, '/dashboard');
    await context.setOffline(true);
    await toast(page, 'Internet connection lost!');
    await context.setOffline(false);
    await toast(page, 'You are now online!');
    await context.close();
  });

  it('tells a visitor of the sign-in page, whose toast code has not come yet, that the connection is lost', async () => {
    const { page, context } = await openApp(browser, '/login');
    // The page must have rendered before the network goes, or its own loading would fail instead
    // of the notice being tested.
    await page.getByText('Please log in').waitFor();
    await context.setOffline(true);
    await toast(page, 'Internet connection lost!');
    await context.setOffline(false);
    await toast(page, 'You are now online!');
    await context.close();
  });
});
