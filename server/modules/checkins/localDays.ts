const DAY_MS = 86_400_000;

/** The calendar day ("YYYY-MM-DD") at `instant` for someone `offset` seconds west of UTC. */
export function localDay(instant: Date, offset: number): string {
  return new Date(instant.getTime() - offset * 1000).toISOString().slice(0, 10);
}

export function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - DAY_MS).toISOString().slice(0, 10);
}
