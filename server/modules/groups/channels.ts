/** What changed, as the client's `ChangeType` names it. */
export type ChangeKind = 'created' | 'updated' | 'removed';

export interface GroupChange {
  type: ChangeKind;
  group: number;
}

/** The group after the change: the client tells by `members` whether it is still one of them. */
export interface MemberChange {
  type: ChangeKind;
  group: { id: number; name: string; members: { user_id: number }[] };
}

declare module '../../realtime/channels' {
  interface PushPayloads {
    'group/group-updates': GroupChange;
    'group/member-updates': MemberChange;
  }
}
