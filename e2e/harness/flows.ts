import type { Page } from 'playwright-core';
import { inject } from 'vitest';

/** The seeded demo accounts (see server/seed/demoData.ts). */
export const DEMO = {
  member: 'alex.member@example.com',
  unverified: 'una.unverified@example.com',
  newcomer: 'nico.newcomer@example.com',
  imported: 'ian.imported@example.com',
} as const;

export function demoPassword(): string {
  return inject('demoPassword');
}

/** Types into the native input of the visible Ionic field with that label. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true }).locator('visible=true').first();
  await input.click();
  await input.fill(value);
}

/** Clicks the visible Ionic button with that text. */
export async function press(page: Page, text: string): Promise<void> {
  await page.locator('ion-button:visible', { hasText: text }).first().click();
}

/** Resolves once a toast with that text is shown (in plain form when its code could not be fetched). */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast, .plain-toast', { hasText: text }).first().waitFor({ state: 'attached', timeout: 10_000 });
}

export async function signIn(page: Page, email: string, password = demoPassword()): Promise<void> {
  await page.goto('/login');
  await page.getByText('Please log in').waitFor();
  await fill(page, 'Email address', email);
  await fill(page, 'Password', password);
  await press(page, 'Log in');
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** The newest mail to an address, waiting for it to arrive. */
export async function latestMail(page: Page, to: string, subject?: RegExp): Promise<OutboxMail> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const res = await page.request.get(`/dev/outbox.json?to=${encodeURIComponent(to)}`);
    if (res.ok()) {
      const mails = (await res.json()) as OutboxMail[];
      const found = mails.find((m) => !subject || subject.test(m.subject));
      if (found) return found;
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`No mail to ${to}${subject ? ` matching ${subject}` : ''}`);
}

/** Waits until the page shows the given path (after every redirect). */
export async function arriveAt(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

export interface Account {
  email: string;
  password: string;
  accessToken: string;
}

let accounts = 0;

/**
 * A new account of its own for a test that changes what it signs in with, made
 * through the public API: registered, verified through the mailed link and,
 * when asked, onboarded.
 */
export async function freshAccount(page: Page, { profile = true } = {}): Promise<Account> {
  accounts += 1;
  const name = `e2e${Date.now().toString(36)}${accounts}`;
  const email = `${name}@example.test`;
  const password = 'Own!Account42';
  const client = { client_id: inject('clientId'), client_secret: inject('clientSecret') };
  const registered = await page.request.post('/api/v1/register', { data: { username: name, email, password, ...client } });
  if (!registered.ok()) throw new Error(`register: ${registered.status()} ${await registered.text()}`);
  const mail = await latestMail(page, email, /verif/i);
  await page.request.get(mail.links.find((l) => l.includes('verify'))!, { maxRedirects: 0 });
  const token = await page.request.post('/oauth/token', { data: { email, password, ...client } });
  const accessToken = ((await token.json()) as { access_token: string }).access_token;
  if (profile) {
    const saved = await page.request.put('/api/v1/users/profile', {
      data: { display_name: `E2e ${name}`, first_name: 'E2e', last_name: name, gender: 'male' },
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!saved.ok()) throw new Error(`profile: ${saved.status()} ${await saved.text()}`);
  }
  return { email, password, accessToken };
}
