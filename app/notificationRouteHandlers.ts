/*
 * Turns the payload of a tapped notification into the in-app path to open. The table at the end
 * picks a handler class by notification type, and the handler's `handle` returns the path. Some
 * handlers ignore the payload and return a fixed path; the others append an id from its `data`
 * through `withId` and may return null instead. None of them keeps state.
 */
import type { NotificationRouteHandler, NotificationTap } from '../frame/push/NotificationTap';
import type { NotificationRoutes } from '../frame/push/PushNotificationRedirectService';
import { withId } from '../frame/push/pathSegment';

export class PartnerUpdatesNotificationHandler implements NotificationRouteHandler {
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
    // `data` may be absent, so the optional chaining passes undefined on instead of throwing. The
    // id 12 gives /community/threads/12, and an object in its place gives null.
    return withId('/community/threads/', payload.data?.thread_id);
  }
}

export class PartnerMessagingNotificationHandler implements NotificationRouteHandler {
  static readonly inject = [];
  handle(payload: NotificationTap): string | null {
    // The id may also arrive as text: '7' gives /messages/partners/7.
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
    // Needs nothing from the payload, so a tap with empty `data` still gets a path, unlike group
    // messaging, which depends on `group_id`.
    return '/small-groups';
  }
}

/**
 * From notification type to the handler that turns its payload into a path.
 * They lead into subsystems not built yet; each handler moves into its
 * subsystem's own `notificationRoutes` when that subsystem arrives.
 */
export const NOTIFICATION_ROUTE_HANDLERS: NotificationRoutes = {
  'accountability-partner-updates': PartnerUpdatesNotificationHandler,
  'check-in-reminder': CheckinReminderNotificationHandler,
  'messaging-request': MessagingRequestNotificationHandler,
  'thread-reply': ThreadReplyNotificationHandler,
  'accountability-partner-messaging': PartnerMessagingNotificationHandler,
  'group-messaging': GroupMessagingNotificationHandler,
  'group-updates': GroupUpdatesNotificationHandler,
};
