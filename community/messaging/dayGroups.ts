import type { ChatMessage } from './Messaging';

/** A placed message: its time is a date value. */
export type PlacedMessage = ChatMessage & { messaged_on: Date };

export interface DayGroup {
  /** Local midnight of the day. */
  date: Date;
  messages: PlacedMessage[];
}

export function localMidnight(value: Date): Date {
  const day = new Date(value);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * `messages` merged into the day groups: groups ascend by day, messages within
 * a day by time; a message whose `id` is already shown is skipped, so
 * overlapping pages and a live message that a page also brings show once.
 */
export function placeMessages(groups: readonly DayGroup[], messages: readonly ChatMessage[]): DayGroup[] {
  const byDay = new Map(groups.map((g) => [g.date.getTime(), { date: g.date, messages: [...g.messages] }]));
  const shown = new Set(groups.flatMap((g) => g.messages.map((m) => m.id)));
  for (const message of messages) {
    if (shown.has(message.id)) continue;
    const at = new Date(message.messaged_on);
    if (Number.isNaN(at.getTime())) continue;
    shown.add(message.id);
    const day = localMidnight(at);
    const group = byDay.get(day.getTime()) ?? { date: day, messages: [] };
    group.messages.push({ ...message, messaged_on: at });
    byDay.set(day.getTime(), group);
  }
  const placed = [...byDay.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
  for (const group of placed) group.messages.sort((a, b) => a.messaged_on.getTime() - b.messaged_on.getTime());
  return placed;
}
