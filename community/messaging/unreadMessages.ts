import type { User } from '../../frame/session/SessionTypes';
import { UnreadEntryType, type BlockedUser, type ChatMessage, type MessagingRequest, type UnreadInfo } from './Messaging';

export type UnreadList = UnreadInfo[];

function timeOf(value: string | Date | null | undefined): number {
  return value == null ? NaN : new Date(value).getTime();
}

/** Dated entries first, the latest first; equal times keep their order; undated entries last. */
export function orderMessages(list: readonly UnreadInfo[]): UnreadList {
  const dated = list.filter((e) => !Number.isNaN(timeOf(e.messaged_on)));
  const undated = list.filter((e) => Number.isNaN(timeOf(e.messaged_on)));
  // Array.prototype.sort is stable, so equal times keep their relative order.
  return [...dated.sort((a, b) => timeOf(b.messaged_on) - timeOf(a.messaged_on)), ...undated];
}

export function findEntry(list: readonly UnreadInfo[] | null, type: UnreadEntryType, id: number): UnreadInfo | undefined {
  return list?.find((e) => e.user_type === type && e.user_id === id);
}

/** The list with the entry (`type`, `id`) appended when missing, and that entry. */
export function withEntry(list: readonly UnreadInfo[] | null, type: UnreadEntryType, id: number): { list: UnreadList; entry: UnreadInfo; created: boolean } {
  const found = findEntry(list, type, id);
  if (found) return { list: [...(list ?? [])], entry: found, created: false };
  const entry: UnreadInfo = { user_id: id, user_type: type, unread_count: 0, messaged_on: null, extraUnreadMessages: [] };
  return { list: [...(list ?? []), entry], entry, created: true };
}

/** Writes `entry` back in its place (appended when absent) and orders the list. */
export function replaceEntry(list: readonly UnreadInfo[], entry: UnreadInfo): UnreadList {
  const at = list.findIndex((e) => e.user_type === entry.user_type && e.user_id === entry.user_id);
  const next = [...list];
  if (at >= 0) next[at] = entry;
  else next.push(entry);
  return orderMessages(next);
}

function isoText(value: string | Date): string {
  return value instanceof Date ? value.toISOString() : value;
}

/** A live message counted once per `id`; its time becomes the entry's when it is not older. */
export function countLiveMessage(entry: UnreadInfo, message: ChatMessage): UnreadInfo | null {
  const held = entry.extraUnreadMessages ?? [];
  if (held.some((m) => m.id === message.id)) return null;
  const newer = entry.messaged_on === null || timeOf(message.messaged_on) >= timeOf(entry.messaged_on);
  return {
    ...entry,
    unread_count: entry.unread_count + 1,
    extraUnreadMessages: [...held, message],
    messaged_on: newer ? isoText(message.messaged_on) : entry.messaged_on,
  };
}

/** A shown live message taken back from the count; null when it was not counted. */
export function takeBackLiveMessage(entry: UnreadInfo, message: ChatMessage): UnreadInfo | null {
  const held = entry.extraUnreadMessages ?? [];
  if (!held.some((m) => m.id === message.id)) return null;
  return { ...entry, unread_count: Math.max(0, entry.unread_count - 1), extraUnreadMessages: held.filter((m) => m.id !== message.id) };
}

/** Whether a chat request between `user` and `otherId` is archived on `user`'s side. */
function archivedBy(requests: readonly MessagingRequest[], userId: number, otherId: number): boolean {
  return requests.some(
    (r) =>
      (r.from_user_id === userId && r.from_user_archived && r.to_user_id === otherId) ||
      (r.to_user_id === userId && r.to_user_archived && r.from_user_id === otherId),
  );
}

/**
 * The entries the counters sum: groups always; a user's entry unless any of
 * the chats with that user is archived on this side, or the user is blocked.
 */
export function filterMessages(
  list: readonly UnreadInfo[],
  requests: readonly MessagingRequest[],
  user: Pick<User, 'id'> | null,
  blocked: readonly BlockedUser[] = [],
): UnreadList {
  if (!user) return [];
  const blockedIds = new Set(blocked.map((b) => b.blocked_user_id));
  return list.filter(
    (e) => e.user_type === UnreadEntryType.Group || (!blockedIds.has(e.user_id) && !archivedBy(requests, user.id, e.user_id)),
  );
}
