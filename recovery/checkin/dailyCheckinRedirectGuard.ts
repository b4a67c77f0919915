import { firstValueFrom } from 'rxjs';
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../frame/container/Container';
import { DailyCheckInService } from './DailyCheckInService';

/** Sends a user who has checked in today on to the results; a failed test cancels the navigation. */
export async function dailyCheckinRedirectGuard(): Promise<NavigationGuardReturn> {
  try {
    const done = await firstValueFrom(APP_CONTAINER.resolve(DailyCheckInService).hasCheckinForDay());
    return done ? '/check-in/results' : true;
  } catch {
    return false;
  }
}
