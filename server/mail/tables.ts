import type { Generated, Selectable } from 'kysely';
import type { CreatedAt, Json } from '../db/schema';

/** Where mail goes when no SMTP server is set; the demo and the tests read it. */
export interface OutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  text: string;
  html: string;
  links: Json<string[]>;
  created_at: CreatedAt;
}

declare module '../db/schema' {
  interface Database {
    outbox: OutboxTable;
  }
}

export type OutboxRow = Selectable<OutboxTable>;
