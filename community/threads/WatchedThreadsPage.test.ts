/*
 * Checks how the watched threads page reads its list: scrolling appends page 2, a return visit
 * starts again from page 1, and a failed read gives a toast above the empty text. The first test's
 * fake server logs each page number asked for, so rows and requests can both be compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';

afterEach(closePages);

const thread = (id: number) => ({ id, title: `Thread ${id}`, content: '', short_description: '', total_replies: 0, total_views: 0, users: [], activity: '2026-01-01T00:00:00.000Z' });

describe('WatchedThreadsPage', () => {
  it('appends later pages, and reads page 1 afresh on the next visit', async () => {
    const asked: string[] = [];
    const page = await openPage(() => import('./WatchedThreadsPage.vue'), '/community/watched-threads', {
      replies: {
        'GET /api/v1/threads': ({ url }) => {
          // The id is derived from the page number, so page 1 brings Thread 10 and page 2 Thread
          // 20, and a title tells which request it came from.
          const n = Number(new URL(url).searchParams.get('page'));
          asked.push(`${n}`);
          return { body: { items: [thread(n * 10)], page: n, totalPages: 2, totalItems: 2, offset: 1 } };
        },
      },
    });
    await page.settled();
    const titles = () => page.wrapper.findAll('.thread-title').map((a) => [a.text(), a.attributes('href')]);
    expect(titles()).toEqual([['Thread 10', '/community/threads/10']]);

    const scroll = page.wrapper.find('ion-infinite-scroll').element as HTMLIonInfiniteScrollElement;
    // Replaces Ionic's complete() with one that resolves at once; the scroll event is then sent by
    // hand, since nothing really scrolls here.
    scroll.complete = async () => undefined;
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await page.settled();
    expect(titles().map(([t]) => t)).toEqual(['Thread 10', 'Thread 20']);
    // The last list request is the one for page 2, and its perPage equals the offset of 1 in the
    // reply to page 1.
    expect(new URL(page.fetch.calls.filter((c) => c.url.includes('/threads?')).at(-1)!.url).searchParams.get('perPage')).toBe('1');

    await page.revisit();
    expect(titles().map(([t]) => t)).toEqual(['Thread 10']);
    expect(asked).toEqual(['1', '2', '1']);
  });

  it('keeps the list with a word when it cannot be read', async () => {
    const page = await openPage(() => import('./WatchedThreadsPage.vue'), '/community/watched-threads', { replies: { 'GET /api/v1/threads': { status: 500, body: {} } } });
    await page.settled();
    expect(page.toasts()).toEqual([['danger', 'Unable to fetch watch list']]);
    expect(page.wrapper.find('.empty').text()).toContain('"watched thread"');
  });
});
