/*
 * Checks the path of one notification from the service to the screen with the browser's
 * Notification class replaced by a recording one. The replacement is installed as an init script,
 * so it takes effect at the next page load, which is why the test opens the app first and goes to
 * the login page afterwards. A second account, used purely through the API, invites the signed-in
 * member to a group. The test then reads the recorded notification, compares it with the service's
 * outbox and clicks it to see where the app goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, freshAccount, signIn } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Stands in for the browser's notifications: records each one shown, and a click on it is the test's. */
async function standInForNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    const instances: EventTarget[] = [];
    class StandInNotification extends EventTarget {
      /**
       * Permission is reported as already granted, so no browser prompt, which a test could not
       * answer, gets in the way.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options: { body?: string } = {}) {
        super();
        // The plugin's support check makes an empty one before permission is granted; none here.
        shown.push({ title, body: options.body });
        // The instance itself is kept because the click must be dispatched on the very object to
        // which the app attached its listener.
        instances.push(this);
      }
      close(): void {}
    }
    // The arrays are shared by reference: entries pushed later by the constructor are visible
    // through the window properties.
    Object.assign(window, { Notification: StandInNotification, shownNotifications: shown, notificationInstances: instances });
  });
}

/**
 * Evaluate hands back a serialised copy, which works for the plain title and body records. The
 * instances are event targets and have to be used inside the page instead.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications);

describe('notifications while the app is open', () => {
  it('shows a notification the service makes once, and a click on it opens its screen', async () => {
    const { page, context, errors } = await openApp(browser, '/');
    await standInForNotifications(page);
    const member = await freshAccount(page);
    const leader = await freshAccount(page);
    await page.goto('/login');
    await signIn(page, member.email, member.password);
    await arriveAt(page, '/dashboard');
    // The browser's own token is registered for the signed-in member.
    await page.waitForFunction(() => !!localStorage.getItem('webPushToken'));
    await page.waitForTimeout(500);

    // The leader acts through the API with a bearer token, so the one page stays signed in as the
    // member who should be notified.
    const auth = { Authorization: `Bearer ${leader.accessToken}` };
    const group = await page.request.post('/api/v1/groups', { data: { name: 'Evening group' }, headers: auth });
    expect(group.ok()).toBe(true);
    const groupId = ((await group.json()) as { id: number }).id;
    const invited = await page.request.post(`/api/v1/groups/${groupId}/members`, { data: { email: member.email, role: 'member' }, headers: auth });
    expect(invited.ok()).toBe(true);

    await page.waitForFunction(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0);
    // The first notification has already arrived here; the extra second gives a duplicate time to
    // show up. Without it the one-element comparison below could pass too early.
    await page.waitForTimeout(1000);
    expect(await shown(page)).toEqual([{ title: 'Group invitation', body: expect.stringContaining('Evening group') }]);
    const outbox = await (await page.request.get(`/dev/push-outbox.json?to=${encodeURIComponent(member.email)}`)).json();
    // The exact one-element list also rules out a second push to this member, for instance to
    // another device type.
    expect(outbox).toEqual([expect.objectContaining({ device_type: 'web', title: 'Group invitation' })]);

    await page.evaluate(() => (window as unknown as { notificationInstances: EventTarget[] }).notificationInstances[0]!.dispatchEvent(new Event('click')));
    await arriveAt(page, '/small-groups');
    expect(errors).toEqual([]);
    await context.close();
  });
});
