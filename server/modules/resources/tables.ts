import type { Generated, Selectable } from 'kysely';

export const RESOURCE_TYPES = ['pdf', 'external-link'] as const;
export type ResourceType = (typeof RESOURCE_TYPES)[number];

export interface ResourcesTable {
  id: Generated<number>;
  name: string;
  resource_type: ResourceType;
  /** An http(s) address, or a path of this service ("/files/…"), answered as an absolute address. */
  file_url: string | null;
  external_link: string | null;
  order_number: number;
}

declare module '../../db/schema' {
  interface Database {
    resources: ResourcesTable;
  }
}

export type ResourceRow = Selectable<ResourcesTable>;
