import { BehaviorSubject, EMPTY, Observable, catchError, distinctUntilChanged, map, switchMap, tap } from 'rxjs';
import { ApiCallService } from '../http/ApiCallService';
import { HttpService } from '../http/HttpService';
import type { ListPage } from '../http/HttpTypes';
import { AuthService, toDate } from '../session/AuthService';
import { WebsocketService } from '../socket/WebsocketService';
import { SocketChannel, subscribePayload } from '../socket/SocketChannel';

/** One entry of the user's notification list. */
export interface AppNotification {
  id: number;
  title: string;
  message: string;
  created_at: Date;
  /** Null while unread. */
  read_on: Date | string | null;
  [key: string]: unknown;
}

export type NotificationQuery = {
  page: number;
  perPage: number;
  onlyUnread?: boolean;
};

/** The notification list and the live count of unread notifications of the signed-in user. */
export class NotificationService {
  static readonly inject = [ApiCallService, HttpService, AuthService, WebsocketService];

  private readonly unreadNotifications = new BehaviorSubject<number>(0);

  constructor(
    private readonly api: ApiCallService,
    private readonly http: HttpService,
    private readonly auth: AuthService,
    private readonly socket: WebsocketService,
  ) {
    // switchMap on the id: a count answer or a push that belongs to a user who
    // has since logged out, or been replaced, must never reach the new count.
    this.auth.user
      .pipe(
        map((user) => user?.id ?? null),
        distinctUntilChanged(),
        switchMap((id) => {
          this.unreadNotifications.next(0);
          return id === null ? EMPTY : this.followUnreadCount();
        }),
      )
      .subscribe();
  }

  listNotifications(query: NotificationQuery = { page: 1, perPage: 15 }): Observable<ListPage<AppNotification>> {
    return this.http.get<ListPage<AppNotification>>(this.api.apiUrl('notifications'), { queryParams: { ...query } }).pipe(
      map((page) => ({
        ...page,
        items: (page.items ?? []).map((item) => ({ ...item, created_at: toDate(item.created_at) ?? item.created_at })),
      })),
    );
  }

  /** Marks every notification up to `date` read. */
  markRead(date: Date): Observable<boolean> {
    return this.http.put(this.api.apiUrl('notifications/mark-read'), { before_date: date.toISOString() }).pipe(
      map(() => true),
      tap(() => this.unreadNotifications.next(0)),
    );
  }

  /** The live unread count; replays the current value to each new subscriber. */
  unreadNotificationsCount(): Observable<number> {
    return this.unreadNotifications.asObservable();
  }

  private followUnreadCount(): Observable<unknown> {
    return this.listNotifications({ page: 1, perPage: 1, onlyUnread: true }).pipe(
      tap((page) => this.unreadNotifications.next(Number(page.totalItems) || 0)),
      // A failed count leaves 0 and listens to nothing until the next user id.
      catchError(() => EMPTY),
      switchMap(() =>
        this.socket.listenManaged(SocketChannel.NewNotifications, subscribePayload(SocketChannel.NewNotifications)).pipe(
          // The socket may already be gone (logout racing the answer): keep the outer watch alive.
          catchError(() => EMPTY),
        ),
      ),
      tap(() => this.unreadNotifications.next(this.unreadNotifications.value + 1)),
    );
  }
}
