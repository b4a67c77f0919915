/*
 * Pairs a list of service classes for the container with a list of named loads that call some of
 * them. A load receives `resolve` and looks its service up when it runs, so the class it names
 * must be registered by then. The four services loaded here are all in `services`, and a class
 * used by a new load belongs in that list too.
 */
import type { ServiceClass } from '../frame/container/Container';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { GroupService } from './groups/GroupService';
import { AccountabilityService } from './partners/AccountabilityService';
import { PartnerReferenceTracking } from './partners/PartnerReferenceTracking';
import { AccountabilityCrashReportService } from './progress/AccountabilityCrashReportService';
import { GroupCrashReportService } from './progress/GroupCrashReportService';
import { GroupProgressService } from './progress/GroupProgressService';
import { CoachService } from './coaching/CoachService';
import { CoachListService } from './coaching/CoachListService';
import { CoachUserModal } from './coaching/CoachUserModal';
import { CoachClientService } from './coaching/CoachClientService';

/*
 * Fetched and registered by the first state refresh: the partner, group and
 * coaching services with their per-user loads. Nothing signed-out pages need
 * belongs here, and nothing here is imported by the start-up modules.
 */
export const services: readonly ServiceClass[] = [
  AccountabilityService,
  PartnerReferenceTracking,
  GroupService,
  GroupProgressService,
  GroupCrashReportService,
  AccountabilityCrashReportService,
  CoachService,
  CoachListService,
  CoachUserModal,
  CoachClientService,
];

/**
 * The `failure` text belongs to one load, so one that fails can be told apart from the others.
 * Services without an entry, such as the crash-report ones, have nothing loaded from this list.
 */
export const stateLoads: readonly StateLoad[] = [
  { name: 'Partners', run: (resolve) => resolve(AccountabilityService).listing(true), failure: 'Unable to fetch Accountability partners' },
  { name: 'Groups', run: (resolve) => resolve(GroupService).allGroups(true), failure: 'Unable to fetch groups information' },
  { name: 'Coach', run: (resolve) => resolve(CoachService).fetchCoachDetails(), failure: 'Unable to setup coach list' },
  { name: 'Coach client', run: (resolve) => resolve(CoachClientService).coachClientDetails(), failure: 'Unable to setup coach client' },
];
