import { EMPTY, catchError, distinctUntilChanged, map, switchMap, type Observable, type Subscription } from 'rxjs';
import type { AuthService } from '../session/AuthService';
import type { WebsocketService } from './WebsocketService';
import { subscribePayload, type SocketChannel } from './SocketChannel';

/**
 * For each new signed-in user id, the pushes of `channels` handed to `handle`
 * until the id changes; a re-published user (profile update) keeps them.
 */
export function perUserChannels<T>(
  auth: AuthService,
  socket: WebsocketService,
  channels: readonly SocketChannel[],
  handle: (pushes: Observable<T>[], userId: number) => Observable<unknown>,
): Subscription {
  return auth.user
    .pipe(
      map((user) => user?.id ?? null),
      distinctUntilChanged(),
      switchMap((userId) => {
        if (userId === null) return EMPTY;
        // The socket may already be gone (a logout racing the subscription): keep watching the user.
        const pushes = channels.map((channel) => socket.listenManaged<T>(channel, subscribePayload(channel)).pipe(catchError(() => EMPTY)));
        return handle(pushes, userId);
      }),
    )
    .subscribe();
}
