import { Observable, combineLatest, defer, map, of, switchMap } from 'rxjs';
import { AuthService } from '../../frame/session/AuthService';
import type { User } from '../../frame/session/SessionTypes';
import { MessageService } from './MessageService';
import { MessagingRequestService } from './MessagingRequestService';
import { MessageBlockingService } from './MessageBlockingService';
import { filterMessages, type UnreadList } from './unreadMessages';

/** The unread list the counters sum: archived chats and blocked users left out. */
export class MessageInfoService {
  static readonly inject = [AuthService, MessageService, MessagingRequestService, MessageBlockingService];

  constructor(
    private readonly auth: AuthService,
    private readonly messages: MessageService,
    private readonly requests: MessagingRequestService,
    private readonly blocking: MessageBlockingService,
  ) {}

  /**
   * Re-emits on every change of the user, the unread list, the chat requests
   * or the blocked list. `force` reloads only until the first list arrives, so
   * a re-published user (profile change) does not fetch again.
   */
  filteredUnreadMessages(force = false): Observable<UnreadList> {
    return defer(() => {
      let reload = force;
      return this.auth.user.pipe(
        switchMap((user: User | null) => {
          // Signed out, the counters show nothing at once; the list itself stays silent until the next load.
          if (!user) return of([]);
          const list = this.messages.fetchUnReadMessages(reload);
          return combineLatest([list, this.requests.list(), this.blocking.blockedList()]).pipe(
            map(([unread, requests, blocked]) => {
              reload = false;
              return filterMessages(unread, requests, user, blocked);
            }),
          );
        }),
      );
    });
  }
}
