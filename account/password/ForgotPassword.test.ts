/*
 * Drives the forgot-password page through its field and button, with the server's answer chosen by
 * each test. A test opens the page with one reply, types an address, submits, and then checks the
 * requests sent, the toasts and the text left in the field. Pages are closed after each test so
 * that none carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePages, openPage, settle, unprocessable } from '../welcome/welcomePageHarness';

afterEach(closePages);

const FORGOT = '/api/v1/users/forgot-password';
const open = (reply: { status?: number; body?: unknown }) =>
  openPage(() => import('./ForgotPassword.vue'), { path: '/forgot-password', replies: { [`POST ${FORGOT}`]: reply } });

/**
 * Reads the form's own value from the component instance; the cast is needed because the wrapper's
 * type does not know about the form.
 */
const emailValue = (page: Awaited<ReturnType<typeof open>>) =>
  (page.wrapper.vm as unknown as { form: { getRawValue(): { email: string } } }).form.getRawValue().email;

describe('ForgotPassword', () => {
  it('asks for the reset mail, confirms it and empties the field', async () => {
    const page = await open({ body: { status: 'ok' } });
    await page.type('email', 'jane@example.com');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Request for password reset sent to your email address']));
    expect(page.sent(FORGOT).map((call) => call.body)).toEqual([expect.objectContaining({ email: 'jane@example.com' })]);
    expect(emailValue(page)).toBe('');
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  // Neither a blank nor an address without a domain is held back: the server judges the address,
  // and the typed text stays for correction.
  it.each([' ', 'jane@'])('sends even the address "%s" and shows every message of the refusal in one card, keeping the field', async (address) => {
    const page = await open(unprocessable({ email: ['The email field is required.', 'The email must be a valid email address.'] }));
    await page.type('email', address);
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to send a request for forgot password']));
    expect(page.errorCard()).toEqual(['The email field is required.', 'The email must be a valid email address.']);
    expect(page.sent(FORGOT)).toHaveLength(1);
    expect(emailValue(page)).toBe(address);
  });

  it('sends one request when the button and the form submit of Enter come together', async () => {
    const page = await open({ body: { status: 'ok' } });
    await page.type('email', 'jane@example.com');
    await page.press();
    // Nothing settles between press and submit, so the second trigger follows at once.
    await page.submitForm();
    await settle();
    expect(page.sent(FORGOT)).toHaveLength(1);
    expect(page.toasts()).toEqual(['Request for password reset sent to your email address']);
  });
});
