/*
 * Checks that the shared calendars put check-ins and trigger reports on the right day when the
 * people involved live in distant time zones. Accounts, memberships and entries are set up through
 * the API with each person's own token, and the screens are then used to read the result. An
 * entry's instant is turned into a calendar day in one of the browsers, and that day picks the
 * cell to look in. The group calendars go by the member's day, the partners calendar by the
 * viewer's. Links between people must be accepted before the entries are looked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, freshAccount, signIn, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * More than one page can count as not hidden, for instance a page nested in another. Taking the
 * last in document order leaves a single match, as Playwright's strict actions require.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const usernameOf = (own: Account) => own.email.split('@')[0]!;

/**
 * The token decides who acts; the page only lends its request client. A refused call throws with
 * path, status and body, so a broken set-up step is reported where it happens. The reply is always
 * parsed as JSON, and T is a cast, not a check.
 */
async function api<T>(page: Page, own: Account, method: 'get' | 'post' | 'patch', path: string, data?: object): Promise<T> {
  const answer = await page.request[method](`/api/v1/${path}`, { data, headers: { Authorization: `Bearer ${own.accessToken}` } });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** The browser's own calendar day of an instant, as the calendar's cells name it. */
const dayIn = (page: Page, instant: string) =>
  page.evaluate((at) => {
    // These getters answer in the browser's zone, which is the point: 10:30 UTC on the 5th is the
    // 6th in Kiritimati and the 4th in Pago Pago. Months count from 0, hence the + 1.
    const d = new Date(at);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, instant);

/** Files a check-in and a Crash report from the browser's zone, as the screens send its offset. */
async function fileFromBrowser(page: Page, own: Account) {
  // Minutes become seconds, and zones ahead of UTC are negative: Tokyo gives -540 * 60 = -32400.
  const offset = await page.evaluate(() => new Date().getTimezoneOffset() * 60);
  const checkin = await api<{ checkin_on: string; offset: number }>(page, own, 'post', 'checkins', {
    emotion_id: 5,
    feeling_zone: 'danger',
    feeling_notes: 'Long flight, little sleep.',
    questions: [],
    fast_scale_answers: null,
    offset,
  });
  const { items } = await api<{ items: { id: number; name: string; form_id: number }[] }>(page, own, 'get', 'system-triggers?all=true');
  // Found by name because the path needs the trigger's id; if no "Crash" is listed, reading
  // crash.id below throws.
  const crash = items.find((t) => t.name === 'Crash')!;
  const report = await api<{ reported_on: string }>(page, own, 'post', `system-triggers/${crash.id}/answers`, { offset, questions: [] });
  return { checkin, report };
}

async function noViolations(page: Page, where: string) {
  // Pages and modals still sliding or fading in would be judged half transparent.
  await page.waitForFunction(() => document.querySelectorAll('.ion-page-invisible, .ion-animating, [class*="overlay-hidden"]').length === 0);
  await page.waitForTimeout(400);
  // The screen's name sits on both sides of the comparison, so it never causes a failure but shows
  // in the message which screen had the violations.
  expect({ where, violations: await axeViolations(page) }).toEqual({ where, violations: [] });
}

describe('the group calendars', () => {
  it("show the leader a far-away member's check-in on the member's own day, and the member's courses", async () => {
    // A day and more apart: whatever the hour, the member's date is not the leader's.
    const leaderApp = await openApp(browser, '/login', { timezoneId: 'Pacific/Pago_Pago' });
    const memberApp = await openApp(browser, '/login', { timezoneId: 'Pacific/Kiritimati' });
    const leader = leaderApp.page;
    const member = memberApp.page;
    const leaderAccount = await freshAccount(leader);
    const memberAccount = await freshAccount(member);
    const name = usernameOf(memberAccount);

    const group = await api<{ id: number }>(leader, leaderAccount, 'post', 'groups', { name: 'Across the date line' });
    const membership = await api<{ id: number }>(leader, leaderAccount, 'post', `groups/${group.id}/members`, { email: memberAccount.email, role: 'member' });
    // Sent with the member's own token, using the membership id that the leader's request
    // returned.
    await api(member, memberAccount, 'patch', `groups/${group.id}/members/${membership.id}/request-status`, { status: 'accepted' });
    await api(member, memberAccount, 'post', 'user-courses/synchronize', {});
    const { checkin, report } = await fileFromBrowser(member, memberAccount);
    // -50400 seconds, for a zone 14 hours ahead of UTC. It shows that the browser took on the zone
    // and that the service kept the offset.
    expect(checkin.offset).toBe(-14 * 3600);
    const memberDay = await dayIn(member, checkin.checkin_on);
    // Guards the test itself: if both days were equal, the calendar could use the wrong one and
    // still pass.
    expect(await dayIn(leader, checkin.checkin_on)).not.toBe(memberDay);

    await signIn(leader, leaderAccount.email, leaderAccount.password);
    await arriveAt(leader, '/dashboard');
    const progressPath = `/leaders-portal/${group.id}/member-progress/group-progress`;
    await leader.goto(progressPath);
    await arriveAt(leader, progressPath);
    const courses = shown(leader).locator('.member-courses', { hasText: name });
    await courses.waitFor();
    // The course names are waited for only after this click on the section's header.
    await courses.locator('ion-item[slot=header]').click();
    await courses.locator('.course-name').first().waitFor();
    // Asks for at least one visible character after the prefix, so a missing course name fails.
    expect(await courses.locator('.course-name').first().textContent()).toMatch(/^Course: \S/);
    await noViolations(leader, 'course progress');

    await shown(leader).locator('ion-segment-button', { hasText: 'Check In History' }).click();
    // The date alone may match an element without entries, so only one that contains a calendar
    // entry is kept.
    const cell = shown(leader).locator(`[data-date="${memberDay}"]`).filter({ has: leader.locator('.progress-calendar') });
    const event = cell.locator('.progress-calendar.event-danger');
    await event.waitFor();
    expect(await event.textContent()).toContain(`${name}(Self Doubting)`);
    await noViolations(leader, 'check-in history');
    await event.click();
    const modal = leader.locator('ion-modal.checkin-calendar-modal');
    await modal.getByText('Long flight, little sleep.').waitFor();
    await modal.getByLabel('Close').click();
    // The modal has to be gone before the next tab is clicked, as an open overlay would catch the
    // click.
    await modal.waitFor({ state: 'detached' });

    await shown(leader).locator('ion-segment-button', { hasText: 'Group Crash Report' }).click();
    // Worked out anew from the report's own instant, because midnight may pass between filing the
    // check-in and the report.
    const reportDay = await dayIn(member, report.reported_on);
    const reported = shown(leader).locator(`[data-date="${reportDay}"] .progress-calendar.event-system-trigger`);
    await reported.waitFor();
    expect(await reported.textContent()).toContain(`${name}(Crash)`);
    await noViolations(leader, 'group crash report tab');

    const crashPath = `/leaders-portal/${group.id}/member-progress/group-crash-report`;
    await leader.goto(crashPath);
    await arriveAt(leader, crashPath);
    await shown(leader).locator(`[data-date="${reportDay}"] .progress-calendar.event-system-trigger`).waitFor();
    await noViolations(leader, 'group crash report page');

    // Until now the member has acted only through API calls with a token, so the browser still
    // needs a sign-in.
    await signIn(member, memberAccount.email, memberAccount.password);
    await arriveAt(member, '/dashboard');
    await member.goto(`/small-groups/${group.id}/info`);
    await shown(member).locator('ion-button', { hasText: 'Group Crash Reports' }).click();
    await arriveAt(member, `/small-groups/${group.id}/group-crash-reports`);
    await shown(member).locator(`[data-date="${reportDay}"] .progress-calendar.event-system-trigger`).waitFor();
    await noViolations(member, 'small group crash reports');

    expect([...leaderApp.errors, ...memberApp.errors]).toEqual([]);
    await leaderApp.context.close();
    await memberApp.context.close();
  });
});

describe('the partners calendar', () => {
  it("shows a mutual partner's trigger report under Crash Reports and opens it", async () => {
    const viewerApp = await openApp(browser, '/login', { timezoneId: 'America/New_York' });
    const partnerApp = await openApp(browser, '/login', { timezoneId: 'Asia/Tokyo' });
    const viewer = await freshAccount(viewerApp.page);
    const partner = await freshAccount(partnerApp.page);
    const link = await api<{ id: number }>(viewerApp.page, viewer, 'post', 'accountability-partners', {
      request_type: 'mutual',
      action_type: 'email',
      partner_email: partner.email,
      message: '',
    });
    // The request is answered by the partner it was addressed to, with the id returned to the
    // viewer.
    await api(partnerApp.page, partner, 'patch', `accountability-partners/${link.id}/update-status`, { status: 'accepted' });
    // Tokyo is 13 or 14 hours ahead of New York. A report filed at 20:00 UTC on the 5th falls on
    // the 6th for the partner, but is looked for on the viewer's 5th. At some hours both days
    // agree.
    const { report } = await fileFromBrowser(partnerApp.page, partner);

    const page = viewerApp.page;
    await signIn(page, viewer.email, viewer.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/accountability');
    // Opening "/accountability" is expected to lead on to its partners tab.
    await arriveAt(page, '/accountability/partners');
    await shown(page).locator('ion-segment-button', { hasText: 'Crash Reports' }).click();
    await arriveAt(page, '/accountability/crash-reports');
    // Not shifted: the viewer's own day of the instant.
    const event = shown(page).locator(`[data-date="${await dayIn(page, report.reported_on)}"] .progress-calendar.event-system-trigger`);
    await event.waitFor();
    expect(await event.textContent()).toContain(`${usernameOf(partner)}(Crash)`);
    await noViolations(page, 'partner crash reports');
    await event.click();
    const modal = page.locator('ion-modal.trigger-calendar-modal');
    await modal.locator('ion-title', { hasText: 'Crash' }).waitFor();
    // Looked up inside the modal, because the calendar behind it shows the same username.
    await modal.getByText(usernameOf(partner)).waitFor();
    await noViolations(page, 'partner trigger modal');

    expect([...viewerApp.errors, ...partnerApp.errors]).toEqual([]);
    await viewerApp.context.close();
    await partnerApp.context.close();
  });
});
