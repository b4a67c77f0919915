/*
 * Mounts the thread page against canned API replies and checks its trail, view count, watch button
 * and failure messages. openThread supplies a working reply for each endpoint the tests rely on,
 * lets a test replace single ones, and waits for the page to settle before returning it with two
 * extra readers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

/**
 * The ids tie the fixtures together: 7 is also the thread's topic_id, and 12 recurs in the paths,
 * the reply keys and the watch list entry.
 */
const TOPIC = { id: 7, name: 'Hope', description: '', total_threads: 1, users: [], activity: '2026-01-01T00:00:00.000Z', latest_thread: null };
const THREAD = { id: 12, topic_id: 7, title: 'Day one', content: '<p>The <i>first</i> day</p>', short_description: '', total_replies: 0, total_views: 3, users: [], activity: '2026-01-01T00:00:00.000Z' };
const pageOf = (items: unknown[], page = 1, totalPages = 1) => ({ items, page, totalPages, totalItems: items.length, offset: 15 });

/**
 * Overrides are spread after the defaults, so a test's own reply wins. The default watch list
 * holds thread 12, so the page starts out watched.
 */
async function openThread(path: string, replies: Record<string, Reply> = {}) {
  // The pattern must fit the path for the parameters to be filled: the topic form gives topicId 7
  // and threadId 12, the short form only threadId 12.
  const page = await openPage(() => import('./ThreadPage.vue'), path, {
    pageRoute: path.startsWith('/community/topics') ? '/community/topics/:topicId/threads/:threadId' : '/community/threads/:threadId',
    replies: {
      'GET /api/v1/threads/12': { body: THREAD },
      'GET /api/v1/topics/7': { body: TOPIC },
      'GET /api/v1/community-watch-list': { body: pageOf([{ entity_id: 12, entity_type: 'threads' }]) },
      'POST /api/v1/threads/12/view': { body: { total_views: 4 } },
      'GET /api/v1/threads/12/replies': { body: pageOf([]) },
      'POST /api/v1/community-watch-list': { status: 204 },
      ...replies,
    },
  });
  await page.settled();
  // Both readers are functions, so they report the state at the time of the call, not at opening.
  const trail = () => page.wrapper.findAll('.trail-item').map((a) => [a.text(), a.attributes('href')]);
  const views = () => page.posts().filter((c) => c.url.endsWith('/threads/12/view'));
  return { ...page, trail, views };
}

describe('ThreadPage', () => {
  it.each`
    path                               | trail
    ${'/community/topics/7/threads/12'} | ${[['Community', '/community'], ['Hope', '/community/topics/7'], ['Day one', '/community/topics/7/threads/12']]}
    ${'/community/threads/12'}          | ${[['Community', '/community'], ['Day one', '/community/threads/12']]}
  `('on $path shows the thread under its trail and counts one view', async ({ path, trail }) => {
    const page = await openThread(path);
    // The short address names no topic, so its trail skips that step although the thread itself
    // has topic_id 7.
    expect(page.trail()).toEqual(trail);
    expect(page.wrapper.find('.page-header').text()).toBe('Day one');
    // Reading innerHTML proves that the content's markup is rendered; text() would drop the tags
    // and hide the difference.
    expect(page.wrapper.find('.thread-content').element.innerHTML).toContain('<i>first</i>');
    expect(page.views()).toHaveLength(1);
  });

  it('unwatches a watched thread and keeps the state when that fails', async () => {
    const page = await openThread('/community/threads/12');
    expect(page.wrapper.find('ion-button.watch').text()).toBe('Unwatch Thread');
    await page.press('Unwatch Thread');
    await page.settled();
    expect(page.wrapper.find('ion-button.watch').text()).toBe('Watch Thread');
    expect(page.toasts()).toEqual([['success', 'Watch list updated successfully.']]);
    // Closes the first page before the failing one opens, so the two don't run side by side.
    closePages();

    const failing = await openThread('/community/threads/12', { 'POST /api/v1/community-watch-list': { status: 500, body: {} } });
    await failing.press('Unwatch Thread');
    await failing.settled();
    expect(failing.wrapper.find('ion-button.watch').text()).toBe('Unwatch Thread');
    expect(failing.toasts()).toEqual([['danger', 'Unable to update watch list']]);
  });

  it('says so when the thread cannot be read', async () => {
    const page = await openThread('/community/threads/12', { 'GET /api/v1/threads/12': { status: 404, body: { message: 'Not found' } } });
    expect(page.toasts()).toEqual([['danger', 'Unable to initialize thread']]);
    expect(page.wrapper.find('.thread-title').exists()).toBe(false);
    // A thread that could not be read must not be counted as viewed.
    expect(page.views()).toHaveLength(0);
  });
});
