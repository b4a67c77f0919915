import type { Observable } from 'rxjs';
import { InjectionToken } from '../container/Container';
import type { User } from '../session/SessionTypes';
import { MENU_SLOTS, type MenuEntry } from './menuEntries';

/** The entries a subsystem supplies for one of the menu's slots, decided for the user the menu was enabled for. */
export type MenuLinks = (user: User) => Observable<readonly Pick<MenuEntry, 'text' | 'target'>[]>;

/** One per slot, registered by the subsystem's signed-in part: the menu cannot import the subsystems. */
export const MENU_LINKS: Readonly<Record<string, InjectionToken<MenuLinks>>> = {
  [MENU_SLOTS.CommunityThread]: new InjectionToken<MenuLinks>('MENU_LINKS community thread'),
  [MENU_SLOTS.SystemTriggers]: new InjectionToken<MenuLinks>('MENU_LINKS system triggers'),
};
