/*
 * Drives the registration page, mounted by the welcome harness, against a mocked server, and
 * checks what is sent, what is shown and where the user ends up. Each test opens its own page,
 * types through Ionic's input events, submits by button or Enter, then reads the recorded
 * requests, toasts, alerts and error messages. Results that arrive later are awaited with
 * `vi.waitFor`; a check that something did not happen calls `settle()` first, since it would
 * otherwise pass before the page had time to act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checklist, closePages, openPage, settle, unprocessable, type OpenPage } from '../welcome/welcomePageHarness';

// Vitest awaits the promise `closePages` returns, so the next test starts only after the widgets
// have loaded and the global stubs are gone.
afterEach(closePages);

const REGISTER = '/api/v1/register';
const registered = { body: { id: 9, username: 'jane', email: 'jane@example.com', created_at: '2026-01-01T00:00:00.000Z' } };

/**
 * A test that gives its own replies replaces the default map instead of adding to it, so it has to
 * name the register request itself.
 */
const open = (reply: Parameters<typeof openPage>[1]['replies'] = { [`POST ${REGISTER}`]: registered }) =>
  openPage(() => import('./UserRegistration.vue'), { path: '/registration', replies: reply });

/**
 * `type` raises `ionInput` and `ionBlur` but no `ionFocus`, so the focus that reveals the
 * checklist is raised separately, before the password is typed.
 */
async function fill(page: OpenPage, password: string) {
  await page.type('username', 'jane');
  await page.type('email', 'jane@example.com');
  await page.focus('password');
  await page.type('password', password);
}

/**
 * These labels are the keys `checklist()` reads from the page, and `toEqual` compares the whole
 * record: a reworded, missing or additional row fails the table below.
 */
const SMALL = 'Password must contain at-least one Small Letter';
const CAPITAL = 'Password must contain at-least one Capital Letter';
const NUMERIC = 'Password must contain at-least one Numeric';
const SPECIAL = 'Password must contain at-least one Special character (!@#$&*)';
const LENGTH = 'The field must have a min length of 8';

describe('UserRegistration', () => {
  it.each`
    case                                  | password       | rows                                                                             | sent
    ${'no special character'}             | ${'Abcdefg1'}  | ${{ [SMALL]: true, [CAPITAL]: true, [NUMERIC]: true, [SPECIAL]: false, [LENGTH]: true }} | ${0}
    ${'six characters padded to nine'}    | ${'Abcd1!   '} | ${{ [SMALL]: true, [CAPITAL]: true, [NUMERIC]: true, [SPECIAL]: true, [LENGTH]: true }}  | ${0}
    ${'strong and long enough'}           | ${'Abcdefg1!'} | ${{ [SMALL]: true, [CAPITAL]: true, [NUMERIC]: true, [SPECIAL]: true, [LENGTH]: true }}  | ${1}
  `('"Create Account" with a password that is $case', async ({ password, rows, sent }) => {
    const page = await open();
    await fill(page, password);
    // The padded case separates the checklist from the form's rule: "Abcd1!" plus three blanks is
    // 9 characters, so the length row is met, but `passwordValidation` trims it to 6, below 8, and
    // nothing is sent.
    expect(checklist(page)).toEqual(rows);
    await page.press();
    // `press` waits for one tick only; without this pause the two cases expecting no request could
    // pass while one was still on its way.
    await settle();
    expect(page.sent(REGISTER)).toHaveLength(sent);
    // The password has the checklist only, never messages of its own.
    expect(page.fieldMessages()).toEqual([]);
  });

  it('keeps the checklist hidden until the password field has had the focus', async () => {
    const page = await open();
    expect(page.wrapper.find('.password-checklist').isVisible()).toBe(false);
    await page.focus('password');
    expect(page.wrapper.find('.password-checklist').isVisible()).toBe(true);
  });

  it('registers, empties the form, welcomes the user and leaves for the sign-in page only when the alert is dismissed', async () => {
    const page = await open();
    await fill(page, 'Abcdefg1!');
    await page.press();
    await vi.waitFor(() => expect(page.presenters.alerts).toHaveLength(1));

    // `objectContaining` leaves room for further fields in the body, while the surrounding array
    // still demands exactly one request.
    expect(page.sent(REGISTER).map((call) => call.body)).toEqual([
      expect.objectContaining({ username: 'jane', email: 'jane@example.com', password: 'Abcdefg1!' }),
    ]);
    expect(page.presenters.alerts[0]).toMatchObject({
      header: 'Welcome to Veltrane',
      message: 'Sign up is complete. Please be sure to check your email for a verification email link to finish up registration process',
      cssClass: 'welcome-message-alert',
      buttons: [expect.objectContaining({ text: 'Return to Login', role: 'destructive' })],
    });
    expect(page.toasts()).toEqual(['Registration Successful.']);
    // The cast reaches the page's own form, which the wrapper's type does not expose. The form is
    // already empty here, with the alert still open.
    expect((page.wrapper.vm as unknown as { registrationForm: { getRawValue(): unknown } }).registrationForm.getRawValue()).toEqual({
      username: '',
      email: '',
      password: '',
    });
    // Gives an early redirect time to show itself, so that the address below proves the page is
    // waiting for the dismissal.
    await settle();
    expect(page.router.currentRoute.value.path).toBe('/registration');

    await page.dismissAlert();
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/login'));
    expect(page.presenters.openLoaders()).toEqual([]);
  });

  it('sends one request for the button and Enter together, and refuses no second time after the success', async () => {
    const page = await open();
    await fill(page, 'Abcdefg1!');
    // Click and Enter follow each other without waiting for the server's answer, so the second
    // arrives as a repeat of the same submission.
    await page.press();
    await page.enter('password');
    await vi.waitFor(() => expect(page.presenters.alerts).toHaveLength(1));
    // While the welcome is up the form is empty again; Enter must not send it.
    await page.enter('password');
    // Enter reaches the page in two ways, as a `keyup` in the field and as the form's `submit`
    // event; both are tried against the emptied form.
    await page.submitForm();
    await settle();
    expect(page.sent(REGISTER)).toHaveLength(1);
    expect(page.toasts()).toEqual(['Registration Successful.']);
  });

  it('shows every message of a refused registration in one card and keeps what the user typed', async () => {
    const page = await open({
      [`POST ${REGISTER}`]: unprocessable({ username: ['The username has already been taken.'], email: ['The email has already been taken.'] }),
    });
    await fill(page, 'Abcdefg1!');
    await page.press();
    await vi.waitFor(() => expect(page.toasts()).toEqual(['Unable to register user.']));
    // The order counts: messages appear in the order of the fields in the reply, username before
    // email.
    expect(page.errorCard()).toEqual(['The username has already been taken.', 'The email has already been taken.']);
    expect(page.wrapper.findAll('ion-card.validation-errors')).toHaveLength(1);
    expect((page.wrapper.vm as unknown as { registrationForm: { getRawValue(): unknown } }).registrationForm.getRawValue()).toEqual({
      username: 'jane',
      email: 'jane@example.com',
      password: 'Abcdefg1!',
    });
    expect(page.presenters.alerts).toEqual([]);
  });

  it('sends on Enter whatever the form holds, leaving the answer to the server', async () => {
    const page = await open({ [`POST ${REGISTER}`]: unprocessable({ password: ['The password is too weak.'] }) });
    // Username and email stay empty and the password breaks the rule, so the single request below
    // shows that Enter skips the check that holds the button back.
    await page.type('password', 'weak');
    await page.enter('password');
    await vi.waitFor(() => expect(page.errorCard()).toEqual(['The password is too weak.']));
    expect(page.sent(REGISTER)).toHaveLength(1);
  });

  it('"Click here to log in" opens the sign-in page', async () => {
    const page = await open();
    await page.wrapper.findAll('a').find((a) => a.text() === 'Click here to log in')!.trigger('click');
    await vi.waitFor(() => expect(page.router.currentRoute.value.path).toBe('/login'));
  });
});
