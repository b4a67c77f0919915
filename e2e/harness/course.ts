import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Account } from './flows';

export interface ServedItem {
  id: number;
  name: string;
  item_type: string;
  child_items?: ServedItem[];
}

export interface ServedCourse {
  course_id: number;
  course: { id: number; name: string; lessons: { id: number; name: string; lesson_items: ServedItem[] }[] };
}

/** The account's first course as the service answers it, to find the seeded lessons and items by their ids. */
export async function servedCourse(page: Page, own: Account): Promise<ServedCourse> {
  const res = await page.request.get('/api/v1/user-courses', { headers: { Authorization: `Bearer ${own.accessToken}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { items: ServedCourse[] }).items[0];
}

/** The page Ionic shows now; the pages under it stay in the document. */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
