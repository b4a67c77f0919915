import type { ServiceClass } from '../frame/container/Container';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { GroupService } from './groups/GroupService';

/*
 * Fetched and registered by the first state refresh: the partner, group and
 * coaching services with their per-user loads. Nothing signed-out pages need
 * belongs here, and nothing here is imported by the start-up modules.
 */
export const services: readonly ServiceClass[] = [GroupService];

export const stateLoads: readonly StateLoad[] = [
  { name: 'Groups', run: (resolve) => resolve(GroupService).allGroups(true), failure: 'Unable to fetch groups information' },
];
