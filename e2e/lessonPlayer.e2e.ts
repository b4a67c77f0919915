/*
 * Embeds the lesson player in a frame inside the app's own page and checks both sides of that
 * boundary. An init script plants two recorders on `window`, one for policy violations and one for
 * messages; the frame is then added by hand and the test reads back what was recorded. The account
 * exists only to learn the ids for the player's path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { freshAccount } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    policyViolations: string[];
    playerMessages: { origin: string; data: unknown }[];
  }
}

interface Item {
  id: number;
  item_type: string;
}

describe('the lesson player page', () => {
  it('plays its clip in a frame of the app and tells the app that it loaded, with no policy violation on either page', async () => {
    const { page, context, errors, url } = await openApp(browser, '/login');
    const { accessToken } = await freshAccount(page);
    const courses = await page.request.get('/api/v1/user-courses', { headers: { Authorization: `Bearer ${accessToken}` } });
    const lesson = ((await courses.json()) as { items: { course: { lessons: { id: number; lesson_items: Item[] }[] } }[] }).items[0]!.course.lessons[0]!;
    const video = lesson.lesson_items.find((i) => i.item_type === 'vimeo')!;
    // An init script runs in documents loaded after it is added, frames included, and before their
    // own scripts. The page from `openApp` is already loaded, hence the second visit to `/login`
    // below.
    await context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (e) => window.policyViolations.push(`${location.pathname} ${e.violatedDirective} ${e.blockedURI}`));
      window.playerMessages = [];
      window.addEventListener('message', (e) => window.playerMessages.push({ origin: e.origin, data: e.data }));
    });
    await page.goto('/login');

    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, url(`/lessons/${lesson.id}/items/${video.id}/player`));
    await page.waitForFunction(() => window.playerMessages.length > 0, undefined, { timeout: 15_000 });

    // The exact list also fails on a second message or one from another origin.
    expect(await page.evaluate(() => window.playerMessages)).toEqual([{ origin: new URL(url()).origin, data: { source: 'ze_dorez', type: 'loaded' } }]);
    const player = page.frames().find((f) => f.url().endsWith('/player'))!;
    // `duration` is NaN until the clip's metadata is read, and NaN fails this comparison too.
    expect(await player.evaluate(() => (document.querySelector('video') as HTMLVideoElement).duration)).toBeGreaterThan(1);
    // The frame has a `window` of its own, so its violations are missing from the page's list and
    // both are read.
    expect(await player.evaluate(() => window.policyViolations)).toEqual([]);
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
