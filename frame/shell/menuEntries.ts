import { alertCircle, calendar, documentOutline, helpCircleOutline, home, mail, person, personAdd, personCircleOutline, trailSign } from 'ionicons/icons';
import { appSettings } from '../http/settings';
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
  /** Shown only while this condition of `MenuConditions` holds; it follows the condition live. */
  shownWhen?: string;
  /** Carries the unread message chip while the menu is enabled. */
  unreadChip?: boolean;
  /** The target is an address of its own (a setting), opened in a new window. */
  external?: boolean;
  /** Stands for the entries a subsystem supplies at this place (`MENU_SLOTS`), in their order. */
  slot?: string;
}

/** The places where entries from server data join the menu. */
export const MENU_SLOTS = {
  /** The forum thread the configuration names. */
  CommunityThread: 'community-thread',
  /** One entry per system trigger. */
  SystemTriggers: 'system-triggers',
} as const;

/** The forum keeps men and women apart, and women have their own elsewhere. */
export function communityShownFor(user: User | null): boolean {
  return user?.profile?.gender !== 'female';
}

// Icons as files, not icon data, so the first load does not carry them.
const COMMUNITY = { section: 'Community', shownFor: communityShownFor } as const;
const TOOLS = { section: 'Tools' } as const;
const GENERAL = { section: 'General' } as const;
const CALENDAR_CHECK = '/assets/svg-icons/calendar-check-regular.svg';

/** The in-app entries of the side menu, in their fixed order; the logout follows them. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Home', icon: home, target: '/dashboard' },
  { text: 'Message', icon: mail, target: '/messages', unreadChip: true },
  { text: 'Your Path', icon: trailSign, target: '/course' },
  { text: 'Forums', src: '/assets/svg-icons/reader-outline.svg', target: '/community', ...COMMUNITY },
  { text: 'Watched Topics', src: '/assets/svg-icons/reader-outline.svg', target: '/community/watched-topics', ...COMMUNITY },
  { text: 'Watched Threads', src: '/assets/svg-icons/chatbubbles.svg', target: '/community/watched-threads', ...COMMUNITY },
  { text: '', icon: personAdd, target: '', slot: MENU_SLOTS.CommunityThread, ...COMMUNITY },
  { text: 'Coaching Center', src: CALENDAR_CHECK, target: '/coaching-center', shownWhen: MENU_CONDITIONS.Coach, ...TOOLS },
  // A client has no coaching desk of their own: the entry leads to the records the coach follows.
  { text: 'Coaching Center', src: CALENDAR_CHECK, target: '/progress', shownWhen: MENU_CONDITIONS.CoachClient, ...TOOLS },
  { text: 'Daily Check-In', src: CALENDAR_CHECK, target: '/check-in', ...TOOLS },
  { text: 'Weekly Check-In', icon: calendar, target: '/weekly-checkin', ...TOOLS },
  { text: 'My Accountability', icon: person, target: '/accountability', coversSubPages: true, ...TOOLS },
  { text: 'Small Groups', src: '/assets/svg-icons/users-solid.svg', target: '/small-groups', coversSubPages: true, ...TOOLS },
  { text: "Leader's Portal", src: '/assets/svg-icons/users-gear-solid.svg', target: '/leaders-portal', coversSubPages: true, ...TOOLS },
  { text: '', icon: alertCircle, target: '', slot: MENU_SLOTS.SystemTriggers, ...TOOLS },
  { text: 'Resources', icon: documentOutline, target: '/resources', ...GENERAL },
  { text: 'Progress', src: '/assets/svg-icons/chart-column-solid.svg', target: '/progress', ...GENERAL },
  { text: 'Donate', src: '/assets/svg-icons/dollar-sign-solid.svg', target: appSettings().donateUrl, external: true, ...GENERAL },
  { text: 'Help', icon: helpCircleOutline, target: appSettings().helpUrl, external: true, ...GENERAL },
  { text: 'Invite Friends', src: '/assets/svg-icons/paper-plane-regular.svg', target: '/invite-friends', ...GENERAL },
  { text: 'Profile', icon: personCircleOutline, target: '/profile', ...GENERAL },
];

/** The entry of one trigger: its id and its lower-cased name, each one path segment whatever it holds. */
export function triggerTarget(trigger: { id: number; action_name: string }): string {
  return `/system-triggers/${encodeURIComponent(String(trigger.id))}/${encodeURIComponent(trigger.action_name.toLowerCase())}`;
}

/** Whether `entry` is the current page's: the full path itself, or for an area a path under it. */
export function isEntryHighlighted(entry: MenuEntry, fullPath: string): boolean {
  if (entry.external) return false;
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

/**
 * The entries `user` sees while `conditions` hold, each with the header of the section it
 * opens; a slot gives way to the entries supplied for it (none until they are loaded).
 */
export function menuLines(
  entries: readonly MenuEntry[],
  user: User | null,
  conditions: Readonly<Record<string, boolean>> = {},
  slots: Readonly<Record<string, readonly Omit<MenuEntry, 'icon' | 'src' | 'section' | 'shownFor'>[]>> = {},
): MenuLine[] {
  const shown = entries
    .filter((entry) => (!entry.shownFor || entry.shownFor(user)) && (!entry.shownWhen || conditions[entry.shownWhen] === true))
    .flatMap((entry) => {
      if (!entry.slot) return [entry];
      const { slot: _slot, ...place } = entry;
      return (slots[entry.slot] ?? []).map((supplied) => ({ ...place, ...supplied }));
    });
  return shown.map((entry, i) => ({ entry, header: entry.section && entry.section !== shown[i - 1]?.section ? entry.section : null }));
}
