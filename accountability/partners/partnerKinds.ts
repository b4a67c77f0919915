/** The tabs of "/accountability", each its child path. */
export enum AccountabilityTab {
  Partners = 'partners',
  Requests = 'requests',
  CrashReports = 'crash-reports',
}

import type { PartnerKind } from './partnerLists';

/** The three kinds as the Partners tab shows them, in its order. */
export const PARTNER_KINDS: readonly { kind: PartnerKind; title: string; description: string }[] = [
  { kind: 'mutual', title: 'Mutual Accountability', description: 'You Send and receive accountability notifications with these people.' },
  { kind: 'my_accountable', title: 'My Accountability', description: 'These persons receive my accountability notifications but I don’t receive theirs.' },
  { kind: 'accountable_for', title: "I'm Accountable For", description: 'You receive accountability notifications from these people' },
];
