/*
 * Waits for the first result of the state refresh and sends the navigation to '/login' when it is
 * falsy.
 */
import { firstValueFrom } from 'rxjs';
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../container/Container';
import { StateRefreshService } from '../../state/StateRefreshService';

export async function stateLoadedGuard(): Promise<NavigationGuardReturn> {
  const loaded = await firstValueFrom(APP_CONTAINER.resolve(StateRefreshService).init());
  return loaded ? true : '/login';
}
