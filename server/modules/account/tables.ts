import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, JsonWithDefault, NullableReference, NullableTimestamp, Timestamp } from '../../db/schema';

export type AccountTokenPurpose = 'verify_email' | 'reset_password';

/** Single-use links mailed to an address: e-mail verification and password reset. */
export interface AccountTokensTable {
  id: Generated<number>;
  user_id: number;
  purpose: AccountTokenPurpose;
  /** The address the link was sent to; the link dies when the account moves to another one. */
  email: string;
  token_hash: string;
  expires_at: Timestamp;
  used_at: NullableTimestamp;
  created_at: CreatedAt;
}

/** At most one per user: the new address waiting for its confirmation link to be followed. */
export interface EmailChangeRequestsTable {
  id: Generated<number>;
  user_id: number;
  email: string;
  token_hash: string;
  expires_at: Timestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface InvitationsTable {
  id: Generated<number>;
  inviter_id: number;
  email: string;
  /** What the invitation is for (a partnership, a group...), set by the feature that invites. */
  context: JsonWithDefault<Record<string, unknown>>;
  token_hash: string;
  expires_at: Timestamp;
  accepted_at: NullableTimestamp;
  accepted_user_id: NullableReference;
  created_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    account_tokens: AccountTokensTable;
    email_change_requests: EmailChangeRequestsTable;
    invitations: InvitationsTable;
  }
}

export type InvitationRow = Selectable<InvitationsTable>;
