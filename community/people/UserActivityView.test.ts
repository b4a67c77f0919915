/*
 * Mounts the activity view of user 42 against canned HTTP answers, then checks what it renders,
 * which queries it sends and what it reports on failure. The builders shape the server's answers,
 * openActivity mounts the view and waits until it settles, and the tests read the DOM, the
 * recorded calls and the toasts. Open pages are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

const reply = (id: number) => ({
  id,
  user_id: 42,
  user: { id: 42, name: 'Sam Stone' },
  reply_text: `<i>reply ${id}</i>`,
  is_hidden: false,
  created_at: new Date(Date.now() - 60_000).toISOString(),
  thread: { id: 100 + id, title: `Thread ${id}` },
});
/**
 * offset is the page size the server applied. The first test passes 2, so the follow-up request
 * must ask for perPage 2 instead of 15.
 */
const page = (items: unknown[], n: number, totalPages: number, offset = 15) => ({ items, page: n, totalPages, totalItems: 99, offset });

/**
 * The caller's replies are spread last, so a test can replace the default user details, as the
 * failure test does with a 500.
 */
async function openActivity(replies: Record<string, Reply>) {
  const view = await openPage(() => import('./UserActivityView.vue'), '/community/user-activity/42', {
    pageRoute: '/community/user-activity/:userId',
    replies: { 'GET /api/v1/users/42/community/details': { body: { id: 42, name: 'Sam Stone' } }, ...replies },
  });
  await view.settled();
  const queries = () =>
    view.fetch.calls.filter((c) => new URL(c.url).pathname === '/api/v1/users/42/community/replies').map((c) => Object.fromEntries(new URL(c.url).searchParams));
  return { ...view, queries };
}

afterEach(closePages);

describe('UserActivityView', () => {
  it('lists the first page newest first, then appends the next page at the size the server used', async () => {
    const view = await openActivity({
      'GET /api/v1/users/42/community/replies': (call) =>
        new URL(call.url).searchParams.get('page') === '1' ? { body: page([reply(1), reply(2)], 1, 2, 2) } : { body: page([reply(3)], 2, 2, 2) },
    });
    const entries = () => view.wrapper.findAll('.reply');
    expect(view.wrapper.find('.user-name').text()).toBe('Sam Stone');
    expect(entries().map((e) => e.find('a').attributes('href'))).toEqual(['/community/threads/101', '/community/threads/102']);
    expect(entries()[0]!.text()).toContain('Sam Stone replied on thread -');
    // The tags survive in text() because the reply is shown as plain text; rendered as markup,
    // they would be gone.
    expect(entries()[0]!.find('.reply-text').text()).toBe('<i>reply 1</i>');

    let completed = 0;
    (view.wrapper.vm as unknown as { loadMore(e: unknown): void }).loadMore({ target: { complete: async () => void completed++ } });
    await view.settled();
    expect(entries()).toHaveLength(3);
    expect(completed).toBe(1);
    expect(view.queries()).toEqual([
      { page: '1', perPage: '15', orderBy: 'created_at', orderDir: 'desc' },
      { page: '2', perPage: '2', orderBy: 'created_at', orderDir: 'desc' },
    ]);
    // Page 2 of 2 has been loaded, so scrolling must not ask for more.
    expect((view.wrapper.find('ion-infinite-scroll').element as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  it('says so when the replies cannot be read, and keeps the name empty when the user cannot', async () => {
    const view = await openActivity({
      'GET /api/v1/users/42/community/details': { status: 500 },
      'GET /api/v1/users/42/community/replies': { status: 500 },
    });
    expect(view.toasts()).toEqual([['danger', 'No recent activity found.']]);
    expect(view.wrapper.find('.user-name').text()).toBe('');
    expect(view.wrapper.findAll('.reply')).toHaveLength(0);
  });
});
