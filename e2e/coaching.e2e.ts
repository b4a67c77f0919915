/*
 * Plays a coach and a new client side by side, from the e-mail invitation to the coach reading the
 * client's check-in. What one side does is then looked for on the other's page, so the steps build
 * on each other and cannot be reordered. Locators such as rows are evaluated when used, so one
 * constant keeps finding the row as its text changes from an address to a name. Several screens
 * are audited for accessibility once they have settled, and the errors gathered from both apps
 * must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, fill, freshAccount, press, signIn, toast } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call lets teardown pass when the launch itself failed and browser was never
  // assigned.
  await browser?.close();
});

const COACH = 'cole.coach@example.com';
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Waits until Ionic has finished moving pages and overlays, so only what is on screen is judged. */
async function accessible(page: Page): Promise<void> {
  // Looks at the whole document rather than the shown page, because a page or overlay still moving
  // elsewhere can overlap it. With nothing in motion the condition holds at once.
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible, .ion-animating, [class*="overlay-hidden"]').length === 0);
  await page.waitForTimeout(300);
  // Comparing with an empty array makes a failure print the violations themselves instead of a
  // bare count.
  expect(await axeViolations(page)).toEqual([]);
}

/** A side-menu entry; the menu folds away on narrow windows, so it is opened first when it is. */
function menuEntry(page: Page, text: string) {
  // Offers just the two locator methods the test needs. Waiting is limited to the attached state,
  // since an entry inside a folded menu is in the document without being visible.
  return {
    waitFor: (options: { state: 'attached' }) => page.locator('ion-menu ion-item', { hasText: text }).first().waitFor(options),
    click: async () => {
      const entry = page.locator('ion-menu ion-item', { hasText: text }).first();
      // The coaching entries follow the coach's record, which the state refresh loads after the page shows.
      await entry.waitFor({ state: 'attached' });
      // isVisible answers immediately and does not wait, so it tells something useful only after
      // the entry is known to be attached. A false answer then means that the menu is folded.
      if (!(await entry.isVisible())) await page.locator('ion-menu-button:visible').first().click();
      await entry.click();
    },
  };
}

/** Pulls the page down as a finger would, and waits until the refresher lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // No gesture is performed: the refresh event is dispatched on the element itself, and the
  // promise given to evaluate settles when the page's handler reports completion. A handler that
  // never does so keeps this call pending until the test times out.
  await shown(page)
    .locator('ion-refresher')
    .evaluate((refresher) => new Promise<void>((resolve) => {
      const target = refresher as HTMLElement & { complete(): Promise<void> };
      // The original method is kept, bound to its element, before it is replaced below. Calling
      // target.complete inside the replacement would call the replacement again without end.
      const complete = target.complete.bind(target);
      target.complete = async () => {
        await complete();
        resolve();
      };
      // The wrapper is handed over in the event detail as well as set on the element, so the wait
      // ends whether the handler completes through event.detail or event.target.
      target.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: target.complete } }));
    }));
}

describe('coaching', () => {
  it('a coach invites a new user by e-mail, who accepts from the dashboard and checks in; the coach then follows the client', async () => {
    const coach = await openApp(browser, '/login');
    const client = await openApp(browser, '/login');
    // The account is created before the coach invites it, and its address is the key by which the
    // coach's list is searched later.
    const own = await freshAccount(client.page);

    await signIn(coach.page, COACH);
    await arriveAt(coach.page, '/dashboard');
    await menuEntry(coach.page, 'Coaching Center').click();
    await arriveAt(coach.page, '/coaching-center');
    const rows = shown(coach.page).locator('.coach-user-row');
    await rows.first().waitFor();
    await accessible(coach.page);

    await shown(coach.page).getByRole('button', { name: 'Invite User' }).click();
    const modal = coach.page.locator('ion-modal.invite-user-modal');
    await modal.getByText('Enter user email address').waitFor();
    await accessible(coach.page);
    await fill(coach.page, 'Email', own.email);
    await modal.locator('ion-button', { hasText: 'Invite User' }).click();
    await toast(coach.page, 'Invitation sent');
    // The closing dialog has to leave the document before the list beneath it is examined.
    await modal.waitFor({ state: 'detached' });
    // At once, without a refresh: the name stays hidden until the invitation is accepted.
    const invitee = rows.filter({ hasText: own.email });
    await invitee.locator('ion-chip', { hasText: 'Pending' }).waitFor();

    await signIn(client.page, own.email, own.password);
    await arriveAt(client.page, '/dashboard');
    const card = shown(client.page).locator('.coach-client-invitation');
    await card.getByText('Congratulations!! Veltrane Coach Invited you as User!!').waitFor();
    await accessible(client.page);
    await card.locator('ion-button', { hasText: 'Accept Invitation' }).click();
    await toast(client.page, 'Your invitation has been marked as accepted successfully');
    await card.waitFor({ state: 'detached' });
    // The client's own entry comes with the answer, without signing in again.
    await menuEntry(client.page, 'Coaching Center').waitFor({ state: 'attached' });

    await client.page.goto('/check-in');
    await arriveAt(client.page, '/check-in');
    await client.page.locator('.question-widget').first().waitFor();
    await client.page.locator('ion-select').click();
    await client.page.locator('ion-popover').getByText('Anxious', { exact: true }).click();
    // An open popover covers the page with its backdrop, which would catch the click on the zone
    // below.
    await client.page.locator('ion-popover').waitFor({ state: 'detached' });
    await client.page.locator('ion-segment-button', { hasText: 'Danger' }).click();
    await fill(client.page, 'How are you feeling today?', 'Talked it through with my coach.');
    await client.page.locator('.question-widget').first().locator('textarea, input').first().fill('A long walk');
    await press(client.page, 'Skip FASTER and submit');
    await toast(client.page, 'Daily Check-in submitted.');

    // The coach's list has been open since the invitation was sent, so it is refreshed in place to
    // pick up the acceptance and the check-in.
    await pullToRefresh(coach.page);
    // The displayed name is built from the part of the address before the at sign: an address
    // starting with anna7@ gives E2e anna7. Finding a row by it also shows that the name is no
    // longer hidden.
    const name = `E2e ${own.email.split('@')[0]}`;
    const accepted = rows.filter({ hasText: name });
    await accepted.locator('.streak', { hasText: 'Check in Streak' }).getByText('1 Days').waitFor();
    // Reads the text again until it fits, as the summary may be filled later than the row. The
    // pattern is anchored at both ends, so Last Check-in:9:05 pm - moments ago passes while an
    // older check-in, worded differently, does not.
    await expect.poll(() => shown(coach.page).locator('.summary-entry', { hasText: name }).locator('.last-checkin').textContent()).toMatch(/^Last Check-in:\d{1,2}:\d{2} (am|pm) - moments ago$/);
    await accessible(coach.page);

    await accepted.locator('a.name').click();
    await coach.page.waitForURL(/\/coaching-center\/users\/\d+$/);
    const details = shown(coach.page);
    await details.locator('.coach-user-breadcrumb [aria-current]', { hasText: own.email.split('@')[0] }).waitFor();
    // The breadcrumb and the course progress are awaited separately, so the audit judges a filled
    // page rather than one still loading.
    await details.locator('.coach-user-courses .progress-percentage').waitFor();
    await accessible(coach.page);

    await details.locator('ion-segment-button', { hasText: 'Group Crash Report' }).click();
    await details.locator('.progress-calendar-theme [data-date]').first().waitFor();
    await accessible(coach.page);

    await details.locator('ion-segment-button', { hasText: 'Check In History' }).click();
    // Ties the calendar entry to the client's answers: the Danger zone shows in its class and the
    // Anxious emotion in its text.
    const checkin = details.locator('.progress-calendar.event-danger', { hasText: 'Anxious' });
    await checkin.waitFor();
    await accessible(coach.page);
    await checkin.click();
    const checkinModal = coach.page.locator('ion-modal.checkin-calendar-modal');
    await checkinModal.getByText('Talked it through with my coach.').waitFor();
    await coach.page.keyboard.press('Escape');
    // The breadcrumb link lies under the dialog, so the dialog must be gone before that link is
    // clicked.
    await checkinModal.waitFor({ state: 'detached' });

    await details.locator('.coach-user-breadcrumb a', { hasText: 'Clients' }).click();
    await arriveAt(coach.page, '/coaching-center');

    // Both lists are joined so that an error on either side fails the test, whichever page was
    // being driven when it happened.
    expect([...coach.errors, ...client.errors]).toEqual([]);
    await coach.context.close();
    await client.context.close();
  });
});
