/*
 * Mounts the topic page against canned API replies and checks what it shows, how watching and
 * unwatching work, and what remains after a failure. openTopic gives each test a settled page
 * whose topic starts unwatched, and a test can replace single replies to bring about a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

/**
 * The description carries tags on purpose, so the first test can tell plain text from markup shown
 * as characters.
 */
const TOPIC = { id: 7, name: 'Hope', description: '<p>Stories of <b>hope</b></p>', total_threads: 1, users: [], activity: '2026-01-01T00:00:00.000Z', latest_thread: null };
const thread = (id: number) => ({ id, title: `Thread ${id}`, content: '', short_description: '', total_replies: 2, total_views: 5, users: [], activity: '2026-01-01T00:00:00.000Z' });
/**
 * totalItems counts only the items passed in, so an empty list still reads as one page with
 * nothing on it.
 */
const pageOf = (items: unknown[], page = 1, totalPages = 1) => ({ items, page, totalPages, totalItems: items.length, offset: 15 });

/**
 * Watching and unwatching share one POST endpoint, so its reply looks at the body: one with
 * `_method` gets an empty 204, and one without is echoed back as the new entry.
 */
async function openTopic(replies: Record<string, Reply> = {}) {
  const page = await openPage(() => import('./TopicPage.vue'), '/community/topics/7', {
    pageRoute: '/community/topics/:topicId',
    replies: {
      'GET /api/v1/topics/7': { body: TOPIC },
      'GET /api/v1/threads': { body: pageOf([thread(12)]) },
      'GET /api/v1/community-watch-list': { body: pageOf([]) },
      'POST /api/v1/community-watch-list': ({ body }) => ((body as { _method?: string })._method ? { status: 204 } : { body }),
      ...replies,
    },
  });
  await page.settled();
  const watchText = () => page.wrapper.find('ion-button.watch').text();
  return { ...page, watchText };
}

describe('TopicPage', () => {
  it('shows the topic in plain text with its threads under it', async () => {
    const { wrapper, fetch } = await openTopic();
    expect(wrapper.find('.topic-description').text()).toBe('Stories of hope');
    // The link keeps the topic in the address, so the thread opens with the topic in its trail.
    expect(wrapper.find('.thread-title').attributes('href')).toBe('/community/topics/7/threads/12');
    expect(wrapper.find('.thread-row').text()).toContain('2 Replies');
    // The watch list is asked about this topic alone, by its id.
    expect(new URL(fetch.calls.find((c) => c.url.includes('community-watch-list'))!.url).searchParams.get('forEntityId')).toBe('7');
    // One page in all: the infinite scroll never asks for another.
    expect((wrapper.find('ion-infinite-scroll').element as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  it('watches and unwatches the topic, saying which', async () => {
    const { press, watchText, posts, toasts, settled } = await openTopic();
    expect(watchText()).toBe('Watch Topic');
    await press('Watch Topic');
    await settled();
    expect(watchText()).toBe('Unwatch Topic');
    await press('Unwatch Topic');
    await settled();
    expect(watchText()).toBe('Watch Topic');
    // Both requests name the same topic; only `_method` marks the second as a removal.
    expect(posts().map((c) => c.body)).toEqual([
      { entity_id: 7, entity_type: 'topics' },
      { entity_id: 7, entity_type: 'topics', _method: 'delete' },
    ]);
    expect(toasts()).toEqual([
      ['success', 'Topic watched successfully'],
      ['success', 'Watch list updated successfully.'],
    ]);
  });

  it('keeps the watch state when watching fails', async () => {
    const { press, watchText, toasts, settled } = await openTopic({ 'POST /api/v1/community-watch-list': { status: 500, body: {} } });
    await press('Watch Topic');
    await settled();
    // The label still offers to watch, so a refused request leaves no false sign of success.
    expect(watchText()).toBe('Watch Topic');
    expect(toasts()).toEqual([['danger', 'Error watching topic']]);
  });

  it('shows nothing below the header when a part of the topic fails', async () => {
    const { wrapper, toasts } = await openTopic({ 'GET /api/v1/community-watch-list': { status: 500, body: {} } });
    // Topic and threads are still answered normally here. One failed part is enough to hold back
    // the topic's name.
    expect(toasts()).toEqual([['danger', 'Unable to fetch topic information']]);
    expect(wrapper.find('.topic-name').exists()).toBe(false);
  });
});
