/*
 * Lists what the community part registers in the container and which per-user lists are loaded
 * with it. Besides its own services it fills shell tokens for unread counts, thread menu links and
 * opening user details, so the shell can reach this behaviour without importing it. The state
 * loads then resolve two of the registered services.
 */
import type { Registration } from '../frame/container/Container';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { UNREAD_MESSAGE_COUNTS } from '../frame/shell/unreadMessageCounts';
import { USER_DETAIL_OPENER } from '../frame/shell/userDetailOpener';
import { CommunityService } from './forum/CommunityService';
import { threadMenuLinks } from './forum/threadMenuLinks';
import { MENU_LINKS } from '../frame/shell/menuLinks';
import { MENU_SLOTS } from '../frame/shell/menuEntries';
import { MessagingRequestService } from './messaging/MessagingRequestService';
import { MessageBlockingService } from './messaging/MessageBlockingService';
import { MessageService } from './messaging/MessageService';
import { MessageInfoService } from './messaging/MessageInfoService';
import { unreadMessageCountsFrom } from './messaging/unreadMessageSeam';
import { openUserDetail } from './people/openUserDetail';

/* Fetched and registered by the first state refresh; the forum holds no per-user state to load. */
export const services: readonly Registration[] = [
  CommunityService,
  MessagingRequestService,
  MessageBlockingService,
  MessageService,
  MessageInfoService,
  { provide: UNREAD_MESSAGE_COUNTS, useValue: unreadMessageCountsFrom(MessageInfoService) },
  { provide: MENU_LINKS[MENU_SLOTS.CommunityThread]!, useValue: threadMenuLinks() },
  { provide: USER_DETAIL_OPENER, useValue: openUserDetail },
];

/**
 * Each run gets its service through `resolve`, so that service must stay in the registrations
 * above. Each load has its own failure text, which tells the two apart.
 */
export const stateLoads: readonly StateLoad[] = [
  { name: 'Chat requests', run: (resolve) => resolve(MessagingRequestService).list(true), failure: 'Unable to fetch messaging requests' },
  { name: 'Blocked users', run: (resolve) => resolve(MessageBlockingService).blockedList(true), failure: 'Unable to setup blocked list' },
];
