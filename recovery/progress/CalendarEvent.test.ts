/*
 * Checks the pure functions that turn check-ins and trigger reports into calendar events, and the
 * one that widens a calendar view to whole local days. Small builders supply records that differ
 * in just the field under test, and whole results are compared, so an unexpected extra value in an
 * event fails too.
 */
import { describe, expect, it } from 'vitest';
import type { CheckIn } from '../checkin/CheckIn';
import type { SystemTrigger, TriggerAnswer } from '../triggers/SystemTrigger';
import { checkinEvent, triggerEvent, visibleRange } from './CalendarEvent';

const AT = new Date('2026-12-30T18:45:00Z');
const checkin = (emotion_id: number, feeling_zone: string): CheckIn => ({
  id: 1,
  emotion_id,
  feeling_zone,
  feeling_notes: '',
  questions: [],
  fast_scale_answers: null,
  checkin_on: AT,
  offset: 0,
});
const report = (system_trigger_action_id: number): TriggerAnswer => ({ id: 7, user_id: 1, system_trigger_action_id, reported_on: AT, offset: 0, answers: [] });
/**
 * name and action_name differ on purpose for these tests: a title of Urge instead of Urge Report
 * would mean the wrong field was read.
 */
const TRIGGERS: SystemTrigger[] = [
  { id: 1, name: 'Crash', action_name: 'Crash Report', form_id: 11, show_details_in_messaging: true },
  { id: 2, name: 'Urge', action_name: 'Urge Report', form_id: 12, show_details_in_messaging: true },
];

describe('calendar events', () => {
  // Id 99 makes the emotion lookup throw; the event is still built, titled Unknown, and keeps its
  // zone class.
  it.each([
    ['a known emotion in the recovery zone', checkin(5, 'recovery'), 'Self Doubting', 'progress-calendar event-recovery'],
    ['the danger zone', checkin(13, 'danger'), 'Joyful', 'progress-calendar event-danger'],
    ['an emotion no longer known', checkin(99, 'relapse'), 'Unknown', 'progress-calendar event-relapse'],
  ])('titles a check-in with %s by its emotion and classes it by its zone', (_, record, title, cls) => {
    // Start and end are the same instant, since a check-in has no duration.
    expect(checkinEvent(record)).toEqual({ title, start: AT, end: AT, class: cls, meta: { user: null, data: record } });
  });

  // Id 9 matches neither listed trigger, so the fallback text becomes both the event title and the
  // modal title.
  it.each([
    ['a listed trigger', 2, 'Urge Report'],
    ['a trigger missing from the list', 9, 'System Trigger Not Found'],
  ])('titles a report of %s by its action name, also as the modal title', (_, id, title) => {
    const record = report(id);
    expect(triggerEvent(record, TRIGGERS)).toEqual({
      title,
      start: AT,
      end: AT,
      class: 'progress-calendar event-system-trigger',
      meta: { user: null, data: record, triggerFormName: title },
    });
  });
});

describe('visibleRange', () => {
  // Builds local times with months counted from zero: d(2026, 10, 29) is 29 November 2026, at
  // midnight.
  const d = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(...(parts as [number, number, number, number, number, number, number]));
  // One millisecond comes off the end before it is stretched to the day's last moment. An
  // exclusive end of 10 January 00:00 thus becomes 9 January 23:59:59.999, while midday on 2
  // January stays on 2 January. A start at 09:00 is pulled back to midnight.
  it.each([
    ['a month view of 42 cells, its end exclusive', { activeStart: d(2026, 10, 29), activeEnd: d(2027, 0, 10), currentStart: d(2026, 11, 1), currentEnd: d(2027, 0, 1) }, d(2026, 10, 29), d(2027, 0, 9, 23, 59, 59, 999)],
    ['a week view across the new year', { activeStart: d(2026, 11, 27), activeEnd: d(2027, 0, 3), currentStart: d(2026, 11, 27), currentEnd: d(2027, 0, 3) }, d(2026, 11, 27), d(2027, 0, 2, 23, 59, 59, 999)],
    ['a view without cell dates', { activeStart: null, activeEnd: null, currentStart: d(2026, 11, 27), currentEnd: d(2027, 0, 3) }, d(2026, 11, 27), d(2027, 0, 2, 23, 59, 59, 999)],
    ['an end given at its last day midday', { activeStart: d(2026, 11, 27, 9), activeEnd: d(2027, 0, 2, 12), currentStart: d(2026, 11, 27), currentEnd: d(2027, 0, 3) }, d(2026, 11, 27), d(2027, 0, 2, 23, 59, 59, 999)],
  ])('covers whole local days for %s', (_, view, start, end) => {
    expect(visibleRange(view)).toEqual({ start, end });
  });
});
