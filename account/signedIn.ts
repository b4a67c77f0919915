import type { ServiceClass } from '../frame/container/Container';
import { CountryTimezoneService } from './api/CountryTimezoneService';
import { OnboardingService } from './onboarding/OnboardingService';

/*
 * Fetched and registered by the first state refresh: services that only pages
 * behind the state-loaded guard resolve (onboarding, the profile). Nothing a
 * signed-out page, a guard or the shell uses belongs here.
 */
export const services: readonly ServiceClass[] = [CountryTimezoneService, OnboardingService];
