/*
 * Covers how the app starts and what the server answers outside the normal screens. One test
 * checks the sign-in page, one asks the server directly for the worker, an unknown API path and a
 * deep link, and one starts the app with a stored user while its service calls fail.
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

describe('start-up', () => {
  it('mounts on #app at the sign-in page without console errors', async () => {
    const { page, errors, context } = await openApp(browser, '/');
    await page.waitForURL('**/login');
    await page.locator('#app ion-app').waitFor();
    await expect(page.getByText('Please log in').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('serves the push service worker at the site root and answers 404 in JSON under the API', async () => {
    const { page, context, url } = await openApp(browser, '/login');
    // A push worker controls pages under its own path by default, so it has to be served from the
    // root, and browsers refuse a worker without a JavaScript content type.
    const worker = await page.request.get(url('/firebase-messaging-sw.js'));
    expect(worker.status()).toBe(200);
    expect(worker.headers()['content-type']).toContain('javascript');
    const missing = await page.request.get(url('/api/v1/no-such-thing'));
    expect(missing.status()).toBe(404);
    expect(missing.headers()['content-type']).toContain('application/json');
    // An unknown path outside the API gets the app's HTML with status 200, so the client-side
    // router can handle an address opened directly.
    const deepLink = await page.request.get(url('/some/deep/link'));
    expect(deepLink.status()).toBe(200);
    expect(await deepLink.text()).toContain('<div id="app">');
    await context.close();
  });

  it('shows a page, not a blank one, when a stored unverified user starts the app while the service is unreachable', async () => {
    const { page, context } = await openApp(browser, '/login');
    await signIn(page, DEMO.unverified);
    await arriveAt(page, '/email-verification');
    // Cuts requests whose address contains /api/, /oauth/ or /socket.io/, while the app's own
    // files still load. It is set after signing in, which needs the service.
    await page.route(/\/(api|oauth|socket\.io)\//, (route) => route.abort('internetdisconnected'));
    await page.goto('/dashboard');
    await arriveAt(page, '/log-in-message');
    await page.getByText('Click here to log in').waitFor();
    await context.close();
  });
});
