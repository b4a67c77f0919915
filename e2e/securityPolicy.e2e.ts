/*
 * Loads the app under its content security policy and collects each violation the browser reports
 * while a user signs in, the socket receives data and the notification popover opens. The recorder
 * and the socket wait are both set up before the page is loaded again, since either could miss
 * early events otherwise.
 */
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

/**
 * Adds the recorder's array to the Window type, so the scripts run in the page can use it without
 * casts.
 */
declare global {
  interface Window {
    policyViolations: string[];
  }
}

describe('content security policy', () => {
  it('holds the whole app, its overlays and its socket without a single violation', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    // The page opened above is already loaded, so this applies from the next load on. It runs
    // ahead of the app's scripts and begins a new array with every document.
    await context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.policyViolations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    // Left unawaited here, as the socket opens during the steps below. A received frame proves
    // that the connection carries data, not just that it was attempted.
    const socketTalks = page.waitForEvent('websocket', (ws) => ws.url().includes('/socket.io/')).then((ws) => ws.waitForEvent('framereceived'));

    const answer = await page.goto('/login');
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await signIn(page, DEMO.member);
    await arriveAt(page, '/dashboard');
    await socketTalks;
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header .notification-bell').click();
    await page.locator('ion-popover ion-item').first().waitFor();

    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
