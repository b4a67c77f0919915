import type { CheckIn } from '../checkin/CheckIn';
import { emotionName } from '../checkin/Emotion';
import type { SystemTrigger, TriggerAnswer } from '../triggers/SystemTrigger';

/** What the event modals read: the record, its author on other people's calendars and a report's title. */
export interface CalendarEventMeta {
  user: string | null;
  data: CheckIn | TriggerAnswer;
  triggerFormName?: string;
}

/** One check-in or trigger report on a calendar; it has no duration. */
export interface CalendarEvent {
  title: string;
  start: Date;
  end: Date;
  class: string;
  meta: CalendarEventMeta;
}

export const TRIGGER_NOT_FOUND = 'System Trigger Not Found';
export const UNKNOWN_EMOTION = 'Unknown';

/** An emotion the app no longer knows reads as unknown: one old record must not sink a whole month. */
export function emotionLabel(value: number): string {
  try {
    return emotionName(value);
  } catch {
    return UNKNOWN_EMOTION;
  }
}

export function checkinEvent(checkin: CheckIn, user: string | null = null): CalendarEvent {
  const at = checkin.checkin_on ?? new Date(Number.NaN);
  return {
    title: emotionLabel(checkin.emotion_id),
    start: at,
    end: at,
    class: `progress-calendar event-${checkin.feeling_zone}`,
    meta: { user, data: checkin },
  };
}

export function triggerEvent(report: TriggerAnswer, triggers: readonly SystemTrigger[], user: string | null = null): CalendarEvent {
  const title = triggers.find((trigger) => trigger.id === report.system_trigger_action_id)?.action_name ?? TRIGGER_NOT_FOUND;
  return {
    title,
    start: report.reported_on,
    end: report.reported_on,
    class: 'progress-calendar event-system-trigger',
    meta: { user, data: report, triggerFormName: title },
  };
}

/**
 * The instants a calendar view shows: 00:00:00.000 of its first cell's day to
 * 23:59:59.999 of its last cell's. The calendar's own end is the midnight after
 * the last cell, which would also take in the next day's first moment.
 */
export function visibleRange(view: { activeStart?: Date | null; activeEnd?: Date | null; currentStart: Date; currentEnd: Date }): { start: Date; end: Date } {
  const start = new Date(view.activeStart ?? view.currentStart);
  start.setHours(0, 0, 0, 0);
  const end = new Date((view.activeEnd ?? view.currentEnd).getTime() - 1);
  end.setHours(23, 59, 59, 999);
  return { start, end };
}
