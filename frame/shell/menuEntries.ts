import { home, person, personCircleOutline } from 'ionicons/icons';
import { MENU_CONDITIONS } from './MenuConditions';

export interface MenuEntry {
  text: string;
  target: string;
  /** An icon of the icon set, or `src`: one of the app's own SVG images. */
  icon?: string;
  src?: string;
  /** Also highlighted on the pages under the target. */
  coversSubPages?: boolean;
  /** Shown only while this condition of `MenuConditions` holds. */
  shownWhen?: string;
}

/** The in-app entries of the side menu, in their fixed order; others join in their place as their pages come. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Home', icon: home, target: '/dashboard' },
  { text: 'Coaching Center', src: '/assets/svg-icons/calendar-check-regular.svg', target: '/coaching-center', shownWhen: MENU_CONDITIONS.Coach },
  // A client has no coaching desk of their own: the entry leads to the records the coach follows.
  { text: 'Coaching Center', src: '/assets/svg-icons/calendar-check-regular.svg', target: '/progress', shownWhen: MENU_CONDITIONS.CoachClient },
  { text: 'My Accountability', icon: person, target: '/accountability', coversSubPages: true },
  { text: 'Small Groups', src: '/assets/svg-icons/users-solid.svg', target: '/small-groups', coversSubPages: true },
  { text: "Leader's Portal", src: '/assets/svg-icons/users-gear-solid.svg', target: '/leaders-portal', coversSubPages: true },
  { text: 'Profile', icon: personCircleOutline, target: '/profile' },
];

/** Whether `entry` is the current page's: the full path itself, or for an area a path under it. */
export function isEntryHighlighted(entry: MenuEntry, fullPath: string): boolean {
  if (fullPath === entry.target) return true;
  if (!entry.coversSubPages || !fullPath.startsWith(entry.target)) return false;
  // "/small-groups-archive" is no page of "/small-groups".
  return ['/', '?', '#'].includes(fullPath.charAt(entry.target.length));
}
