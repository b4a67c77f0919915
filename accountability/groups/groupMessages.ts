import { ChangeType } from '../../frame/socket/SocketChannel';

/** A push on "group/group-updates": the group as its id, or as a record holding it. */
export interface GroupUpdateMessage {
  type: ChangeType;
  group: number | { id: number };
}

/** A push on "group/member-updates": the group after the change. */
export interface MemberUpdateMessage {
  type: ChangeType;
  group: { id: number; name: string; members: { user_id: number | null }[] };
}

/** A push on "global.profile-updated". */
export interface ProfileUpdateMessage {
  user_id: number;
}

export function groupIdOf(message: GroupUpdateMessage): number {
  return typeof message.group === 'number' ? message.group : Number(message.group?.id);
}

/** The toast of a group push that concerns a cached group, or null when the push is none of the user's business. */
export function groupUpdateNotice(type: ChangeType, cached: boolean): string | null {
  if (type === ChangeType.Created || !cached) return null;
  return type === ChangeType.Removed ? 'A group has been removed from system' : 'A group information has been updated';
}

/**
 * The toast of a member push, or null when it is ignored. `cached`: the
 * group is in the cache before the reload; `listed`: the push's member list
 * holds the signed-in user.
 */
export function memberUpdateNotice(type: ChangeType, cached: boolean, listed: boolean, name: string): string | null {
  switch (type) {
    case ChangeType.Created:
      if (cached) return `New member invited to group ${name}`;
      return listed ? `You have been invited in a new group ${name}` : null;
    case ChangeType.Updated:
      return cached && listed ? `A Member status in group ${name} has been updated` : null;
    case ChangeType.Removed:
      if (!cached) return null;
      return listed ? `A members has been removed from group ${name}` : `You have been removed from group ${name}`;
    default:
      return null;
  }
}
