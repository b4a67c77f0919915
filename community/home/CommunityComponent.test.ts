/*
 * Mounts the community page on canned replies and reads back its section titles, topic cards and
 * toasts. `topicsByCategory` answers each category's request separately, and `openHome` adds the
 * role and accordion replies and waits for the page to settle before a test looks at it. The calls
 * recorded by the fetch mock show which categories were requested, even one whose section stays
 * hidden.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing/pageHarness';
import type { Reply } from '../../frame/testing/fetchMock';

afterEach(closePages);

/**
 * The latest thread's id is 40 plus the topic's, so topic 1 links to thread 41 and the two ids in
 * the link can't be confused.
 */
const topic = (id: number, category: string) => ({
  id,
  name: `Topic ${id}`,
  description: '<p>About <b>it</b></p>',
  category,
  total_threads: 2,
  users: [],
  activity: '2026-01-01T00:00:00.000Z',
  latest_thread: { id: 40 + id, title: `Latest ${id}` },
});
const pageOf = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 });

/** Answers the topic requests by category; `failing` answers 500 for that key. */
function topicsByCategory(failing?: string): Reply {
  return ({ url }) => {
    const key = new URL(url).searchParams.get('category')!;
    if (key === failing) return { status: 500, body: {} };
    // Only two categories have content: general returns topic 1 and certified topic 2. The rest
    // get an empty page, so a card's name tells which category it came from.
    return { body: pageOf(key === 'general' || key === 'certified' ? [topic(key === 'general' ? 1 : 2, key)] : []) };
  };
}

async function openHome(roles: unknown[], topics: Reply) {
  const page = await openPage(() => import('./CommunityComponent.vue'), '/community', {
    replies: {
      'GET /api/v1/users/roles': { body: roles },
      'GET /api/v1/topics': topics,
      'GET /api/v1/system-configs/CommunityDashboardAccordionList': { body: { config_type: 'CommunityDashboardAccordionList', form_id: null, config: { thread_ids: [] } } },
    },
  });
  await page.settled();
  const titles = () => page.wrapper.findAll('.category-title').map((h) => h.text());
  const cards = () => page.wrapper.findAll('.topic-card .topic-name').map((n) => n.text());
  return { ...page, titles, cards };
}

describe('CommunityComponent', () => {
  it('asks for all six categories and shows the certified one only to its holders', async () => {
    const plain = await openHome([], topicsByCategory());
    expect(new Set(plain.fetch.calls.filter((c) => c.url.includes('/topics')).map((c) => new URL(c.url).searchParams.get('category')))).toEqual(
      new Set(['general', 'outgrow', 'share', 'program', 'marriage', 'certified']),
    );
    expect(plain.titles()).toHaveLength(5);
    expect(plain.cards()).toEqual(['Topic 1']);
    // `afterEach` runs only after the whole test, so the first page is closed here before the
    // second opens.
    closePages();

    const leader = await openHome([{ name: 'certified_leader' }], topicsByCategory());
    expect(leader.titles()[5]).toBe('Certified Leader’s');
    expect(leader.cards()).toEqual(['Topic 1', 'Topic 2']);
  });

  // The sanitiser itself is tried under jsdom, where DOMPurify runs; happy-dom only shows the markup arrives.
  it('shows a topic card with its formatted description and its latest thread', async () => {
    const { wrapper } = await openHome([], topicsByCategory());
    expect(wrapper.find('.topic-description').element.innerHTML).toContain('<b>it</b>');
    expect(wrapper.find('.latest-thread').attributes('href')).toBe('/community/topics/1/threads/41');
  });

  it('says so when a topic request fails, not leaving an empty forum without a word', async () => {
    // General still answers with Topic 1 here, yet no card is expected: one failed category leaves
    // the whole page without cards.
    const { toasts, cards } = await openHome([], topicsByCategory('share'));
    expect(toasts()).toContainEqual(['danger', 'Unable to load the forum topics']);
    expect(cards()).toEqual([]);
  });
});
