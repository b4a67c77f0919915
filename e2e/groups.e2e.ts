/*
 * Runs a leader and a member in parallel and checks that group changes reach the other's open page
 * without a reload. The member's check-in is filed through the API first, because the leader's
 * card must show it after the invitation is accepted. The member then stays on the small-groups
 * list to receive the invitation live, and the leader stays on the progress page to see the member
 * leave. Moving either page away in between would remove what the live checks are testing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './harness/browser';
import { arriveAt, freshAccount, press, signIn, toast, type Account } from './harness/flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** A check-in filed through the API, its FASTER answer in the scale's first level. */
async function fileCheckin(page: Page, own: Account): Promise<string> {
  // Authenticates with the account's token directly, so it works before that account has signed in
  // on the page.
  const headers = { Authorization: `Bearer ${own.accessToken}` };
  // The scale is read from the server so that the submitted answer uses an existing emotion id
  // from its first level.
  const scale = (await (await page.request.get('/api/v1/checkin/faster-scale', { headers })).json()) as { display_name: string; emotions: { id: number }[] }[];
  const answered = await page.request.post('/api/v1/checkins', {
    headers,
    data: { emotion_id: 5, feeling_zone: 'danger', feeling_notes: 'Rough morning, called my sponsor.', fast_scale_answers: [{ fast_emotion_id: scale[0].emotions[0].id, priority: 2 }], offset: 0 },
  });
  expect(answered.ok()).toBe(true);
  // The level's display name is handed back because the leader's card shows that name, not the id
  // that was sent.
  return scale[0].display_name;
}

describe('a small group', () => {
  it('is led from the portal: the invited member answers live, shares the last check-in, and leaves live', async () => {
    const leaderApp = await openApp(browser, '/login');
    const memberApp = await openApp(browser, '/login');
    const leader = leaderApp.page;
    const member = memberApp.page;
    const leaderAccount = await freshAccount(leader);
    const memberAccount = await freshAccount(member);
    const level = await fileCheckin(member, memberAccount);

    await signIn(member, memberAccount.email, memberAccount.password);
    await arriveAt(member, '/dashboard');
    await member.goto('/small-groups');
    await arriveAt(member, '/small-groups');
    // Confirms an empty list before the invitation, so the group seen later must have arrived
    // while this page was open.
    await shown(member).getByText('You have not joined a group yet!').waitFor();

    await signIn(leader, leaderAccount.email, leaderAccount.password);
    await arriveAt(leader, '/dashboard');
    await leader.goto('/leaders-portal');
    await arriveAt(leader, '/leaders-portal');
    await press(leader, 'Add New Group');
    const addGroup = leader.locator('ion-modal.add-group-modal');
    await addGroup.getByPlaceholder('Group Name').fill('Thursday Circle');
    await addGroup.locator('ion-button', { hasText: 'Add' }).click();
    await toast(leader, 'New group created successfully');
    const row = shown(leader).locator('.group-row', { hasText: 'Thursday Circle' });
    // A new group already counts one member before anyone is invited.
    await row.getByText('Total Members: 1').waitFor();

    await row.locator('.edit-group').click();
    await leader.locator('ion-popover ion-item', { hasText: 'Add Member' }).click();
    const invite = leader.locator('ion-modal', { hasText: 'Add A Member' });
    await invite.getByPlaceholder('Enter Email').fill(memberAccount.email);
    await invite.locator('ion-radio', { hasText: 'Member' }).click();
    await invite.locator('ion-button', { hasText: 'Invite to Group' }).click();
    await toast(leader, 'Invitation to join group sent.');
    // The total rises to 2 on the invitation alone, before the member has accepted.
    await row.getByText('Total Members: 2').waitFor();

    // The invitation reaches the member's open list without a reload.
    await toast(member, 'You have been invited in a new group Thursday Circle');
    // The locator is narrowed by group name, so Accept is pressed on this invitation and not on
    // another entry.
    const pending = shown(member).locator('ion-item', { hasText: 'Thursday Circle' });
    await pending.locator('ion-button', { hasText: 'Accept' }).click();
    await toast(member, 'Status updated successfully');

    await row.locator('.group-link').click();
    await leader.waitForURL(/\/leaders-portal\/\d+\/member-progress$/);
    // Found by the member's address, since the leader is listed with a card too.
    const card = shown(leader).locator('.member-card', { hasText: memberAccount.email });
    await card.locator('ion-item[slot=header]').click();
    // allTextContents does not wait, so a row is awaited first; otherwise the list could be read
    // while still empty.
    await card.locator('.detail-row', { hasText: 'Self Doubting' }).waitFor();
    const rows = await card.locator('.detail-row').allTextContents();
    // Taken from the leader's browser so that the date follows its time zone. getMonth counts from
    // 0, hence the 1 added, and nothing is padded: the fifth of March ends in -3-5, not -03-05.
    const today = await leader.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    });
    // Runs of whitespace are collapsed to make the comparison independent of the markup's layout.
    // The full array fixes the order too, and a sixth row would fail. Level, zone and report are
    // what fileCheckin submitted.
    expect(rows.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      `Last Check-In:${today}`,
      `Faster Scale:${level}`,
      'Emotion:Self Doubting',
      'Zone:Danger',
      'Report:Rough morning, called my sponsor.',
    ]);

    // The member leaves from the group's page; the leader's card goes without a reload.
    await shown(member).locator('ion-item', { hasText: 'Thursday Circle' }).click();
    await member.waitForURL(/\/small-groups\/\d+\/info$/);
    await shown(member).getByRole('button', { name: 'Group options' }).click();
    await member.locator('ion-popover ion-item', { hasText: 'Leave group' }).click();
    // Leaving asks for confirmation, and the group is left after Yes.
    await member.locator('ion-alert button', { hasText: 'Yes' }).click();
    await toast(member, 'Group left successfully');
    await card.waitFor({ state: 'detached' });
    // One card remains, so the removal took the member's card and did not empty the list.
    expect(await shown(leader).locator('.member-card').count()).toBe(1);

    expect([...leaderApp.errors, ...memberApp.errors]).toEqual([]);
    await leaderApp.context.close();
    await memberApp.context.close();
  });
});
