import { EMPTY, catchError, distinctUntilChanged, map, switchMap, type Observable } from 'rxjs';
import type { Container } from '../container/Container';
import type { DevicePushMessage } from '../platform/webPushMessaging';
import { AuthService } from '../session/AuthService';
import { WebsocketService } from '../socket/WebsocketService';

/** The socket event of the service's pushes to a browser without the push vendor. */
export const DEVICE_PUSH_EVENT = 'devices/push-message';

/** The pushes of whoever is signed in, over that user's socket; nothing while nobody is. */
export function devicePushes(container: Container): Observable<DevicePushMessage> {
  const auth = container.resolve(AuthService);
  const socket = container.resolve(WebsocketService);
  return auth.user.pipe(
    map((user) => user?.id ?? null),
    distinctUntilChanged(),
    switchMap((id) => (id === null ? EMPTY : socket.listen<DevicePushMessage>(DEVICE_PUSH_EVENT).pipe(catchError(() => EMPTY)))),
  );
}
