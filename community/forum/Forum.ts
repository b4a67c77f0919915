import type { NamedRecord, UserRole } from '../../frame/session/SessionTypes';

/** A user as topic and thread lists carry them: enough for an avatar and a name. */
export interface ForumUserRef {
  id: number;
  name: string;
}

export interface ForumTopic {
  id: number;
  name: string;
  /** Rich text from the server: sanitise before inserting it as HTML. */
  description: string;
  /** The category key the topic belongs to. */
  category?: string;
  total_threads: number;
  users: ForumUserRef[];
  activity: string;
  latest_thread?: { id: number; title: string } | null;
}

export interface ForumThread {
  id: number;
  topic_id?: number;
  title: string;
  /** Rich text from the server: sanitise before inserting it as HTML. */
  content: string;
  short_description?: string | null;
  total_replies: number;
  total_views: number;
  users: ForumUserRef[];
  activity: string;
}

export interface CommunityUser {
  id: number;
  name: string;
  roles?: UserRole[];
  is_looking_for_partner?: boolean;
  timezone?: NamedRecord | null;
  country?: NamedRecord | null;
  biography?: string | null;
}

export interface ForumReply {
  id: number;
  thread_id?: number;
  /** The top-level reply this one answers; null for a top-level reply. */
  reply_id?: number | null;
  user_id: number;
  /** Lists may carry only `id` and `name`; the reply view swaps in the full record. */
  user: CommunityUser | ForumUserRef;
  /** Plain text written by a user: always escaped, never inserted as HTML. */
  reply_text: string;
  is_hidden: boolean;
  created_at: string;
  /** Answers; read on top-level replies only, as there is one level of them. */
  replies?: ForumReply[];
  thread?: { id: number; title: string };
  /** Client only: the answer form under this reply is open. */
  showPostReply?: boolean;
}

export interface CommunityActivity {
  latest_activity: string | null;
  posts: number;
  reply_count: number;
}

export enum WatchEntityType {
  Topic = 'topics',
  Thread = 'threads',
}

export interface WatchEntry {
  entity_id: number;
  entity_type: WatchEntityType;
}

export enum RoleTypeNames {
  CommunityAdmin = 'community_admin',
  VTAdmin = 'ze_dorez',
}

export const WATCH_LIST_PATH = 'community-watch-list';

export interface Paging {
  page?: number;
  perPage?: number;
}

export interface ReplyBody {
  /** The top-level reply answered, or null for a reply to the thread itself. */
  reply_id: number | null;
  reply_text: string;
}

function hasRole(roles: readonly Pick<UserRole, 'name'>[] | null | undefined, name: RoleTypeNames): boolean {
  return (roles ?? []).some((role) => role?.name === name);
}

/** Forum moderator: may hide replies and suspend users. */
export function hasCommunityAdminRole(roles: readonly Pick<UserRole, 'name'>[] | null | undefined): boolean {
  return hasRole(roles, RoleTypeNames.CommunityAdmin);
}

/** Staff of the app: moderates too, and carries the staff badge. */
export function hasVTAdminRole(roles: readonly Pick<UserRole, 'name'>[] | null | undefined): boolean {
  return hasRole(roles, RoleTypeNames.VTAdmin);
}
