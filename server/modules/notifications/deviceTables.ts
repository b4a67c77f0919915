/*
 * Describes two tables to Kysely: the push tokens that devices register and the pushes kept as
 * outbox rows. The module augmentation below adds both to the shared `Database` interface, so that
 * queries typed with it know these table names.
 */
import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Timestamp } from '../../db/schema';

/**
 * `as const` keeps the literal strings, so the type below and the route's body schema both follow
 * this one list.
 */
export const DEVICE_TYPES = ['ios', 'android', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

export interface DeviceTokensTable {
  id: Generated<number>;
  user_id: number;
  access_token_id: number;
  device_token: string;
  device_type: DeviceType;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  device_token: string;
  device_type: DeviceType;
  title: string;
  body: string;
  /** The tap payload as JSON text, as it travels in a push message's data. */
  data: string;
  created_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    device_tokens: DeviceTokensTable;
    push_outbox: PushOutboxTable;
  }
}

export type DeviceTokenRow = Selectable<DeviceTokensTable>;
export type PushOutboxRow = Selectable<PushOutboxTable>;
