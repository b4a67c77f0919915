import { firstValueFrom } from 'rxjs';
import type { NavigationGuardReturn } from 'vue-router';
import { APP_CONTAINER } from '../../frame/container/Container';
import { AuthService } from '../../frame/session/AuthService';

/** A user record on the device is enough, whatever the state of its token, e-mail or profile. */
export async function storedUserGuard(): Promise<NavigationGuardReturn> {
  const user = await firstValueFrom(APP_CONTAINER.resolve(AuthService).storageUser()).catch(() => null);
  return user ? true : '/log-in-message';
}
