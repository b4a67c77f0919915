import { ResourceTypes, type Resource } from './Resource';

/**
 * The address as an absolute http(s) URL, or null. The addresses come from
 * stored data and open in a new window: a "javascript:", "data:" or relative
 * one must never become a link.
 */
export function safeAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** The attributes of a row that opens an address in a new window which cannot reach back to the app. */
export interface ResourceLink {
  href: string;
  target: '_blank';
  rel: 'noopener noreferrer';
  download?: string;
}

const link = (address: string | null | undefined, download?: string): ResourceLink | null => {
  const href = safeAddress(address);
  return href ? { href, target: '_blank', rel: 'noopener noreferrer', ...(download ? { download } : {}) } : null;
};

/** A lesson panel's row: the file, else the outside link. */
export function panelResourceLink(resource: Resource): ResourceLink | null {
  return link(resource.file_url || resource.external_link);
}

/** A row of the resources page: a PDF offered under the resource's name, anything else its outside link. */
export function pageResourceLink(resource: Resource): ResourceLink | null {
  return resource.resource_type === ResourceTypes.Pdf ? link(resource.file_url, `${resource.name}.pdf`) : link(resource.external_link);
}
