import type { ServiceClass } from '../frame/container/Container';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { coursesLoad } from './course/courseLoad';
import { UserCourseService } from './course/UserCourseService';

/*
 * Fetched and registered by the first state refresh: the recovery services and
 * their per-user loads. Nothing signed-out pages need belongs here, and nothing
 * here is imported by the start-up modules.
 */
export const services: readonly ServiceClass[] = [UserCourseService];

export const stateLoads: readonly StateLoad[] = [coursesLoad];
