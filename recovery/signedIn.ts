/*
 * Gathers what recovery needs once a user is signed in: the registrations for the container and
 * the loads that fill the services with data. The loads look their services up through the
 * resolver they are given, so the registrations must be in the container before a load runs. The
 * imports are static, so fetching this module brings in all the listed services together.
 */
import type { Registration } from '../frame/container/Container';
import { MENU_LINKS } from '../frame/shell/menuLinks';
import { MENU_SLOTS } from '../frame/shell/menuEntries';
import { triggerMenuLinks } from './triggers/triggerMenuLinks';
import type { StateLoad } from '../frame/state/StateRefreshService';
import { FormService } from './forms/FormService';
import { SystemTriggerService } from './triggers/SystemTriggerService';
import { DailyCheckInService } from './checkin/DailyCheckInService';
import { FastScaleCategoriesService } from './checkin/FastScaleCategoriesService';
import { DashboardService } from './dashboard/DashboardService';
import { coursesLoad } from './course/courseLoad';
import { UserCourseService } from './course/UserCourseService';
import { ResourcesService } from './resources/ResourcesService';
import { LessonPanelFormManager } from './lesson/LessonPanelFormManager';
import { WeeklyCheckInService } from './weekly/WeeklyCheckInService';
import { ProgressService } from './progress/ProgressService';

/*
 * Fetched and registered by the first state refresh: the recovery services and
 * their per-user loads. Nothing signed-out pages need belongs here, and nothing
 * here is imported by the start-up modules.
 */
export const services: readonly Registration[] = [
  FormService, SystemTriggerService, DailyCheckInService, FastScaleCategoriesService, DashboardService, UserCourseService, ResourcesService, LessonPanelFormManager, WeeklyCheckInService, ProgressService,
  { provide: MENU_LINKS[MENU_SLOTS.SystemTriggers]!, useValue: triggerMenuLinks() },
];

/**
 * `run` is called later with a resolver, so building this array resolves no service. The trigger
 * load fills the cache of the `SystemTriggerService` it resolves, which `getTrigger` then searches
 * before asking the server for a single trigger. `failure` is the message that belongs to that
 * load.
 */
export const stateLoads: readonly StateLoad[] = [
  { name: 'System triggers', run: (resolve) => resolve(SystemTriggerService).list(), failure: 'Unable to fetch System Triggers' },
  { name: 'Daily check-ins', run: (resolve) => resolve(DailyCheckInService).checkins(), failure: 'Unable to fetch daily checkins' },
  { name: 'Streaks', run: (resolve) => resolve(DashboardService).dashboardInfo(true), failure: 'Unable to fetch dashboard information' },
  coursesLoad,
];
