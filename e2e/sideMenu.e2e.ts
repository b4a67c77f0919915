/*
 * Goes through the side menu as a demo member: its sections, its in-app areas, one trigger entry,
 * the web site pages and finally the log-out. The table pairs each label with a pattern for the
 * path it should reach, and the entries are clicked one after another from wherever the previous
 * one led. Logging out comes last because the other steps need the signed-in menu.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, signIn } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Where each in-app entry leads; an area may open on one of its tabs. */
const AREAS: [string, RegExp][] = [
  ['Home', /^\/dashboard$/],
  ['Message', /^\/messages/],
  ['Your Path', /^\/course/],
  ['Forums', /^\/community$/],
  ['Watched Topics', /^\/community\/watched-topics$/],
  ['Watched Threads', /^\/community\/watched-threads$/],
  ['Daily Check-In', /^\/check-in$/],
  ['Weekly Check-In', /^\/weekly-checkin$/],
  ['My Accountability', /^\/accountability/],
  ['Small Groups', /^\/small-groups$/],
  ["Leader's Portal", /^\/leaders-portal/],
  ['Resources', /^\/resources$/],
  ['Progress', /^\/progress$/],
  ['Invite Friends', /^\/invite-friends$/],
  ['Profile', /^\/profile$/],
];

describe('the side menu', () => {
  it('leads to every area, opens the web site pages in a new window, and logs out', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    await signIn(page, DEMO.member);
    await arriveAt(page, '/dashboard');
    const menu = page.locator('ion-menu');
    // Matches an entry by its complete label. The text is escaped first because trigger names come
    // from the page and might hold characters with a meaning in a pattern: "Stress (work)" has its
    // parentheses taken literally. The anchors keep a label from matching a longer one that
    // contains it.
    const entry = (text: string) => menu.locator('ion-item', { has: page.locator('ion-label', { hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) }).first();
    await entry('Daily Check-In').waitFor();
    expect(await menu.locator('.menu-section').allTextContents()).toEqual(['Community', 'Tools', 'General']);
    expect(await axeViolations(page)).toEqual([]);

    for (const [text, path] of AREAS) {
      await entry(text).click();
      // Patterns without a closing $ accept deeper paths, so "Message" may end at /messages or at
      // one of its tabs.
      await page.waitForURL((url) => path.test(url.pathname), { timeout: 15_000 });
    }

    // The triggers follow the leader's portal, each leading to its report.
    const labels = await menu.locator('ion-item ion-label').allTextContents();
    // The trigger names are not fixed in the test, so the first one is found by position, directly
    // after the leader's portal.
    const firstTrigger = labels[labels.indexOf("Leader's Portal") + 1]!;
    // With no triggers in the menu, the next label would be "Resources", and the test would click
    // an ordinary area instead.
    expect(firstTrigger).not.toBe('Resources');
    await entry(firstTrigger).click();
    await page.waitForURL((url) => url.pathname.startsWith('/system-triggers/'));

    for (const [text, address] of [['Donate', '/site/donate'], ['Help', '/site/help']] as const) {
      // Listening starts before the click; a window opened at once could otherwise be missed.
      const [opened] = await Promise.all([context.waitForEvent('page'), entry(text).click()]);
      await opened.waitForLoadState();
      expect(new URL(opened.url()).pathname).toBe(address);
      await opened.close();
    }

    await menu.locator('ion-item.logout').click();
    await arriveAt(page, '/login');
    // Capacitor's web storage puts the prefix CapacitorStorage. before its keys in localStorage,
    // and getItem gives null once the stored user has been removed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
