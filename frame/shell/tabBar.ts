/** The tabs of the bottom tab bar, by the route word that selects them. */
export enum TabNames {
  Dashboard = 'dashboard',
  Messages = 'messages',
  Course = 'course',
  Community = 'community',
}

// Later entries win: "/community/messages/4" belongs to the community tab.
const TAB_PRECEDENCE: readonly TabNames[] = [TabNames.Dashboard, TabNames.Messages, TabNames.Course, TabNames.Community];

/** The tab a route path belongs to, or null for a path outside the four tabs. */
export function tabForPath(path: string): TabNames | null {
  let tab: TabNames | null = null;
  for (const name of TAB_PRECEDENCE) if (path.includes(name)) tab = name;
  return tab;
}

/** The classes that size and place the unread-message badge of the Messages tab. */
export function messageBadgeClasses(count: number, showCommunity: boolean): string[] {
  const width = count < 10 ? 'under-10' : count < 100 ? 'within-100-greater-than-10' : 'more-than-100';
  return showCommunity ? [width] : [width, 'no-community'];
}
