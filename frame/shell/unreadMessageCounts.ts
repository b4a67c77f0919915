import { defer, of, switchMap, type Observable } from 'rxjs';
import { InjectionToken, type Container } from '../container/Container';
import { SIGNED_IN_PARTS } from '../state/StateRefreshService';

/** One conversation's unread count, as the shell's counters sum them. */
export interface UnreadCount {
  unread_count: number;
}

/** What the side menu's chip and the tab bar read: the unread entries without the archived or blocked chats. */
export interface UnreadMessageCounts {
  filteredUnreadMessages(force?: boolean): Observable<readonly UnreadCount[]>;
}

/** Registered by the messaging subsystem's signed-in part. */
export const UNREAD_MESSAGE_COUNTS = new InjectionToken<UnreadMessageCounts>('UNREAD_MESSAGE_COUNTS');

/**
 * The counters' list. A page reached without the state refresh (the invitation
 * page) still shows the menu: then the signed-in parts are registered here,
 * as the refresh would, so the counts do not wait for a refresh that never comes.
 */
export function unreadMessageCounts(container: Container, force: boolean): Observable<readonly UnreadCount[]> {
  return defer(() => {
    if (container.has(UNREAD_MESSAGE_COUNTS)) return of(container.resolve(UNREAD_MESSAGE_COUNTS));
    return Promise.all(container.resolve(SIGNED_IN_PARTS).map((part) => part())).then((parts) => {
      for (const part of parts) container.register(part.services);
      return container.resolve(UNREAD_MESSAGE_COUNTS);
    });
  }).pipe(switchMap((counts) => counts.filteredUnreadMessages(force)));
}

export function unreadTotal(list: readonly UnreadCount[]): number {
  return list.reduce((sum, entry) => sum + (Number(entry.unread_count) || 0), 0);
}
