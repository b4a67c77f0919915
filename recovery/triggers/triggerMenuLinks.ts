/*
 * Builds a function that lists the triggers and maps each to a menu link.
 */
import { map } from 'rxjs';
import { APP_CONTAINER } from '../../frame/container/Container';
import type { MenuLinks } from '../../frame/shell/menuLinks';
import { triggerTarget } from '../../frame/shell/menuEntries';
import { SystemTriggerService } from './SystemTriggerService';

/** The menu's trigger entries, in the list's order. */
export function triggerMenuLinks(container = APP_CONTAINER): MenuLinks {
  // The service is resolved when the returned function runs, so building the links needs no
  // registered service.
  return () =>
    container
      .resolve(SystemTriggerService)
      .list()
      .pipe(map((triggers) => triggers.map((trigger) => ({ text: trigger.action_name, target: triggerTarget(trigger) }))));
}
