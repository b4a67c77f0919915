/*
 * Runs the reply list of thread 4 end to end: posting, answering, hiding, author details and
 * paging. openReplies mounts the component with default routes that a test can override, and
 * returns helpers that press Ionic buttons, fill forms and look up elements. The helpers query the
 * DOM anew on each call, because posting and loading change the order and number of blocks. Posts
 * go through a fake route that echoes the sent body as a new reply by the signed-in member.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import { closePages, openPage, PAGE_MEMBER } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

const THREAD = { id: 4, title: 'Day one', content: '<p>Hi</p>', total_replies: 1, total_views: 0, users: [], activity: '2026-01-01T00:00:00.000Z' };
const author = { id: 8, name: 'Bo' };
const reply = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  thread_id: 4,
  user_id: 8,
  user: author,
  reply_id: null,
  reply_text: `Reply ${id}`,
  is_hidden: false,
  created_at: '2026-01-01T00:00:00.000Z',
  replies: [],
  ...extra,
});
const pageOf = (items: unknown[], page = 1, totalPages = 1, totalItems = items.length) => ({ items, page, totalPages, totalItems, offset: 15 });

async function openReplies(replies: Record<string, Reply> = {}, roles: unknown[] = []) {
  // Posted replies get ids from 100 upwards, clear of the seeded ids 1 to 3, so a new reply cannot
  // be mistaken for a repeated one.
  let next = 100;
  const page = await openPage(() => import('./ShowReplyComponent.vue'), '/community/threads/4', {
    props: { thread: THREAD },
    replies: {
      'GET /api/v1/users/roles': { body: roles },
      'GET /api/v1/threads/4/replies': { body: pageOf([reply(1)]) },
      'GET /api/v1/users/8/community/details': { body: { ...author, roles: [{ id: 1, name: 'ze_dorez' }], is_looking_for_partner: true } },
      'POST /api/v1/threads/4/replies': ({ body }) => ({ body: { ...reply(next++), ...(body as object), user_id: PAGE_MEMBER.id, user: { id: PAGE_MEMBER.id, name: 'Ann' } } }),
      ...replies,
    },
    before: async () => {
      const { postTiming } = await import('./PostReplyFormComponent.vue');
      // postTiming is one object shared by the module, so setting it here reaches the mounted
      // forms and spares the tests the wait before a form can be used again.
      postTiming.reenableMs = 0;
    },
  });
  await page.settled();
  const { wrapper } = page;
  // Ionic renders the real button inside the host's shadow root, and not necessarily at once. The
  // expect inside waitFor throws while the button is missing, which makes waitFor try again; the
  // click then goes to the inner button.
  const pressIn = async (host: DOMWrapper<Element>) => {
    const inner = await vi.waitFor(() => {
      const found = (host.element as HTMLElement).shadowRoot?.querySelector('button');
      expect(found).toBeTruthy();
      return found!;
    });
    inner.click();
    await page.settled();
  };
  // The label must match exactly, including the count, as in "Reply (0)". A missing button fails
  // with its label in the message.
  const buttonIn = (scope: DOMWrapper<Element> | typeof wrapper, text: string) => {
    const found = scope.findAll('ion-button').find((b) => b.text() === text);
    if (!found) throw new Error(`No button "${text}"`);
    return found;
  };
  /** Types into a form's text area and posts it. */
  const post = async (form: DOMWrapper<Element>, text: string) => {
    const area = form.find('ion-textarea').element as HTMLIonTextareaElement;
    area.value = text;
    area.dispatchEvent(new CustomEvent('ionInput'));
    // Lets Vue apply the typed text before the press, so that the button is clicked in its updated
    // state.
    await nextTick();
    await pressIn(buttonIn(form, 'Post Reply'));
  };
  const count = () => wrapper.find('.reply-count').text();
  const threadForm = () => wrapper.findAll('form.post-reply-form')[0]!;
  // The index follows the current order on screen: once a new reply has been posted on top, the
  // seeded reply moves from block 0 to block 1.
  const block = (i = 0) => wrapper.findAll('.reply-block')[i]!;
  const replyPosts = () => page.posts().filter((c) => c.url.endsWith('/threads/4/replies'));
  return { ...page, pressIn, buttonIn, post, count, threadForm, block, replyPosts };
}

describe('ShowReplyComponent', () => {
  it('posts to the thread with no reply id and counts it; an answer names its reply and leaves the count', async () => {
    const { post, count, threadForm, block, buttonIn, pressIn, replyPosts, wrapper } = await openReplies();
    expect(count()).toBe('1 Replies');
    expect(buttonIn(block(), 'Reply (0)')).toBeTruthy();
    expect(block().text()).not.toContain('Hide Replies');

    await post(threadForm(), 'Hello there');
    // A null reply_id marks a reply to the thread itself; the answer posted further down carries
    // reply_id 1 instead.
    expect(replyPosts().map((c) => c.body)).toEqual([{ reply_id: null, reply_text: 'Hello there' }]);
    expect(count()).toBe('2 Replies');
    expect(wrapper.findAll('.reply-block .reply-text')[0]!.text()).toBe('Hello there');

    // The first post's own view is now on top; the seeded reply is second.
    await pressIn(buttonIn(block(1), 'Reply (0)'));
    await post(block(1).find('form.post-reply-form'), 'Thanks');
    expect(replyPosts()[1]!.body).toEqual({ reply_id: 1, reply_text: 'Thanks' });
    // The count covers replies to the thread, so it stays at 2 after the answer, while the block's
    // own counter goes from 0 to 1.
    expect(count()).toBe('2 Replies');
    expect(block(1).text()).toContain('Reply (1)');
    expect(block(1).text()).toContain('Hide Replies');
    expect(block(1).find('.answers').text()).toContain('Thanks');
  });

  it('gives the text area back with the text after a failed post', async () => {
    const { post, threadForm, toasts, count } = await openReplies({ 'POST /api/v1/threads/4/replies': { status: 500, body: {} } });
    await post(threadForm(), 'Lost words?');
    expect(toasts()).toContainEqual(['danger', 'Unable to submit message']);
    const area = threadForm().find('ion-textarea').element as HTMLIonTextareaElement;
    // A form left disabled after the 500 would keep the member from sending the text again.
    expect(area.disabled).toBe(false);
    expect(area.value).toBe('Lost words?');
    expect(count()).toBe('1 Replies');
  });

  it.each`
    who            | roles                        | shown
    ${'a member'}  | ${[]}                        | ${['Reply 1']}
    ${'a moderator'} | ${[{ name: 'community_admin' }]} | ${['Reply 1', 'Reply 2', 'Answer']}
  `('shows $who the replies $shown when one is hidden', async ({ roles, shown }) => {
    // Answer 3 is not hidden itself but sits under hidden reply 2. A member must see neither, a
    // moderator both.
    const hidden = reply(2, { is_hidden: true, replies: [reply(3, { reply_id: 2, reply_text: 'Answer' })] });
    const { wrapper } = await openReplies({ 'GET /api/v1/threads/4/replies': { body: pageOf([reply(1), hidden]) } }, roles);
    expect(wrapper.findAll('.reply-text').map((p) => p.text())).toEqual(shown);
  });

  it('lets a moderator show a hidden reply again with one tap', async () => {
    const hidden = reply(2, { is_hidden: true });
    const { wrapper, pressIn, fetch } = await openReplies(
      { 'GET /api/v1/threads/4/replies': { body: pageOf([hidden]) }, 'PATCH /api/v1/replies/2/hide-status': { body: { ...hidden, is_hidden: false } } },
      [{ name: 'ze_dorez' }],
    );
    const toggle = wrapper.find('ion-button.hide-toggle');
    // Ionic hands the host's label to its inner button.
    const label = () => vi.waitFor(() => wrapper.find('ion-button.hide-toggle').element.shadowRoot?.querySelector('button')?.getAttribute('aria-label'));
    // The label names what a tap will do, not the present state: a hidden reply offers "Show
    // reply".
    expect(await label()).toBe('Show reply');
    expect(wrapper.find('.reply').classes()).toContain('hidden-reply');
    await pressIn(toggle);
    // The tap sends the opposite of the current state: is_hidden is true, so hide is false.
    expect(fetch.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ hide: false });
    expect(wrapper.find('.reply').classes()).not.toContain('hidden-reply');
    // label() resolves with whatever the inner button holds at that moment, possibly still the old
    // text, so the outer wait repeats the reading until it has changed.
    await vi.waitFor(async () => expect(await label()).toBe('Hide reply'));
  });

  // The seeded reply names its author by id and name only. The role behind the badge and the
  // is_looking_for_partner flag behind the marker come from the details route of user 8, so both
  // appear only once that answer has been merged in.
  it('swaps in the full author, with the staff badge and the partner marker', async () => {
    const { wrapper } = await openReplies();
    expect(wrapper.find('img.staff-badge').attributes('src')).toBe('/assets/VT_icon.png');
    expect(wrapper.find('ion-button.add-partner').exists()).toBe(true);
  });

  it('opens the profile for one’s own name', async () => {
    const own = reply(1, { user_id: PAGE_MEMBER.id, user: { id: PAGE_MEMBER.id, name: 'Ann' } });
    const { wrapper, router, settled } = await openReplies({
      'GET /api/v1/threads/4/replies': { body: pageOf([own]) },
      [`GET /api/v1/users/${PAGE_MEMBER.id}/community/details`]: { body: { id: PAGE_MEMBER.id, name: 'Ann', roles: [] } },
    });
    await wrapper.find('button.author-name').trigger('click');
    await settled();
    expect(router.currentRoute.value.path).toBe('/profile');
  });

  it('appends a later page without the replies it repeats', async () => {
    let served = 0;
    // The second page starts with reply 2 again, as happens when a new reply shifts the pages
    // between two requests. Pages [3, 2] and [2, 1] must end up as 3, 2, 1.
    const { wrapper, settled } = await openReplies({
      'GET /api/v1/threads/4/replies': () => (served++ === 0 ? { body: pageOf([reply(3), reply(2)], 1, 2, 4) } : { body: pageOf([reply(2), reply(1)], 2, 2, 4) }),
    });
    const scroll = wrapper.find('ion-infinite-scroll').element as HTMLIonInfiniteScrollElement;
    // Replaces the element's own complete with a stub that resolves at once, so the test does not
    // depend on Ionic's scroll handling.
    scroll.complete = async () => undefined;
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    await settled();
    expect(wrapper.findAll('.reply-text').map((p) => p.text())).toEqual(['Reply 3', 'Reply 2', 'Reply 1']);
  });

  it('says so when the first page fails, and counts nothing', async () => {
    const { toasts, count, wrapper } = await openReplies({ 'GET /api/v1/threads/4/replies': { status: 500, body: {} } });
    expect(toasts()).toContainEqual(['danger', 'Unable to load messages']);
    // THREAD has total_replies 1, so "0 Replies" shows that the count comes from the loaded page
    // and not from the thread.
    expect(count()).toBe('0 Replies');
    expect(wrapper.findAll('.reply')).toHaveLength(0);
  });
});
