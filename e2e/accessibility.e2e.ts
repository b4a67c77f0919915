/*
 * Walks a desktop browser through the app and audits each stop for WCAG failures and for buttons
 * and forms that stretch too wide. Each test opens its own page, prepares accounts or groups
 * through the API where it needs them, waits for an element that shows the content has arrived,
 * and adds an audit to `seen`. The comparison comes at the end of the walk, so one bad page
 * doesn't keep later ones from being judged. One browser serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { DEMO, arriveAt, fill, freshAccount, press, signIn, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays undefined when the launch fails; the optional call then avoids a second
  // error that would distract from the first.
  await browser?.close();
});

/**
 * At 1280 pixels the window is twice the readable width, so a control that simply fills it is
 * caught.
 */
const DESKTOP = { width: 1280, height: 800 };
/** Wider than this, a line of text or a button is hard to take in at a glance. */
const READABLE_WIDTH = 640;

/** Waits until Ionic has finished moving pages and overlays, so only what is on screen is judged. */
async function settled(page: Page): Promise<void> {
  // Polls inside the page until no element carries one of these classes. An overlay that is
  // present but still hidden also counts as unfinished. The fixed pause afterwards leaves time for
  // movement the classes don't show.
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible, .ion-animating, [class*="overlay-hidden"]').length === 0);
  await page.waitForTimeout(400);
}

/** What a visitor at this point meets: WCAG A/AA failures and controls that stretch beyond a readable width. */
async function audit(page: Page, where: string) {
  // Has to come first: during a transition, widths and contrast would be measured on content that
  // is still moving or fading.
  await settled(page);
  // The callback runs in the browser, where this module's constants don't exist, so the limit is
  // passed in. It returns strings because elements can't be carried out of the page. A form 700
  // pixels wide is reported with its tag, the first 24 characters of its text and `700px`; one of
  // exactly 640 passes.
  const stretched = await page.evaluate((limit) => {
    // Ionic keeps earlier pages in the document and hides them, so the last page not hidden is
    // taken as the one in view. Without such a page no widths are reported.
    const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
    if (!shown) return [];
    return Array.from(shown.querySelectorAll('ion-content ion-button, ion-content form'))
      .map((el) => ({ el, width: Math.round(el.getBoundingClientRect().width) }))
      .filter(({ width }) => width > limit)
      .map(({ el, width }) => `${el.tagName.toLowerCase()} ${(el.textContent ?? '').trim().slice(0, 24)} ${width}px`);
  }, READABLE_WIDTH);
  return { where, violations: await axeViolations(page), stretched };
}

/**
 * The audit result of a page with nothing to report. It keeps the page's label, so a failed
 * comparison shows which stop it belongs to.
 */
const clean = (where: string) => ({ where, violations: [], stretched: [] });

/** Gives `own` an accepted mutual partner, a received request and a sent invitation, through the API. */
async function partnersFor(page: Page, own: Account): Promise<void> {
  // Throws with the path, status and answer text when a request is refused, so a failed setup
  // shows up here and not later as an element that never appears.
  const call = async (account: Account, method: 'post' | 'patch', path: string, data: object) => {
    const answer = await page.request[method](`/api/v1/${path}`, { data, headers: { Authorization: `Bearer ${account.accessToken}` } });
    if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
    return (await answer.json()) as { id: number };
  };
  const request = (type: string, email: string) => ({ request_type: type, action_type: 'email', partner_email: email, message: '', invitation_reference: 'direct', invitation_reference_meta: '' });
  // The elements are awaited in turn, so the second account is created only after the first is
  // finished.
  const [mutual, asking] = [await freshAccount(page), await freshAccount(page)];
  // The other account asks and `own` accepts with its own token. The order is fixed, because the
  // update needs the id from the first answer.
  const link = await call(mutual, 'post', 'accountability-partners', request('mutual', own.email));
  await call(own, 'patch', `accountability-partners/${link.id}/update-status`, { status: 'accepted' });
  // Nobody answers this one, so it remains a received request that still waits for action.
  await call(asking, 'post', 'accountability-partners', request('standard', own.email));
  // The time in the address makes it new on each run, so a repeat doesn't invite the same person
  // again.
  await call(own, 'post', 'accountability-partners', request('standard', `invitee${Date.now()}@example.test`));
}

describe('every page on a desktop browser', () => {
  it('before sign-in passes WCAG 2.1 A and AA and keeps its form to a readable width', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    const seen = [];
    for (const path of ['/login', '/registration', '/forgot-password', '/reset-password?token=t0&email=a%40b.test']) {
      await page.goto(path);
      // Navigation ends before the app has necessarily drawn its page, so the card is awaited
      // before the audit.
      await page.locator('.welcome-card').first().waitFor();
      seen.push(await audit(page, path));
    }
    // The expected list is built from the labels in `seen`, so only violations or stretched
    // controls can make it differ.
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });

  it('while the address is unverified, the page and its change-address dialog pass too', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    await signIn(page, DEMO.unverified);
    await arriveAt(page, '/email-verification');
    const seen = [await audit(page, '/email-verification')];
    await press(page, 'Change Email');
    // The field is looked up inside the modal, so the wait ends only once the dialog itself has
    // its content.
    await page.locator('ion-modal').getByLabel('Enter New Email').waitFor();
    seen.push(await audit(page, 'change-address dialog'));
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });

  it('through onboarding, each step passes', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    // Without a profile, signing in leads to the first onboarding step and not to the dashboard.
    const own = await freshAccount(page, { profile: false });
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/on-boarding/step-one');
    const seen = [await audit(page, 'step one')];
    await fill(page, 'Display Name', 'Ada Lovelace');
    await press(page, 'Next');
    await arriveAt(page, '/on-boarding/step-two');
    seen.push(await audit(page, 'step two'));
    // The anchors demand that the whole label match, so a longer one that merely contains the word
    // isn't picked.
    await page.locator('ion-radio').filter({ hasText: /^Female$/ }).first().click();
    await press(page, 'Next');
    await arriveAt(page, '/on-boarding/step-three');
    seen.push(await audit(page, 'step three'));
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });

  it('signed in, the pages and the header’s popovers pass', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    // Both this part and the commitment answer are awaited, or the audit could judge a dashboard
    // that is only partly filled.
    await page.locator('.ion-page:not(.ion-page-hidden) .checkin-status').waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) .commitment-to-change .commitment-answer').waitFor();
    const seen = [await audit(page, '/dashboard')];
    // The last address has no page of its own; arriveAt still expects it unchanged, so the
    // not-found view must appear without a redirect.
    for (const path of ['/profile', '/update-email', '/course', '/no/such/page']) {
      await page.goto(path);
      await arriveAt(page, path);
      await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
      seen.push(await audit(page, path));
    }
    // Ids are read from the API with the account's own token, so the walk doesn't depend on fixed
    // numbers. The first item is used, and an empty list would stop the test at `trigger.id`.
    const triggers = await page.request.get('/api/v1/system-triggers?all=true', { headers: { Authorization: `Bearer ${own.accessToken}` } });
    const [trigger] = ((await triggers.json()) as { items: { id: number }[] }).items;
    await page.goto(`/system-triggers/${trigger.id}/report`);
    await page.locator('.ion-page:not(.ion-page-hidden) .dynamic-form').waitFor();
    seen.push(await audit(page, 'system-trigger report'));
    const courses = await page.request.get('/api/v1/user-courses', { headers: { Authorization: `Bearer ${own.accessToken}` } });
    // Takes the first assigned course, its first lesson and that lesson's first item, which
    // together make up the address below. Each level must hold at least one entry.
    const [assigned] = ((await courses.json()) as { items: { course: { id: number; lessons: { id: number; lesson_items: { id: number }[] }[] } }[] }).items;
    const [lesson] = assigned.course.lessons;
    await page.goto(`/course/${assigned.course.id}/lessons/${lesson.id}/lesson-items/${lesson.lesson_items[0].id}`);
    await page.locator('.ion-page:not(.ion-page-hidden) .lesson-card .dynamic-form').waitFor();
    seen.push(await audit(page, 'lesson item'));
    await page.goto('/resources');
    await page.locator('.ion-page:not(.ion-page-hidden) .resource-row').first().waitFor();
    seen.push(await audit(page, '/resources'));
    // The account is new, so a group is created first; the list then has a row to show and the
    // info page has a real id to open.
    const created = await page.request.post('/api/v1/groups', { headers: { Authorization: `Bearer ${own.accessToken}` }, data: { name: 'Thursday circle' } });
    const { id: groupId } = (await created.json()) as { id: number };
    await page.goto('/small-groups');
    await page.locator('.ion-page:not(.ion-page-hidden) .accepted-group').first().waitFor();
    seen.push(await audit(page, '/small-groups'));
    await page.goto(`/small-groups/${groupId}/info`);
    await page.locator('.ion-page:not(.ion-page-hidden) .group-member').first().waitFor();
    seen.push(await audit(page, 'group info'));
    await page.goto('/weekly-checkin');
    // nth counts from zero, so this waits for the seventh day card and with it a whole week.
    await page.locator('.ion-page:not(.ion-page-hidden) .day-card').nth(6).waitFor();
    seen.push(await audit(page, '/weekly-checkin'));
    for (const path of ['/weekly-questions', '/commitment-to-change']) {
      await page.goto(path);
      await page.locator('.ion-page:not(.ion-page-hidden) .dynamic-form .question-widget').first().waitFor();
      seen.push(await audit(page, path));
    }
    await page.goto('/progress');
    await page.locator('.ion-page:not(.ion-page-hidden) .progress-calendar-theme [data-date]').first().waitFor();
    seen.push(await audit(page, '/progress'));
    // Pairs each address with an element that shows its content is there. The requests page is
    // expected to be empty, as nothing has been sent to or from this account.
    for (const [path, ready] of [
      ['/accountability/partners', '.partner-kind'],
      ['/accountability/requests', '.no-requests'],
      ['/add-accountability', '.accountability-form'],
    ]) {
      await page.goto(path);
      await arriveAt(page, path);
      await page.locator(`.ion-page:not(.ion-page-hidden) ${ready}`).first().waitFor();
      seen.push(await audit(page, path));
    }
    await page.goto('/dashboard');
    await arriveAt(page, '/dashboard');
    const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header');
    await header.locator('.profile-icon').click();
    await page.locator('ion-popover ion-item', { hasText: 'Logout' }).waitFor();
    seen.push(await audit(page, 'profile popover'));
    await page.keyboard.press('Escape');
    // The first popover must have left the document before the bell is clicked, or it could cover
    // the header and be judged along with the second.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await header.locator('.notification-bell').click();
    await page.locator('ion-popover').getByText('No Notifications').waitFor();
    seen.push(await audit(page, 'notifications popover'));
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });
  it('signed in with partners and requests, the accountability pages and the consent modal pass', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    const own = await freshAccount(page);
    // Runs before sign-in, so the partner and both requests exist when the pages first load.
    await partnersFor(page, own);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/accountability/partners');
    await page.locator('.ion-page:not(.ion-page-hidden) .kind-mutual .partner-item').waitFor();
    const seen = [await audit(page, 'partners with a mutual partner')];
    await page.goto('/accountability/requests');
    // The label picks out the received request, and the resend button below marks the sent one.
    // Both are awaited, so the audit covers the two kinds together.
    const received = page.locator('.ion-page:not(.ion-page-hidden) .request', { hasText: 'Action Required' });
    await received.waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) .request ion-button.resend').waitFor();
    seen.push(await audit(page, 'requests sent and received'));
    // Opening the received request brings up the consent modal, whose text is awaited before the
    // next audit.
    await received.locator('ion-item').click();
    await page.locator('ion-modal').getByText('You will receive accountability notification from').waitFor();
    seen.push(await audit(page, 'consent modal'));
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });

  it('in the leader’s portal, the portal, a group’s options, its member progress and the add-member dialog pass', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    const own = await freshAccount(page);
    const headers = { Authorization: `Bearer ${own.accessToken}` };
    const group = (await (await page.request.post('/api/v1/groups', { headers, data: { name: 'Thursday Circle' } })).json()) as { id: number };
    // Nobody with this address accepts the invitation, which gives the progress page a member card
    // in the not accepted state.
    await page.request.post(`/api/v1/groups/${group.id}/members`, { headers, data: { email: 'not.yet.registered@example.test', role: 'member' } });
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/leaders-portal');
    await page.locator('.ion-page:not(.ion-page-hidden) .group-row').first().waitFor();
    const seen = [await audit(page, '/leaders-portal')];
    // A Playwright click demands exactly one match, which fits the single group created above.
    await page.locator('.ion-page:not(.ion-page-hidden) .edit-group').click();
    await page.locator('ion-popover ion-item', { hasText: 'Change Name' }).waitFor();
    seen.push(await audit(page, 'edit group popover'));
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.goto(`/leaders-portal/${group.id}/member-progress`);
    const cards = page.locator('.ion-page:not(.ion-page-hidden) .member-card');
    // The second card is the invited member. Clicking its header expands it, so the audit also
    // sees the text inside.
    await cards.nth(1).locator('ion-item[slot=header]').click();
    await cards.nth(1).getByText('Invitation not accepted').waitFor();
    seen.push(await audit(page, 'member progress'));
    await press(page, 'Add Member');
    await page.locator('ion-modal').getByPlaceholder('Enter Email').waitFor();
    seen.push(await audit(page, 'add member dialog'));
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });
  it('through the daily check-in, its three pages pass, with the zone guide, a chosen zone and the FASTER instructions shown', async () => {
    const { page, context } = await openApp(browser, '/login');
    await page.setViewportSize(DESKTOP);
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/check-in');
    await arriveAt(page, '/check-in');
    await page.locator('.question-widget').first().waitFor();
    // The guide, the mood, the zone and the written answer are all set before the first audit, so
    // one pass covers them together.
    await page.locator('.zone-guide-toggle').click();
    await page.locator('.zone-guide').waitFor();
    await page.locator('ion-select').click();
    // An exact match keeps a longer option that contains the word from being chosen.
    await page.locator('ion-popover').getByText('Lonely', { exact: true }).click();
    // Waits for the option list to go, so it can't catch the click on the zone that follows.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator('ion-segment-button', { hasText: 'Relapse' }).click();
    await fill(page, 'How are you feeling today?', 'Steady');
    const seen = [await audit(page, '/check-in with a zone chosen')];
    await press(page, 'Complete FASTER Scale');
    await arriveAt(page, '/check-in/faster-scale');
    await page.locator('ion-button.behaviour').first().waitFor();
    // The instructions are opened before the audit so that their text is judged too.
    await page.locator('.instructions-toggle').click();
    await page.locator('.instructions').waitFor();
    seen.push(await audit(page, '/check-in/faster-scale'));
    // No behaviour is chosen first; the results page is expected to follow all the same.
    await press(page, 'Submit Check-In');
    await arriveAt(page, '/check-in/results');
    await page.getByText('Check-In Submitted for the Day!').waitFor();
    seen.push(await audit(page, '/check-in/results'));
    expect(seen).toEqual(seen.map(({ where }) => clean(where)));
    await context.close();
  });
});
