/*
 * Types the stored applications and adds their table to Database; the import from routes is
 * type-only, so no runtime cycle arises.
 */
import type { Generated } from 'kysely';
import type { CreatedAt, Json } from '../../db/schema';
import type { PremiumGroupApplication } from './routes';

export interface PremiumGroupApplicationsTable {
  id: Generated<number>;
  body: Json<PremiumGroupApplication>;
  created_at: CreatedAt;
}

declare module '../../db/schema' {
  interface Database {
    premium_group_applications: PremiumGroupApplicationsTable;
  }
}
