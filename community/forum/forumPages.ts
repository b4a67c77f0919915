import type { ListPage } from '../../frame/http/HttpTypes';
import type { UserRole } from '../../frame/session/SessionTypes';
import type { ForumThread, ForumTopic, ForumUserRef } from './Forum';

export interface ForumCategory {
  id: number;
  title: string;
  /** The `category` the topics are asked for with. */
  key: string;
  topics: ForumTopic[];
}

export const CERTIFIED_CATEGORY_KEY = 'certified';

const CATEGORIES: ReadonlyArray<Omit<ForumCategory, 'topics'>> = [
  { id: 1, title: 'General Topics', key: 'general' },
  { id: 2, title: 'Outgrow Porn', key: 'outgrow' },
  { id: 3, title: 'Share your Story', key: 'share' },
  { id: 4, title: 'Using the Veltrane Program', key: 'program' },
  { id: 5, title: 'Marriage and Parenting', key: 'marriage' },
  { id: 6, title: 'Certified Leader’s ', key: CERTIFIED_CATEGORY_KEY },
];

/** Every category key, the certified one included: the home asks for all six whatever the roles. */
export const CATEGORY_KEYS: readonly string[] = CATEGORIES.map((c) => c.key);

/**
 * The categories the home shows, empty. The certified one only for a user with
 * a role whose name the text "certified_leader" contains (the role itself
 * among them); the server keeps its topics from everyone else anyway.
 */
export function categoriesFor(roles: readonly Pick<UserRole, 'name'>[] | null | undefined): ForumCategory[] {
  const certified = (roles ?? []).some((role) => typeof role?.name === 'string' && 'certified_leader'.includes(role.name));
  return CATEGORIES.filter((c) => c.key !== CERTIFIED_CATEGORY_KEY || certified).map((c) => ({ ...c, topics: [] }));
}

/** Fills the categories from the answers by key; an empty certified answer leaves its title without cards. */
export function fillCategories(categories: ForumCategory[], answers: Record<string, ListPage<ForumTopic>>): void {
  for (const category of categories) {
    const items = answers[category.key]?.items ?? [];
    if (category.key !== CERTIFIED_CATEGORY_KEY || items.length) category.topics = items;
  }
}

export interface UsersCount {
  /** The users whose initials show. */
  shown: ForumUserRef[];
  /** How many more there are than those shown; null when not shown (a full three or fewer, but not none). */
  remainder: number | null;
  total: number;
}

export function usersCount(users: readonly ForumUserRef[] | null | undefined): UsersCount {
  const list = users ?? [];
  const beyond = Math.max(0, list.length - 3);
  return { shown: list.slice(0, 3), remainder: beyond > 0 || list.length === 0 ? beyond : null, total: list.length };
}

export interface TrailItem {
  text: string;
  to: string;
}

export interface TrailInput {
  thread?: Pick<ForumThread, 'id' | 'title'> | null;
  topic?: Pick<ForumTopic, 'id' | 'name'> | null;
  forWatchTopic?: boolean;
  forWatchThread?: boolean;
}

export function trailItems({ thread, topic, forWatchTopic, forWatchThread }: TrailInput): TrailItem[] {
  const items: TrailItem[] = [{ text: 'Community', to: '/community' }];
  if (topic) items.push({ text: topic.name, to: `/community/topics/${topic.id}` });
  if (thread) items.push({ text: thread.title, to: topic ? `/community/topics/${topic.id}/threads/${thread.id}` : `/community/threads/${thread.id}` });
  if (forWatchTopic) items.push({ text: 'Watched Topics', to: '/community/watched-topics' });
  if (forWatchThread) items.push({ text: 'Watched Threads', to: '/community/watched-threads' });
  return items;
}

export interface PagingState {
  page: number;
  totalPages: number;
  /** The page size of the last answer: the next page is asked for with it. */
  offset: number;
  totalItems: number;
}

/** Before the first answer: nothing more is asked for. */
export const NO_PAGES: PagingState = { page: 1, totalPages: 0, offset: 15, totalItems: 0 };

export function pagingOf(answer: ListPage<unknown>): PagingState {
  return { page: answer.page, totalPages: answer.totalPages, offset: answer.offset, totalItems: answer.totalItems };
}

export function hasMorePages(paging: PagingState): boolean {
  return paging.page < paging.totalPages;
}

/**
 * Adds a later page's items to a list, leaving out those already shown: a
 * record added since the first page shifts the server's pages by one, and the
 * next page then repeats the last one shown.
 */
export function appendNew<T extends { id: number }>(list: T[], items: readonly T[]): void {
  const shown = new Set(list.map((item) => item.id));
  for (const item of items) {
    if (shown.has(item.id)) continue;
    shown.add(item.id);
    list.push(item);
  }
}

/** A route parameter as the number it names, or null. */
export function routeId(value: unknown): number | null {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isInteger(n) && n > 0 ? n : null;
}
