import { first } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import type { NavigationGuardWithThis, Router } from 'vue-router';
import { APP_CONTAINER } from '../container/Container';
import { AuthService } from '../session/AuthService';

/**
 * The first global guard: it lets every navigation pass at once and, on its first run,
 * arranges the one version watcher of the run. On a phone the watcher starts at once; in a
 * browser with the first signed-in user, so the sign-in page's first load stays without it.
 */
export function versionCheckGuard(router: Router, container = APP_CONTAINER, native = Capacitor.isNativePlatform()): NavigationGuardWithThis<undefined> {
  let started = false;
  const start = () => void import('./versionWatcher').then(({ watchVersion }) => watchVersion(container, router)).catch(() => undefined);
  return () => {
    if (!started) {
      started = true;
      if (native) start();
      else container.resolve(AuthService).user.pipe(first((user) => user !== null)).subscribe(start);
    }
    return true;
  };
}
