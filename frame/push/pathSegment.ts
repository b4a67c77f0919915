/**
 * An id from a notification payload becomes one path segment: a crafted value
 * cannot add path or query parts. Ids that are neither text nor number lead nowhere.
 */
export function pathSegment(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length > 0) return encodeURIComponent(value);
  return null;
}

/** The prefix followed by the id as one segment, or null when the id leads nowhere. */
export function withId(prefix: string, value: unknown): string | null {
  const segment = pathSegment(value);
  return segment === null ? null : `${prefix}${segment}`;
}
