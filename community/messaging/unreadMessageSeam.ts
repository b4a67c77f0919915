import { APP_CONTAINER } from '../../frame/container/Container';
import type { UnreadMessageCounts } from '../../frame/shell/unreadMessageCounts';
import type { MessageInfoService } from './MessageInfoService';

/**
 * The shell's view of the counts. The service is built on the first call, not
 * when the signed-in part is registered: its constructor follows the socket.
 */
export function unreadMessageCountsFrom(service: typeof MessageInfoService, container = APP_CONTAINER): UnreadMessageCounts {
  return { filteredUnreadMessages: (force = false) => container.resolve(service).filteredUnreadMessages(force) };
}
