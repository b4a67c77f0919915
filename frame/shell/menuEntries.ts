import { home, mail, person, personCircleOutline } from 'ionicons/icons';

export interface MenuEntry {
  text: string;
  target: string;
  /** An icon of the icon set, or `src`: one of the app's own SVG images. */
  icon?: string;
  src?: string;
  /** Also highlighted on the pages under the target. */
  coversSubPages?: boolean;
  /** Carries the unread message chip while the menu is enabled. */
  unreadChip?: boolean;
}

/** The in-app entries of the side menu, in their fixed order; others join in their place as their pages come. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Home', icon: home, target: '/dashboard' },
  { text: 'Message', icon: mail, target: '/messages', unreadChip: true },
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
