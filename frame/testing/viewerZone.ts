import { afterAll, beforeAll } from 'vitest';

// The client's types know no Node; the tests run in Node all the same.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/**
 * Runs the enclosing block as a viewer in time zone `zone`, and puts the process's own
 * zone back after. Node rereads the zone whenever TZ is assigned, and each test file
 * runs in a process of its own (vitest's forks pool), so no other file sees the change.
 */
export function inViewerZone(zone: string): void {
  const before = env.TZ;
  beforeAll(() => {
    env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would leave the text "undefined" as the zone.
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  });
}
