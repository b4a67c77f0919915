import { concatMap, defaultIfEmpty, filter, forkJoin, from, switchMap, timer } from 'rxjs';
import type { Router } from 'vue-router';
import type { Container } from '../container/Container';
import { AuthService } from '../session/AuthService';
import { AppVersionService } from './AppVersionService';

export const LOGOUT_PAUSE_MS = 1000;

/** Logs the user out behind the upgrade alert whenever a check says this client must stop. */
export function watchVersion(container: Container, router: Router): void {
  // Built here rather than at start-up, so its code stays out of the first load.
  if (!container.has(AppVersionService)) container.register([AppVersionService]);
  const versions = container.resolve(AppVersionService);
  const auth = container.resolve(AuthService);
  versions
    .verify()
    .pipe(
      filter((ok) => !ok),
      concatMap(() =>
        forkJoin([
          auth.logout().pipe(
            switchMap(() => timer(LOGOUT_PAUSE_MS)),
            defaultIfEmpty(0),
          ),
          from(versions.showUpgradeAlert()),
        ]),
      ),
    )
    .subscribe({
      next: () => {
        if (!router.currentRoute.value.fullPath.includes('/login')) void router.replace('/login');
      },
      // A failed check ends the watch; navigation goes on as before.
      error: () => undefined,
    });
}
