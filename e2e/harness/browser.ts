import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Chromium from a setting, or the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

let service: 'baseUrl' | 'postgresBaseUrl' = 'baseUrl';

/**
 * Points this test file's pages at the service on PostgreSQL. Call it before the tests
 * are defined; each file has its own module state, so other files keep the usual one.
 */
export function onPostgresService(): void {
  if (!inject('postgresBaseUrl')) throw new Error('No service on PostgreSQL: set TEST_DATABASE_URL');
  service = 'postgresBaseUrl';
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  url(path?: string): string;
}

export interface AppOptions extends Pick<BrowserContextOptions, 'viewport' | 'hasTouch' | 'isMobile' | 'userAgent'> {
  /** The browser's time zone (an IANA name such as "Asia/Tokyo"); the machine's own when left out. */
  timezoneId?: string;
}

/** A phone's browser: touch, a narrow screen and a phone's user agent, so the app shows its tab bar. */
export const PHONE: AppOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

/** A fresh context (empty storage) on the service under test, collecting console errors. */
export async function openApp(browser: Browser, path = '/', options: AppOptions = {}): Promise<AppPage> {
  const baseUrl = inject(service);
  const context = await browser.newContext({ ...options, baseURL: baseUrl });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    // The browser reports every non-2xx answer on the console; tests check statuses themselves.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(path);
  return { page, context, errors, url: (p = '') => `${baseUrl}${p}` };
}
