import type { NavigationGuardWithThis, Router } from 'vue-router';
import { APP_CONTAINER } from '../container/Container';

/**
 * The first global guard: it lets every navigation pass at once and, on its first run,
 * starts the one version watcher of the run.
 */
export function versionCheckGuard(router: Router, container = APP_CONTAINER): NavigationGuardWithThis<undefined> {
  let started = false;
  return () => {
    if (!started) {
      started = true;
      void import('./versionWatcher').then(({ watchVersion }) => watchVersion(container, router)).catch(() => undefined);
    }
    return true;
  };
}
