import type { Container } from '../container/Container';
import { LocalNotificationService } from './LocalNotificationService';
import { PushMessagingService } from './PushMessagingService';

/** Loaded once the app is up, so the sign-in page's first load carries none of push messaging. */
export function startPushMessaging(container: Container): void {
  if (!container.has(PushMessagingService)) container.register([LocalNotificationService, PushMessagingService]);
  container.resolve(PushMessagingService).init();
}
