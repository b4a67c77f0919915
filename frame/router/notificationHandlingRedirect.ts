import type { RouteLocation, RouteLocationRaw } from 'vue-router';
import { APP_CONTAINER } from '../container/Container';
import { PushNotificationRedirectService } from '../push/PushNotificationRedirectService';
import type { NotificationTap } from '../push/NotificationTap';

/**
 * The web entry point of a tapped notification: the query `data` holds the JSON
 * text of an object whose `data` field is the JSON text of the tap payload.
 * Anything unreadable leads to "/". The query is always dropped.
 */
export function notificationHandlingRedirect(to: RouteLocation): Exclude<RouteLocationRaw, string> {
  const outer = to.query.data;
  if (typeof outer !== 'string') return { path: '/', query: {} };
  try {
    const envelope = JSON.parse(outer) as { data?: unknown } | null;
    if (!envelope || typeof envelope.data !== 'string') return { path: '/', query: {} };
    const tap = JSON.parse(envelope.data) as NotificationTap;
    const path = APP_CONTAINER.resolve(PushNotificationRedirectService).redirect(tap);
    return { path: path ?? '/', query: {} };
  } catch {
    return { path: '/', query: {} };
  }
}
