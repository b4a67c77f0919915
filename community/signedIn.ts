import type { Registration } from '../frame/container/Container';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { USER_DETAIL_OPENER } from '../frame/shell/userDetailOpener';
import { CommunityService } from './forum/CommunityService';
import { openUserDetail } from './people/openUserDetail';

/* Fetched and registered by the first state refresh; the forum holds no per-user state to load. */
export const services: readonly Registration[] = [CommunityService, { provide: USER_DETAIL_OPENER, useValue: openUserDetail }];

export const stateLoads: readonly StateLoad[] = [];
