/*
 * Types the payload of the new-notification push by extending the shared PushPayloads interface.
 */
import type { NotificationResource } from './serializeNotification';

declare module '../../realtime/channels' {
  interface PushPayloads {
    'notifications/new-notification': NotificationResource;
  }
}
