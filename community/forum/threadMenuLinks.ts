/*
 * Emits the menu's link list for a user through two lookups, first the configuration, then the
 * thread it names, each with its own fallback when it fails.
 */
import { EMPTY, catchError, map, of, switchMap } from 'rxjs';
import { SystemConfigService } from '../../account/api/SystemConfigService';
import { SystemConfigType } from '../../account/api/AccountTypes';
import { APP_CONTAINER } from '../../frame/container/Container';
import { communityShownFor } from '../../frame/shell/menuEntries';
import type { MenuLinks } from '../../frame/shell/menuLinks';
import { CommunityService } from './CommunityService';

/**
 * The configured forum thread's entry. No configuration, or one without a thread, shows none;
 * a failed thread fetch leaves the entry as it was.
 */
export function threadMenuLinks(container = APP_CONTAINER): MenuLinks {
  return (user) => {
    // The services are resolved only past this check, so a user refused here causes no request.
    if (!communityShownFor(user)) return of([]);
    return container
      .resolve(SystemConfigService)
      .getConfig(SystemConfigType.CommunityMenuThread)
      .pipe(
        catchError(() => of(null)),
        switchMap((config) => {
          // A missing config gives NaN and a null id gives 0, both refused below; a numeric string
          // such as "12" passes as 12.
          const threadId = Number(config?.config?.thread_id);
          if (!Number.isInteger(threadId) || threadId <= 0) return of([]);
          return container
            .resolve(CommunityService)
            .fetchThread(threadId)
            .pipe(
              map((thread) => [{ text: thread.title, target: `/community/threads/${thread.id}` }]),
              catchError(() => EMPTY),
            );
        }),
      );
  };
}
