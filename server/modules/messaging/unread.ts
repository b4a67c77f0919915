import type { ThreadSummary } from './store';

export interface UnreadInfo {
  user_id: number;
  user_type: 'user' | 'group';
  unread_count: number;
  messaged_on: string | null;
}

export interface UnreadSources {
  /** The groups where the user is an accepted member. */
  groups: readonly number[];
  /** The other sides of the user's accepted partner links. */
  partners: readonly number[];
  threads: readonly Pick<ThreadSummary, 'group_id' | 'other_user_id' | 'last_messaged_on' | 'unread'>[];
  blocked: ReadonlySet<number>;
}

const later = (a: string | null, b: string | null) => (a === null ? b : b === null ? a : a > b ? a : b);

/**
 * One entry per accepted group and per other user (a partner, or anyone with a direct thread;
 * one entry whatever the relation), blocked users left out; latest message first, the never
 * written ones last.
 */
export function unreadEntries({ groups, partners, threads, blocked }: UnreadSources): UnreadInfo[] {
  const entries = new Map<string, UnreadInfo>();
  const entry = (user_type: UnreadInfo['user_type'], user_id: number) => {
    const key = `${user_type}:${user_id}`;
    let found = entries.get(key);
    if (!found) entries.set(key, (found = { user_id, user_type, unread_count: 0, messaged_on: null }));
    return found;
  };
  const groupSet = new Set(groups);
  for (const group of groups) entry('group', group);
  for (const partner of partners) if (!blocked.has(partner)) entry('user', partner);
  for (const thread of threads) {
    let target: UnreadInfo;
    if (thread.group_id !== null) {
      // A group the user has left keeps its thread, but no entry.
      if (!groupSet.has(thread.group_id)) continue;
      target = entry('group', thread.group_id);
    } else {
      if (thread.other_user_id === null || blocked.has(thread.other_user_id)) continue;
      target = entry('user', thread.other_user_id);
    }
    target.unread_count += thread.unread;
    target.messaged_on = later(target.messaged_on, thread.last_messaged_on?.toISOString() ?? null);
  }
  // Array sort is stable: equal times keep the order above.
  return [...entries.values()].sort((a, b) => {
    if (a.messaged_on === b.messaged_on) return 0;
    if (a.messaged_on === null) return 1;
    if (b.messaged_on === null) return -1;
    return a.messaged_on > b.messaged_on ? -1 : 1;
  });
}
