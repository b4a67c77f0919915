/*
 * Walks through the premium groups application from a signed-out visit to the stored record.
 * Without a signed-in user the address leads to the log-in message; after signing in with a fresh
 * account the form opens, is checked for accessibility, filled in and submitted. The applications
 * kept by the development service are then read back, to see that the answers arrived with the
 * right keys and types and not just that a success toast appeared.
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
  await browser?.close();
});

/**
 * Finds the radio group by the id of its label, which is built from the field key, as in
 * "vt_pg_app_zoom-label". The pattern must match the whole option text: a plain string is matched
 * as a case-insensitive part, so "Male" would also find "Female". The answer goes into the pattern
 * unescaped and must hold no special characters.
 */
async function choose(page: Page, key: string, answer: string): Promise<void> {
  const group = page.locator(`ion-radio-group[aria-labelledby="${key}-label"]`);
  await group.locator('ion-radio', { hasText: new RegExp(`^\\s*${answer}\\s*$`) }).click();
}

describe('the premium groups application', () => {
  it('sends a stored user elsewhere without a record, and posts a filled application to the web site', async () => {
    const { page, context, errors } = await openApp(browser, '/premium-groups-application');
    await arriveAt(page, '/log-in-message');

    const account = await freshAccount(page);
    await signIn(page, account.email, account.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/premium-groups-application');
    await page.getByText('Premium Groups Application').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // The time stamp makes the name distinct, so this run's record can be picked out from others
    // the service still keeps.
    const name = `Applicant ${Date.now()}`;
    await fill(page, 'Name', name);
    await fill(page, 'Age', '34');
    await choose(page, 'vt_pg_app_gender', 'Male');
    await choose(page, 'vt_pg_app_married', 'No');
    await fill(page, 'Which time zone do you live in?', 'CST');
    for (const label of [
      'What do you hope to gain from this group?',
      'What do you think you will add to the group?',
      'How would you describe your relationship to God? When did your relationship with God begin?',
    ]) {
      // A label can match more than one element, so the search is narrowed to the first visible
      // one.
      await page.getByLabel(label).locator('visible=true').first().fill('An answer.');
    }
    // A pattern on part of the text is enough here and spares the test the full wording of a long
    // question.
    await page.getByLabel(/Is there a reason you know of/).locator('visible=true').first().fill('None.');
    // Wednesday is ticked before Monday on purpose to pin the order: the record below lists the
    // times as they were clicked, not as the week runs.
    await page.locator('ion-checkbox', { hasText: 'W-9:30-11:30AM(CST)' }).click();
    await page.locator('ion-checkbox', { hasText: 'M-6:00-7:30AM(CST)' }).click();
    for (const key of ['vt_pg_app_conf', 'vt_pg_app_daily', 'vt_pg_app_zoom']) await choose(page, key, 'Yes');
    await fill(page, 'Please let us know a phone number we can reach you at:', '+0044 20 7946');
    await page.getByLabel(/To receive an email with instructions/).locator('visible=true').first().fill(account.email);
    await press(page, 'Submit');
    await toast(page, 'Premium Groups form filled successfully.');
    await arriveAt(page, '/dashboard');

    const kept = (await (await page.request.get('/dev/premium-applications.json')).json()) as { body: Record<string, unknown> }[];
    // If no record bears the name, the optional access yields undefined and the match fails.
    // toMatchObject ignores further keys in the body but compares the listed ones strictly: the
    // age typed as "34" must arrive as the number 34, the phone number as unchanged text, and the
    // untouched preference as an empty string.
    expect(kept.find((a) => a.body.vt_pg_app_name === name)?.body).toMatchObject({
      vt_pg_app_age: 34,
      vt_pg_app_phone: '+0044 20 7946',
      vt_pg_app_times: [{ timings: ['W-9:30-11:30AM(CST)', 'M-6:00-7:30AM(CST)'] }],
      vt_pg_app_times_pref: '',
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
