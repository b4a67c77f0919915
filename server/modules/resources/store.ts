/*
 * Builds the unexecuted resource list query; order_number is selected for sorting, although the
 * serialized resource leaves it out.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

export const RESOURCE_COLUMNS = ['resources.id', 'resources.name', 'resources.resource_type', 'resources.file_url', 'resources.external_link'] as const;

export function resourcesQuery(db: Kysely<Database>) {
  return db.selectFrom('resources').select([...RESOURCE_COLUMNS, 'resources.order_number']);
}
