/*
 * Opens the same four addresses as five kinds of user and compares where each one lands, with the
 * table holding the expected redirects. Results are gathered per address and compared as a whole,
 * so a single failure shows the complete pattern for that user. A closing test sets an imported
 * account's password and shows that its redirects then change; it has to follow the table, which
 * expects the reset to be pending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, fill, press, signIn } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Each address is opened afresh, so the session is restored from the device every time.
const cases = [
  { who: 'signed out', email: null, ends: { '/dashboard': '/login', '/no/such/page': '/login', '/on-boarding': '/login', '/login': '/login' } },
  {
    who: 'an unverified user',
    email: DEMO.unverified,
    ends: { '/dashboard': '/email-verification', '/no/such/page': '/email-verification', '/on-boarding': '/email-verification', '/login': '/email-verification' },
  },
  {
    who: 'a verified user without a profile',
    email: DEMO.newcomer,
    ends: { '/dashboard': '/on-boarding/step-one', '/no/such/page': '/no/such/page', '/on-boarding': '/on-boarding/step-one', '/login': '/on-boarding/step-one' },
  },
  {
    who: 'a member with a profile',
    email: DEMO.member,
    ends: { '/dashboard': '/dashboard', '/no/such/page': '/no/such/page', '/on-boarding': '/dashboard', '/login': '/dashboard' },
  },
  {
    who: 'an imported account',
    email: DEMO.imported,
    ends: { '/dashboard': '/reset-old-password', '/no/such/page': '/no/such/page', '/on-boarding': '/reset-old-password', '/login': '/reset-old-password' },
  },
] as const;

describe('where each kind of user ends up', () => {
  it.each(cases)('$who', async ({ email, ends }) => {
    const { page, context, errors } = await openApp(browser, '/login');
    if (email) {
      await signIn(page, email);
      // Waits for the sign-in to leave the login page; navigating earlier could interrupt it and
      // make the user look signed out. The signed-out case skips this.
      await page.waitForURL((url) => url.pathname !== '/login');
    }
    const seen: Record<string, string> = {};
    // Keys keep the order in which they are written, so /login is tried last.
    for (const address of Object.keys(ends)) {
      await page.goto(address);
      const expected = ends[address as keyof typeof ends];
      // A timeout is swallowed on purpose: the address actually reached is recorded below and the
      // comparison after the loop reports it.
      await arriveAt(page, expected).catch(() => undefined);
      seen[address] = new URL(page.url()).pathname;
    }
    expect(seen).toEqual(ends);
    // Users who may stay on an unknown address must also see the not-found page there; the
    // signed-out and unverified ones were redirected, so nothing is looked for.
    if (ends['/no/such/page'] === '/no/such/page') {
      await page.goto('/no/such/page');
      await page.getByText('404 Page Not Found').waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  // Last, because it clears the seeded account's pending reset.
  it('lets an imported account through once it has set a new password', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    await signIn(page, DEMO.imported);
    await arriveAt(page, '/reset-old-password');
    // The audit needs a rendered form, and arriving at the address does not guarantee one.
    await page.getByLabel('New Password').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await fill(page, 'New Password', 'Imported!Now42');
    await fill(page, 'Confirm Password', 'Imported!Now42');
    await press(page, 'Reset');
    await arriveAt(page, '/dashboard');
    // In the table this address still led the same account to the reset page. Ending on the
    // dashboard shows that the reset is no longer demanded, even after a full load.
    await page.goto('/on-boarding');
    await arriveAt(page, '/dashboard');
    expect(errors).toEqual([]);
    await context.close();
  });
});
