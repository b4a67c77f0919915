/*
 * Describes the access_tokens rows, one per token pair, and merges the table into the shared
 * Database interface so that Kysely queries on it are typed.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, NullableTimestamp, Timestamp } from '../../db/schema';

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  refresh_token_hash: string;
  expires_at: Timestamp;
  revoked_at: NullableTimestamp;
  created_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    access_tokens: AccessTokensTable;
  }
}

export type AccessTokenRow = Selectable<AccessTokensTable>;
