export enum ResourceTypes {
  Pdf = 'pdf',
  ExternalLink = 'external-link',
}

export interface Resource {
  id: number;
  name: string;
  resource_type: ResourceTypes | string;
  /** The address of a PDF file. */
  file_url?: string | null;
  /** The address of an outside page. */
  external_link?: string | null;
}
