/*
 * Turns the payload of a tapped notification into the path of its screen, with one small handler
 * class per notification type and a table from type to class. Some handlers answer a fixed path
 * whatever the payload holds; the others append an id from its data through withId, which encodes
 * it first. A null from a handler means that the payload names no screen.
 */
import type { NotificationRouteHandler, NotificationTap } from './NotificationTap';

/**
 * An id from a notification payload becomes one path segment: a crafted value
 * cannot add path or query parts. Ids that are neither text nor number lead nowhere.
 */
export function pathSegment(value: unknown): string | null {
  // NaN and the infinities fail this test and end at null; 0 is a valid id and gives "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Encoding keeps the value within one segment: "a/b?c" becomes "a%2Fb%3Fc". An empty text falls
  // through to null, since it would leave the bare prefix as the path.
  if (typeof value === 'string' && value.length > 0) return encodeURIComponent(value);
  return null;
}

function withId(prefix: string, value: unknown): string | null {
  const segment = pathSegment(value);
  return segment === null ? null : `${prefix}${segment}`;
}

export class PartnerUpdatesNotificationHandler implements NotificationRouteHandler {
  /**
   * The empty list declares that the constructor takes no dependencies.
   */
  static readonly inject = [];
  handle(): string {
    return '/accountability/partners';
  }
}

export class CheckinReminderNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(): string {
    return '/check-in';
  }
}

export class MessagingRequestNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(): string {
    return '/messages';
  }
}

export class ThreadReplyNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(payload: NotificationTap): string | null {
    // A payload without data yields undefined here, which withId turns into null; a thread_id of
    // 12 gives "/community/threads/12".
    return withId('/community/threads/', payload.data?.thread_id);
  }
}

export class PartnerMessagingNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(payload: NotificationTap): string | null {
    // The id is the accountability partner's, so 7 leads to "/messages/partners/7", and a missing
    // one to null.
    return withId('/messages/partners/', payload.data?.accountability_partner_id);
  }
}

export class GroupMessagingNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(payload: NotificationTap): string | null {
    return withId('/messages/groups/', payload.data?.group_id);
  }
}

export class GroupUpdatesNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(): string {
    return '/small-groups';
  }
}

/** From notification type to the handler that turns its payload into a path. */
export const NOTIFICATION_ROUTE_HANDLERS = {
  'accountability-partner-updates': PartnerUpdatesNotificationHandler,
  'check-in-reminder': CheckinReminderNotificationHandler,
  'messaging-request': MessagingRequestNotificationHandler,
  'thread-reply': ThreadReplyNotificationHandler,
  'accountability-partner-messaging': PartnerMessagingNotificationHandler,
  'group-messaging': GroupMessagingNotificationHandler,
  'group-updates': GroupUpdatesNotificationHandler,
} as const;
