/** An offset as the server keeps it: a 32-bit integer, fractions cut toward zero, anything else 0. */
function offsetSeconds(offset: unknown): number {
  const value = Number(offset);
  return Number.isFinite(value) ? value | 0 : 0;
}

/**
 * The date whose reading in the viewer's own time zone is the clock time its
 * author saw: `offset` is the author's distance from UTC in seconds, positive
 * west, as each record stores it. The viewer's offset is taken at the instant
 * itself, so a record near a daylight-saving change moves by the offset that
 * held when it was written, not by the one at the shifted result.
 */
export function toAuthorWallClock(value: Date | string, offset?: unknown): Date {
  const instant = new Date(value).getTime();
  const viewerMinutes = new Date(instant).getTimezoneOffset();
  return new Date(instant + viewerMinutes * 60_000 - offsetSeconds(offset) * 1000);
}

/**
 * Replaces `dateField` of every record by its author's wall-clock time, read
 * from the record's `offsetField`. Changes the records in place and gives the
 * same list.
 */
export function shiftDatesByOffset<T extends object>(records: T[], dateField: keyof T & string, offsetField: keyof T & string): T[] {
  for (const record of records) {
    const fields = record as Record<string, unknown>;
    fields[dateField] = toAuthorWallClock(fields[dateField] as Date | string, fields[offsetField]);
  }
  return records;
}
