/** The device's zone offset in seconds at that moment, positive west of UTC, as the service expects it with a check-in. */
export function zoneOffsetSeconds(at: Date = new Date()): number {
  return at.getTimezoneOffset() * 60;
}
