/*
 * Checks the forum's page helpers as plain functions on small hand-made records, without an app or
 * a server. The groups cover which categories a user sees and how answers fill them, the short
 * list of users, the breadcrumb trail and the joining of a later page to a list.
 */
import { describe, expect, it } from 'vitest';
import { appendNew, categoriesFor, fillCategories, trailItems, usersCount } from './forumPages';
import type { ForumTopic } from './Forum';

/**
 * Ids run from 1 to n.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `User ${i + 1}` }));
/**
 * Only `items` matters to these tests; the cast lets a page of partial records pass as any list
 * page.
 */
const page = (items: unknown[]) => ({ items, page: 1, totalPages: 1, totalItems: items.length, offset: 15 }) as never;

describe('forum categories', () => {
  // The role name is looked for inside "certified_leader", not the reverse, which is why plain
  // `leader` also brings the sixth category.
  it.each`
    roles                                        | sixth
    ${undefined}                                 | ${false}
    ${[{ name: 'community_admin' }]}             | ${false}
    ${[{ name: 'certified_leader' }]}            | ${true}
    ${[{ name: 'member' }, { name: 'leader' }]}  | ${true}
  `('roles $roles give the certified category: $sixth', ({ roles, sixth }) => {
    const titles = categoriesFor(roles).map((c) => c.title);
    expect(titles.slice(0, 5)).toEqual(['General Topics', 'Outgrow Porn', 'Share your Story', 'Using the Veltrane Program', 'Marriage and Parenting']);
    // The title ends in a space, and `includes` on an array compares whole entries, so the space
    // is needed.
    expect(titles.includes('Certified Leader’s ')).toBe(sixth);
  });

  it('drops certified topics for a user without the category and keeps an empty one for a holder', () => {
    const topic = { id: 9, name: 'Leaders only' } as ForumTopic;
    const answers = { general: page([{ id: 1 }]), certified: page([topic]) };
    const plain = categoriesFor([]);
    // Filling goes by the categories at hand, so the certified answer is never read here;
    // categories without an answer get an empty list.
    fillCategories(plain, answers);
    expect(plain.flatMap((c) => c.topics.map((t) => t.id))).toEqual([1]);

    const holder = categoriesFor([{ name: 'certified_leader' }]);
    fillCategories(holder, { ...answers, certified: page([]) });
    expect(holder.map((c) => c.topics.length)).toEqual([1, 0, 0, 0, 0, 0]);
  });
});

describe('users count', () => {
  // No users at all gives a remainder of 0, while one to three give null, so the two must not be
  // treated alike.
  it.each`
    count | shown | remainder | total
    ${5}  | ${3}  | ${2}      | ${5}
    ${3}  | ${3}  | ${null}   | ${3}
    ${1}  | ${1}  | ${null}   | ${1}
    ${0}  | ${0}  | ${0}      | ${0}
  `('$count users: $shown initials, +$remainder beyond them, +$total in all', ({ count, shown, remainder, total }) => {
    const result = usersCount(users(count));
    expect([result.shown.length, result.remainder, result.total]).toEqual([shown, remainder, total]);
  });
});

describe('forum trail', () => {
  const topic = { id: 7, name: 'Hope' };
  const thread = { id: 12, title: 'Day one' };
  // A thread's address runs through its topic only when the topic is known.
  it.each([
    [{ topic, thread }, [['Community', '/community'], ['Hope', '/community/topics/7'], ['Day one', '/community/topics/7/threads/12']]],
    [{ thread }, [['Community', '/community'], ['Day one', '/community/threads/12']]],
    [{ forWatchTopic: true }, [['Community', '/community'], ['Watched Topics', '/community/watched-topics']]],
    [{ forWatchThread: true }, [['Community', '/community'], ['Watched Threads', '/community/watched-threads']]],
  ])('%j reads %j', (input, expected) => {
    expect(trailItems(input).map((item) => [item.text, item.to])).toEqual(expected);
  });
});

describe('appending a page', () => {
  it('leaves out what is already shown, as a new post shifts the pages by one', () => {
    const list = [{ id: 5 }, { id: 4 }, { id: 3 }];
    // Id 3 is already in the list and the second 2 repeats within the new page; both are skipped,
    // and the list itself is changed.
    appendNew(list, [{ id: 3 }, { id: 2 }, { id: 2 }, { id: 1 }]);
    expect(list.map((r) => r.id)).toEqual([5, 4, 3, 2, 1]);
  });
});
