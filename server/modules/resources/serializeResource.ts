import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { RESOURCE_TYPES, type ResourceRow } from './tables';

export const ResourceResource = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  resource_type: StringEnum(RESOURCE_TYPES),
  file_url: Nullable(Type.String()),
  external_link: Nullable(Type.String()),
});
export type ResourceResource = Static<typeof ResourceResource>;

/**
 * The address as the client may open it, or null. The client opens these in a new window,
 * so anything but http(s) (javascript:, data:, file:) must never reach it. A path of our own
 * becomes absolute on the app's public address: the phone app's web view has another origin.
 */
export function openableAddress(value: string | null, appUrl: string): string | null {
  if (!value) return null;
  const ownPath = value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\');
  let url: URL;
  try {
    url = ownPath ? new URL(value, `${appUrl}/`) : new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export function serializeResource(row: Pick<ResourceRow, 'id' | 'name' | 'resource_type' | 'file_url' | 'external_link'>, appUrl: string): ResourceResource {
  return {
    id: row.id,
    name: row.name,
    resource_type: row.resource_type,
    file_url: openableAddress(row.file_url, appUrl),
    external_link: openableAddress(row.external_link, appUrl),
  };
}
