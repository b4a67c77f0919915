import { GROUP_ROLE_LABELS, GroupRole, type Group, type GroupMembership } from '../groups/Group';
import { RequestStatus } from '../partners/AccountabilityPartner';
import type { FastScaleAnswer, FastScaleCategory } from '../../recovery/checkin/CheckIn';
import { Emotion, emotionName } from '../../recovery/checkin/Emotion';
import { FeelingZone } from '../../recovery/forms/FeelingZone';

/** What the member progress page reads of a member's latest check-in. */
export interface LastCheckin {
  checkin_on?: string | null;
  fast_scale_answers?: FastScaleAnswer[] | null;
  emotion_id?: number | null;
  feeling_zone?: string | null;
  feeling_notes?: string | null;
}

/** One entry of "members/info": keyed by the membership's id, not the user's. */
export interface MemberInfo {
  member_id: number;
  last_checkin?: LastCheckin | null;
}

export type MemberWithInfo = GroupMembership & { member_info?: MemberInfo | null };

export const PENDING_NAME = 'REGISTRATION PENDING';
export const NOT_AVAILABLE = 'N/A';
export const UNMAPPED_CATEGORY = 'Unable to map correct category';

const isLeaderRole = (role: GroupRole) => role === GroupRole.Owner || role === GroupRole.GroupLeader;

/** Who may see a group's member progress: its owner and co-leaders, whatever their invitation's state. */
export function leadsGroup(group: Group, userId: number | null | undefined): boolean {
  const own = userId == null ? undefined : group.members.find((member) => member.user_id === userId);
  return own !== undefined && isLeaderRole(own.role_type);
}

export function withMemberInfo(group: Group, infos: readonly MemberInfo[]): Group & { members: MemberWithInfo[] } {
  return { ...group, members: group.members.map((member) => ({ ...member, member_info: infos.find((info) => info.member_id === member.id) ?? null })) };
}

export function memberHeading(member: GroupMembership): { name: string; role: string; email: string } {
  return { name: member.user?.username || PENDING_NAME, role: GROUP_ROLE_LABELS[member.role_type], email: member.user?.email ?? '' };
}

/** The viewer's own calendar day of an instant, as "2026-3-7": no leading zeros. */
export function localDate(instant: string | Date): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return NOT_AVAILABLE;
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Of the levels the answers touch, the lowest (greatest `order_number`) by its
 * display name, as the weekly review and the check-in messages name a
 * check-in's level; the slug in `name` is not for people.
 */
export function fasterCategoryLabel(answers: readonly FastScaleAnswer[] | null | undefined, categories: readonly FastScaleCategory[]): string {
  if (!answers?.length) return NOT_AVAILABLE;
  // A stored answer may carry its id as text.
  const ids = new Set(answers.map((answer) => Number(answer.fast_emotion_id)));
  const matching = categories.filter((category) => category.emotions.some((emotion) => ids.has(Number(emotion.id))));
  if (!matching.length) return UNMAPPED_CATEGORY;
  const lowest = matching.reduce((found, next) => (next.order_number > found.order_number ? next : found));
  return lowest.display_name || lowest.name;
}

const ZONE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(FeelingZone).map(([name, value]) => [value, name]));

function emotionLabel(id: number | null | undefined): string {
  return id != null && Object.values(Emotion).includes(id) ? emotionName(id) : NOT_AVAILABLE;
}

export interface CardRow {
  label: string;
  value: string;
}

/** The five rows of a sharing member's latest check-in; `null` for anyone else (see `memberStatusLine`). */
export function checkinRows(member: MemberWithInfo, categories: readonly FastScaleCategory[]): CardRow[] | null {
  if (!sharesCheckins(member)) return null;
  const checkin = member.member_info?.last_checkin ?? null;
  return [
    { label: 'Last Check-In:', value: checkin?.checkin_on ? localDate(checkin.checkin_on) : NOT_AVAILABLE },
    { label: 'Faster Scale:', value: checkin ? fasterCategoryLabel(checkin.fast_scale_answers, categories) : NOT_AVAILABLE },
    { label: 'Emotion:', value: emotionLabel(checkin?.emotion_id) },
    { label: 'Zone:', value: (checkin?.feeling_zone && ZONE_NAMES[checkin.feeling_zone]) || NOT_AVAILABLE },
    { label: 'Report:', value: checkin?.feeling_notes || NOT_AVAILABLE },
  ];
}

export function sharesCheckins(member: GroupMembership): boolean {
  return member.is_sharing_data && member.request_status === RequestStatus.Accepted;
}

export function memberStatusLine(member: GroupMembership): string {
  return member.request_status === RequestStatus.Accepted ? 'Not Sharing Data' : 'Invitation not accepted';
}

export enum MemberAction {
  SendReminder = 'Send Reminder',
  Promote = 'Promote',
  Demote = 'Demote',
  Remove = 'Remove',
  ShareData = 'Share Data',
  StopSharingData = 'Stop Sharing Data',
  ResendInvitation = 'Resend Invitation',
}

/** The card's buttons in the order they show, for a viewer who leads the group. */
export function memberActions(member: GroupMembership, viewerId: number | null | undefined): MemberAction[] {
  const accepted = member.request_status === RequestStatus.Accepted;
  const administrable = member.role_type !== GroupRole.Owner && (member.user_id == null || member.user_id !== viewerId);
  const actions: MemberAction[] = [];
  if (sharesCheckins(member)) actions.push(MemberAction.SendReminder);
  if (administrable) actions.push(member.role_type === GroupRole.Member ? MemberAction.Promote : MemberAction.Demote, MemberAction.Remove);
  if (accepted && member.role_type !== GroupRole.Member) actions.push(member.is_sharing_data ? MemberAction.StopSharingData : MemberAction.ShareData);
  if (!accepted) actions.push(MemberAction.ResendInvitation);
  return actions;
}

export interface Confirmation {
  header: string;
  message: string;
}

/** A promotion makes a member a co-leader; anyone else is demoted to member. */
export function roleChange(member: GroupMembership): { role: GroupRole; confirm: Confirmation } {
  if (member.role_type === GroupRole.Member) {
    const label = GROUP_ROLE_LABELS[GroupRole.GroupLeader];
    return {
      role: GroupRole.GroupLeader,
      confirm: { header: `Promote to ${label}`, message: `Are you sure you want to promote the user to ${label}?` },
    };
  }
  const label = GROUP_ROLE_LABELS[GroupRole.Member];
  return { role: GroupRole.Member, confirm: { header: `Demote to ${label}`, message: `Are you sure you want to demote the user to ${label}?` } };
}

export function sharingChange(member: GroupMembership): { share: boolean; confirm: Confirmation } {
  return member.is_sharing_data
    ? {
        share: false,
        confirm: {
          header: 'Stop sharing data for leader',
          message: 'Are you sure you want stop sharing the data for the leader? No more updates will be sent to group for this if leader changed.',
        },
      }
    : {
        share: true,
        confirm: {
          header: 'Start sharing data of leader',
          message: 'Are you sure you want to start sharing data for the leader? All checkins and events will be sent to the group for this leader',
        },
      };
}
