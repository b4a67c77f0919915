import { home, mail, person, personCircleOutline } from 'ionicons/icons';
import type { User } from '../session/SessionTypes';
import { MENU_CONDITIONS } from './MenuConditions';

export interface MenuEntry {
  text: string;
  target: string;
  /** An icon of the icon set, or `src`: one of the app's own SVG images. */
  icon?: string;
  src?: string;
  /** Also highlighted on the pages under the target. */
  coversSubPages?: boolean;
  /** The header the entry stands under; it shows above the first entry of its section that is shown. */
  section?: string;
  /** Shown only for the users this accepts, as they were when the menu was enabled. */
  shownFor?: (user: User | null) => boolean;
  /** Carries the unread message chip while the menu is enabled. */
  unreadChip?: boolean;
  /** Shown only while this condition of `MenuConditions` holds; it follows the condition live. */
  shownWhen?: string;
}

/** The forum keeps men and women apart, and women have their own elsewhere. */
export function communityShownFor(user: User | null): boolean {
  return user?.profile?.gender !== 'female';
}

const COMMUNITY = { section: 'Community', shownFor: communityShownFor } as const;
const CALENDAR_CHECK = '/assets/svg-icons/calendar-check-regular.svg';

/** The in-app entries of the side menu, in their fixed order; others join in their place as their pages come. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Home', icon: home, target: '/dashboard' },
  { text: 'Message', icon: mail, target: '/messages', unreadChip: true },
  // Icons as files, not icon data, so the first load does not carry them.
  { text: 'Forums', src: '/assets/svg-icons/reader-outline.svg', target: '/community', ...COMMUNITY },
  { text: 'Watched Topics', src: '/assets/svg-icons/reader-outline.svg', target: '/community/watched-topics', ...COMMUNITY },
  { text: 'Watched Threads', src: '/assets/svg-icons/chatbubbles.svg', target: '/community/watched-threads', ...COMMUNITY },
  { text: 'Coaching Center', src: CALENDAR_CHECK, target: '/coaching-center', section: 'Tools', shownWhen: MENU_CONDITIONS.Coach },
  // A client has no coaching desk of their own: the entry leads to the records the coach follows.
  { text: 'Coaching Center', src: CALENDAR_CHECK, target: '/progress', section: 'Tools', shownWhen: MENU_CONDITIONS.CoachClient },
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

export interface MenuLine {
  entry: MenuEntry;
  /** The section header drawn above this entry, if it opens one. */
  header: string | null;
}

/** The entries `user` sees while `conditions` hold, each with the header of the section it opens. */
export function menuLines(entries: readonly MenuEntry[], user: User | null, conditions: Readonly<Record<string, boolean>> = {}): MenuLine[] {
  const shown = entries.filter((entry) => (!entry.shownFor || entry.shownFor(user)) && (!entry.shownWhen || conditions[entry.shownWhen] === true));
  return shown.map((entry, i) => ({ entry, header: entry.section && entry.section !== shown[i - 1]?.section ? entry.section : null }));
}
