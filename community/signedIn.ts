import type { ServiceClass } from '../frame/container/Container';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { CommunityService } from './forum/CommunityService';

/* Fetched and registered by the first state refresh; the forum holds no per-user state to load. */
export const services: readonly ServiceClass[] = [CommunityService];

export const stateLoads: readonly StateLoad[] = [];
