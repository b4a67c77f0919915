import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, NullableReference, NullableTimestamp } from '../../db/schema';
import type { RequestStatus } from '../partners/tables';

// The statuses every invitation of the app goes through.
export { REQUEST_STATUSES, type RequestStatus } from '../partners/tables';

export interface CoachesTable {
  id: Generated<number>;
  user_id: number;
  request_status: RequestStatus;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface CoachUsersTable {
  id: Generated<number>;
  coach_id: number;
  user_id: NullableReference;
  /** The address the coach typed; the client's current one is the account's. */
  email: string;
  request_status: RequestStatus;
  answer_token_hash: string | null;
  answer_token_expires_at: NullableTimestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    coaches: CoachesTable;
    coach_users: CoachUsersTable;
  }
}

export type CoachRow = Selectable<CoachesTable>;
export type CoachUserRow = Selectable<CoachUsersTable>;
