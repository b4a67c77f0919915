/**
 * Every IANA zone this Node knows, and "UTC", which the list leaves out because it
 * names no place. Read again at each fill, so a Node with newer zone data adds its new zones.
 */
export function timezoneNames(): string[] {
  const names = new Set(Intl.supportedValuesOf('timeZone'));
  names.add('UTC');
  return [...names].sort();
}
