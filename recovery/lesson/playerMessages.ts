/** The `source` the player page names itself by in its window messages. */
export const PLAYER_SOURCE = 'ze_dorez';

export type PlayerOutcome = 'loaded' | 'failed';

/**
 * What a window message says about the player, or null when it is not the
 * player's: only the player page's origin counts, since any page in any frame
 * can post a message with that source.
 */
export function playerOutcome(event: MessageEvent, playerOrigin: string): PlayerOutcome | null {
  if (event.origin !== playerOrigin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || (data as { source?: unknown }).source !== PLAYER_SOURCE) return null;
  return (data as { type?: unknown }).type === 'loaded' ? 'loaded' : 'failed';
}
