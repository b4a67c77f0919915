/*
 * Drives the account screens in a browser, from registration and sign-in to password resets,
 * address changes and invitations. The outcomes are read from the page, the mail that arrives, the
 * requests sent and the keys left in storage. One browser serves the whole file, while the tests
 * take their page and context from openApp and close the context when done. Names with a random
 * part keep accounts apart, so no test builds on an account made by another. Steps within a test
 * do depend on order, because mailed links and sign-ins need the account state set up just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from './harness/axe';
import { launchBrowser, openApp } from './harness/browser';
import { inject } from 'vitest';
import { DEMO, arriveAt, fill, freshAccount, latestMail, press, signIn, toast } from './harness/flows';

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not while the describe blocks
 * are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and a plain call would add a second error on
  // top of the real one.
  await browser?.close();
});

/**
 * Base 36 text of a random fraction with the leading "0." cut off, at most six characters long. A
 * short fraction gives fewer: 0.5 is "0.i" and yields "i". Clashes are unlikely, not impossible.
 */
const unique = () => Math.random().toString(36).slice(2, 8);
/**
 * Serves both as a first password and as the replacement in the reset test. There it must differ
 * from the password freshAccount hands out, or the attempt with the old one would succeed.
 */
const NEW_PASSWORD = 'Fresh!Start42';

/** The keys the app keeps on the device (preferences and the credential store's web fallback). */
async function storedKeys(page: Page): Promise<string[]> {
  // The filter runs inside the page and matches anywhere in a key, in upper or lower case, so
  // "accessToken" would count. It returns key names, not their values.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => /token|user/i.test(k)));
}

async function signOutFromHeader(page: Page): Promise<void> {
  // Hidden pages can stay in the document with headers of their own, so the selector is limited to
  // the page on screen. The popover is looked up from the document root.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-header .profile-icon').click();
  await page.locator('ion-popover ion-item', { hasText: 'Logout' }).click();
  await arriveAt(page, '/login');
}

describe('a new user', () => {
  it('registers, verifies the address, signs in, onboards, stays signed in and signs out', async () => {
    const { page, context, errors } = await openApp(browser, '/registration');
    const name = `ria${unique()}`;
    const email = `${name}@example.test`;
    await fill(page, 'Create your username:', name);
    await fill(page, 'What is your email?', email);
    await fill(page, 'Password', NEW_PASSWORD);
    await press(page, 'Create Account');
    await page.locator('ion-alert', { hasText: 'Welcome to Veltrane' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Return to Login' }).click();
    await arriveAt(page, '/login');

    const mail = await latestMail(page, email, /verif/i);
    // The assertion only quiets the type checker: if no link contains "verify", goto receives
    // undefined and the test fails there.
    const link = mail.links.find((l) => l.includes('verify'))!;
    await page.goto(link);
    await arriveAt(page, '/login');
    await toast(page, 'Verification completed. Please login to continue');

    await signIn(page, email, NEW_PASSWORD);
    await arriveAt(page, '/on-boarding/step-one');
    await fill(page, 'Display Name', 'Ria Marie Stone');
    await press(page, 'Next');
    await arriveAt(page, '/on-boarding/step-two');
    // Anchored because "Female" also contains "male", which a plain text filter would match, as it
    // ignores case.
    await page.locator('ion-radio').filter({ hasText: /^Male$/ }).first().click();
    await press(page, 'Next');
    await arriveAt(page, '/on-boarding/step-three');
    await fill(page, 'Zip Code', '0150');
    await press(page, 'Submit');
    await arriveAt(page, '/dashboard');
    await toast(page, 'Profile updated successfully.');
    // The greeting is expected to carry the username, not the display name typed in step one.
    await page.getByText(`You're doing great, ${name}`).waitFor();

    // Reloading drops all that the page held in memory, so staying on the dashboard shows that the
    // session is restored from something stored.
    await page.reload();
    await arriveAt(page, '/dashboard');
    await page.getByText(`You're doing great, ${name}`).waitFor();

    await signOutFromHeader(page);
    // Read after signOutFromHeader has seen the login page, so the session keys must be gone by
    // the time that page is reached.
    expect(await storedKeys(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('signing in', () => {
  it('with a wrong password shows "Unable to login" and asks for no profile', async () => {
    const { page, context } = await openApp(browser, '/login');
    const profileCalls: string[] = [];
    // Attached before signing in, so that a profile request sent right after the attempt is
    // recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/users/profile')) profileCalls.push(r.url());
    });
    await signIn(page, DEMO.member, 'Wrong!Password1');
    await toast(page, 'Unable to login');
    expect(new URL(page.url()).pathname).toBe('/login');
    // Checked after the toast, so it covers the requests made up to the moment the failure is
    // shown.
    expect(profileCalls).toEqual([]);
    await context.close();
  });
});

describe('returning to sign in after registering', () => {
  it('lands on the sign-in page already open, so what is typed there at once stays', async () => {
    const { page, context, errors } = await openApp(browser, '/login');
    // Going through the link, rather than opening the registration address, is what leaves a
    // sign-in page already open to return to.
    await page.getByText('Click here to sign up').click();
    await arriveAt(page, '/registration');
    const name = `rua${unique()}`;
    await fill(page, 'Create your username:', name);
    await fill(page, 'What is your email?', `${name}@example.test`);
    await fill(page, 'Password', NEW_PASSWORD);
    await press(page, 'Create Account');
    await page.locator('ion-alert button', { hasText: 'Return to Login' }).click();
    await arriveAt(page, '/login');
    await fill(page, 'Email address', 'typed.at.once@example.test');

    // Once the registration page has left the screen, the one sign-in page still holds the address.
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', { hasText: 'Welcome to Veltrane' }).waitFor({ state: 'detached' });
    // Hidden pages are deliberately not excluded here: a second sign-in page lying under the first
    // would raise the count to 2.
    const signInPages = page.locator('ion-router-outlet > .ion-page', { hasText: 'Please log in' });
    expect(await signInPages.count()).toBe(1);
    expect(await signInPages.locator('input[name="email"]').inputValue()).toBe('typed.at.once@example.test');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Autofill writes the inner input and sends one input event, no keys; it lands while the page is still
  // sliding in. The CPU is slowed from the press until the registration page is gone, so that a reset or a
  // stale model value written back at the end of the transition would come after the address.
  it.each([
    ['opened from the sign-in page', '/login'],
    ['opened directly, so the sign-in page is new', '/registration'],
  ])('keeps an address autofilled the moment the sign-in page shows, and signs in with it (registration %s)', async (_, start) => {
    const { page, context, errors } = await openApp(browser, start);
    // Only the first case passes through the sign-in page. The second starts on registration, so
    // the alert's button has to create that page.
    if (start === '/login') await page.getByText('Click here to sign up').click();
    await arriveAt(page, '/registration');
    const name = `rub${unique()}`;
    await fill(page, 'Create your username:', name);
    await fill(page, 'What is your email?', `${name}@example.test`);
    await fill(page, 'Password', NEW_PASSWORD);
    await press(page, 'Create Account');
    // DevTools sessions exist only for Chromium browsers, so this test cannot run on another
    // engine. Rate 4 makes the processor four times slower, and rate 1 restores full speed.
    const cpu = await context.newCDPSession(page);
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('ion-alert button', { hasText: 'Return to Login' }).click();

    const autofilled = `auto.${name}@example.test`;
    // The check also does the writing. It is tried on each animation frame and returns false until
    // the shown sign-in page has its email input; then it writes once and returns true, which ends
    // the polling. The address is passed as an argument because the function runs in the page and
    // cannot see this test's variables.
    await page.waitForFunction(
      (address) => {
        const shown = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).find((p) =>
          p.textContent?.includes('Please log in'),
        );
        const input = shown?.querySelector<HTMLInputElement>('input[name="email"]');
        if (!input) return false;
        input.value = address;
        // Setting value from script fires no event by itself. Bubbling lets listeners on elements
        // around the input hear this one.
        input.dispatchEvent(new Event('input', { bubbles: true }));
        return true;
      },
      autofilled,
      { polling: 'raf' },
    );
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', { hasText: 'Welcome to Veltrane' }).waitFor({ state: 'detached' });
    // Full speed returns only after the registration page is detached; sooner, and the end of the
    // transition would no longer be slowed.
    await cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await arriveAt(page, '/login');

    // This local name hides the imported signIn helper for the rest of the block, so the form is
    // driven with fill and press instead.
    const signIn = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)', { hasText: 'Please log in' });
    expect(await signIn.locator('input[name="email"]').inputValue()).toBe(autofilled);
    await fill(page, 'Password', 'Wrong!Password1');
    // The wait starts before the press, since a request sent before anyone listens would be
    // missed. It is awaited further down.
    const sent = page.waitForRequest((r) => r.url().includes('/oauth/token'));
    await press(page, 'Log in');
    // The input can show the right text while the app's own value is stale, so the address is also
    // checked in the request body. Other fields in the body are ignored.
    expect((await sent).postDataJSON()).toMatchObject({ email: autofilled });
    await toast(page, 'Unable to login');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a forgotten password', () => {
  it('is reset through the mailed link; the new one signs in and the old one no longer does', async () => {
    const { page, context } = await openApp(browser, '/forgot-password');
    // Without a profile, the account is sent to onboarding after signing in, which is why the test
    // ends on step one and not on the dashboard.
    const own = await freshAccount(page, { profile: false });
    const email = own.email;
    await fill(page, 'Email Address', email);
    await press(page, 'Set new password');
    await toast(page, 'Request for password reset sent to your email address');

    const mail = await latestMail(page, email, /reset/i);
    await page.goto(mail.links.find((l) => l.includes('/reset-password'))!);
    await arriveAt(page, '/reset-password');
    await fill(page, 'Enter your email?', email);
    await fill(page, 'Password', NEW_PASSWORD);
    await fill(page, 'Confirm Password', NEW_PASSWORD);
    await press(page, 'Continue');
    await toast(page, 'Password reset successfully');
    await arriveAt(page, '/login');

    // The old password goes first because a refused attempt stays on the login page, where the
    // second can follow. The other way round, the successful sign-in would leave that page.
    await signIn(page, email, own.password);
    await toast(page, 'Unable to login');
    await signIn(page, email, NEW_PASSWORD);
    await arriveAt(page, '/on-boarding/step-one');
    await context.close();
  });
});

describe('changing the address', () => {
  it('of an unverified account happens at once, before verifying', async () => {
    const { page, context } = await openApp(browser, '/login');
    const email = `una.${unique()}@example.test`;
    // Registers through the API and follows no mailed link, which leaves the account unverified.
    // The client id and secret are values provided to the test run and read with inject.
    const registered = await page.request.post('/api/v1/register', {
      data: { username: `una${unique()}`, email, password: NEW_PASSWORD, client_id: inject('clientId'), client_secret: inject('clientSecret') },
    });
    // Stops here on a refused registration, which would otherwise surface later as a puzzling
    // sign-in failure.
    expect(registered.ok()).toBe(true);
    await signIn(page, email, NEW_PASSWORD);
    await arriveAt(page, '/email-verification');
    const next = `una.${unique()}@example.test`;
    await press(page, 'Change Email');
    const modal = page.locator('ion-modal');
    await modal.getByLabel('Enter New Email').fill(next);
    await modal.locator('ion-button', { hasText: 'Send Request' }).click();
    await toast(page, 'Email changed request successfully sent');
    await page.getByText(`“${next}”`).waitFor();
    await latestMail(page, next, /verif/i);
    await context.close();
  });

  it('of a verified account moves only when the mailed confirmation is followed', async () => {
    const { page, context } = await openApp(browser, '/login');
    const own = await freshAccount(page);
    await signIn(page, own.email, own.password);
    await arriveAt(page, '/dashboard');
    await page.goto('/update-email');
    await arriveAt(page, '/update-email');
    const next = `alex.${unique()}@example.test`;
    // Exact matching keeps out labels that merely contain the word "Email".
    const input = page.locator('.ion-page:not(.ion-page-hidden)').getByLabel('Email', { exact: true });
    // With no request pending, the one field must read as a field: a visible label and an outline.
    const field = page.locator('.ion-page:not(.ion-page-hidden) form ion-input');
    // Polled because isVisible answers at once without waiting, and the label may not be rendered
    // yet.
    await expect.poll(() => field.locator('.label-text', { hasText: /^Email$/ }).isVisible()).toBe(true);
    expect(await field.evaluate((el) => el.classList.contains('input-fill-outline'))).toBe(true);
    await input.fill(next);
    await press(page, 'Send Request');
    await toast(page, 'Email changed request successfully sent');
    await page.locator('.ion-page:not(.ion-page-hidden) ion-button', { hasText: 'Cancel Email Change' }).waitFor();

    // Not moved yet: the old address still signs in.
    const fresh = await openApp(browser, '/login');
    // A second context leaves the first session alone while the old address is tried.
    await signIn(fresh.page, own.email, own.password);
    await arriveAt(fresh.page, '/dashboard');
    await fresh.context.close();

    const mail = await latestMail(page, next, /confirm|change/i);
    await page.goto(mail.links.find((l) => l.includes('confirm'))!);
    await arriveAt(page, '/login');

    const after = await openApp(browser, '/login');
    // Same password with the new address: following the confirmation changes the address only.
    await signIn(after.page, next, own.password);
    await arriveAt(after.page, '/dashboard');
    await after.context.close();
    await context.close();
  });
});

describe('an invitation', () => {
  it('opens from the mailed link, registers and arrives signed in', async () => {
    const { page, context, url } = await openApp(browser, '/login');
    const inviter = await freshAccount(page);
    const token = inviter.accessToken;
    const invited = `friend.${unique()}@example.test`;
    const sent = await page.request.post(url('/api/v1/users/invitation'), {
      data: { email: invited },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(sent.ok()).toBe(true);
    // The guest continues in a context of its own, so the inviter's session cannot explain the
    // signed-in arrival at the end.
    await context.close();

    const guest = await openApp(browser, '/login');
    const mail = await latestMail(guest.page, invited, /invit/i);
    await guest.page.goto(mail.links.find((l) => l.includes('/invited-user'))!);
    await arriveAt(guest.page, '/invited-user');
    // The form has to be on screen before the accessibility check, which judges only what is
    // rendered at that moment.
    await guest.page.getByLabel('Create your username:').waitFor();
    expect(await axeViolations(guest.page)).toEqual([]);
    await fill(guest.page, 'Create your username:', `friend${unique()}`);
    await fill(guest.page, 'Password', NEW_PASSWORD);
    await press(guest.page, 'Create Account');
    // signIn is not called for the guest, so creating the account must itself have signed them in.
    await arriveAt(guest.page, '/on-boarding/step-one');
    await guest.context.close();
  });
});
