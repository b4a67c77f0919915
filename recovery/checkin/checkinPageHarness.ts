/*
 * Opens a check-in page through the general page harness with the routes of the check-in flow
 * added, and gives the tests the toast messages as plain text.
 */
import type { Component } from 'vue';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';
import type { Container } from '../../frame/container/Container';

export { listPage } from '../../app/testing/pageHarness';
export const closeCheckinPages = closePages;

const ROUTES = ['/check-in', { path: '/check-in/faster-scale', name: 'FasterScaleView' }, '/check-in/results', '/dashboard', '/progress'];

/** One of the check-in pages, signed in, on a router that knows the check-in flow's routes. */
export async function openCheckinPage(
  load: () => Promise<{ default: Component }>,
  path: string,
  replies: Record<string, Reply> = {},
  before?: (container: Container) => Promise<void> | void,
) {
  const opened = await openPage(load, path, { replies, before, routes: ROUTES });
  // `toasts` is a function so that each call also sees toasts presented after the page was opened.
  return { ...opened, toasts: () => opened.presenters.toasts.map((t) => t.message) };
}
