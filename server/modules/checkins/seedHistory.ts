import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { FORM_QUESTIONS, SYSTEM_TRIGGERS } from '../reference/recoveryData';
import { localDay } from './localDays';
import type { FeelingZone } from './tables';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const ENTRIES: readonly { emotion: number; zone: FeelingZone; notes: string }[] = [
  { emotion: 10, zone: 'recovery', notes: 'Quiet day, evening walk.' },
  { emotion: 3, zone: 'danger', notes: 'Tired and short with people.' },
  { emotion: 12, zone: 'recovery', notes: 'Good talk with a friend.' },
  { emotion: 7, zone: 'danger', notes: 'Work stress again.' },
  { emotion: 4, zone: 'recovery', notes: 'Kept my routine.' },
];

const REPORT_ANSWERS = ['Late night alone with my phone', '5', 'Called someone and went to bed'];

/**
 * Check-ins on every other day of the weeks before `fromDaysAgo` and a trigger report on
 * some of them, written at the author's own evening in the zone `offset` (seconds, positive
 * west), so calendars of other people show them at the author's clock. It replaces what
 * the author has from those days on, so running it again adds nothing.
 */
export async function seedHistory(db: Kysely<Database>, userId: number, { offset, fromDaysAgo, weeks }: { offset: number; fromDaysAgo: number; weeks: number }): Promise<void> {
  const localMidnight = (daysAgo: number) => Math.floor((Date.now() - offset * 1000) / DAY) * DAY - daysAgo * DAY + offset * 1000;
  const first = fromDaysAgo + weeks * 7;
  const since = new Date(localMidnight(first));
  const until = new Date(localMidnight(fromDaysAgo - 1));
  await db.deleteFrom('checkins').where('user_id', '=', userId).where('checkin_on', '>=', since).where('checkin_on', '<', until).execute();
  await db.deleteFrom('trigger_answers').where('user_id', '=', userId).where('reported_on', '>=', since).where('reported_on', '<', until).execute();

  const days = Array.from({ length: weeks * 7 }, (_, i) => first - i).filter((daysAgo) => daysAgo % 2 === 0);
  await db
    .insertInto('checkins')
    .values(
      days.map((daysAgo, i) => {
        const entry = ENTRIES[i % ENTRIES.length]!;
        // 21:00 on the author's clock.
        const at = new Date(localMidnight(daysAgo) + 21 * HOUR);
        return {
          user_id: userId,
          emotion_id: entry.emotion,
          feeling_zone: entry.zone,
          feeling_notes: entry.notes,
          questions: '[]',
          fast_scale_answers: null,
          checkin_on: at,
          offset,
          local_day: localDay(at, offset),
        };
      }),
    )
    .execute();
  const reportDays = days.filter((_, i) => i % 3 === 1);
  await db
    .insertInto('trigger_answers')
    .values(
      reportDays.map((daysAgo, i) => {
        const trigger = SYSTEM_TRIGGERS[i % SYSTEM_TRIGGERS.length]!;
        const questions = FORM_QUESTIONS.filter((q) => q.form_id === trigger.form_id);
        return {
          user_id: userId,
          system_trigger_action_id: trigger.id,
          // 23:30 on the author's clock.
          reported_on: new Date(localMidnight(daysAgo) + 23.5 * HOUR),
          offset,
          answers: JSON.stringify(questions.map((question, q) => ({ question_id: question.id, answer: REPORT_ANSWERS[q] ?? '' }))),
        };
      }),
    )
    .execute();
}
