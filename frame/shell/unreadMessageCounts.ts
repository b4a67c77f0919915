import { switchMap, type Observable } from 'rxjs';
import { InjectionToken, type Container } from '../container/Container';
import { signedInValue } from '../state/signedInValue';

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

/** The counters' list, once the messaging subsystem's signed-in part is registered. */
export function unreadMessageCounts(container: Container, force: boolean): Observable<readonly UnreadCount[]> {
  return signedInValue(container, UNREAD_MESSAGE_COUNTS).pipe(switchMap((counts) => counts.filteredUnreadMessages(force)));
}

export function unreadTotal(list: readonly UnreadCount[]): number {
  return list.reduce((sum, entry) => sum + (Number(entry.unread_count) || 0), 0);
}
