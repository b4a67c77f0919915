/*
 * Writes the coaching part of the demo onto accounts that must exist already. It looks the
 * accounts up, replaces the coach records, links, check-ins and trigger reports tied to them, and
 * hands the accepted client to the course seeder. Times are computed back from the client's
 * current day, so the streaks and recent reports come out alike whenever it runs.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_COACHING } from '../../seed/demoData';
import { localDay } from '../checkins/localDays';
import type { FeelingZone } from '../checkins/tables';
import { seedCourseProgress } from '../courses/seedCourseProgress';
import { FORM_QUESTIONS, SYSTEM_TRIGGERS } from '../reference/recoveryData';
import { findUserByEmail } from '../users/store';

/**
 * Milliseconds, as Date arithmetic needs. Offsets are in seconds, hence the factor of 1000 where
 * the two meet.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** The client lives at UTC-5: his evening check-ins fall on the next UTC day. */
const CLIENT_OFFSET = 5 * 3600;

// Evenings up to yesterday, so the streaks run and today's check-in is still to file; a relapse three days ago splits them.
const CLIENT_CHECKINS: readonly { daysAgo: number; emotion: number; zone: FeelingZone; notes: string }[] = [
  { daysAgo: 5, emotion: 12, zone: 'recovery', notes: 'First week with a coach. Feeling hopeful.' },
  { daysAgo: 4, emotion: 3, zone: 'danger', notes: 'Long shift, very tired.' },
  { daysAgo: 3, emotion: 7, zone: 'relapse', notes: 'Slipped after a bad evening. Told my coach.' },
  { daysAgo: 2, emotion: 4, zone: 'recovery', notes: 'Started again, one day at a time.' },
  { daysAgo: 1, emotion: 10, zone: 'recovery', notes: 'Calm day, went for a run.' },
];

/**
 * Answers are matched by position to the questions of the trigger's form, so their order must
 * follow FORM_QUESTIONS.
 */
const CLIENT_REPORTS: readonly { trigger: (typeof SYSTEM_TRIGGERS)[number]; daysAgo: number; answers: string[] }[] = [
  { trigger: SYSTEM_TRIGGERS[0], daysAgo: 3, answers: ['Stayed up alone after an argument', 'At home, around midnight', 'Call my coach before it gets late'] },
  { trigger: SYSTEM_TRIGGERS[1], daysAgo: 1, answers: ['Scrolling in bed', '5', 'Put the phone in the kitchen'] },
];

/**
 * The coaching demo: an accepted coach with a client of each status and an invited address
 * without an account; the accepted client has check-ins, reports and a course; and an
 * account the staff invited to coach, still to accept. Runs again without duplicates.
 */
export async function seedCoaching(db: Kysely<Database>): Promise<void> {
  // The addresses must stand in the same order as the names they are unpacked into.
  const [coach, accepted, pending, rejected, pendingCoach] = await Promise.all(
    [DEMO_COACHING.coach, DEMO_COACHING.acceptedClient, DEMO_COACHING.pendingClient, DEMO_COACHING.rejectedClient, DEMO_COACHING.pendingCoach].map((email) =>
      findUserByEmail(db, email),
    ),
  );
  // If a single account is missing, nothing is written or deleted.
  if (!coach || !accepted || !pending || !rejected || !pendingCoach) return;

  // The invitee without an account has a link with no user_id, which the later delete by user_id
  // cannot match. Its removal depends on going with the coach's record here.
  await db.deleteFrom('coaches').where('user_id', 'in', [coach.id, pendingCoach.id]).execute();
  // Takes the first inserted row, the accepted coach's. Swapping the two values would hang the
  // clients on the pending coach.
  const [record] = await db
    .insertInto('coaches')
    .values([
      { user_id: coach.id, request_status: 'accepted' },
      { user_id: pendingCoach.id, request_status: 'pending' },
    ])
    .returning('id')
    .execute();
  await db.deleteFrom('coach_users').where('user_id', 'in', [accepted.id, pending.id, rejected.id]).execute();
  await db
    .insertInto('coach_users')
    .values([
      { coach_id: record!.id, user_id: accepted.id, email: accepted.email, request_status: 'accepted' },
      { coach_id: record!.id, user_id: pending.id, email: pending.email, request_status: 'pending' },
      { coach_id: record!.id, user_id: rejected.id, email: rejected.email, request_status: 'rejected' },
      { coach_id: record!.id, user_id: null, email: DEMO_COACHING.inviteeWithoutAccount, request_status: 'pending' },
    ])
    .execute();

  // The client's current date as a UTC midnight. At 02:00 UTC on the 10th his clock shows 21:00 on
  // the 9th, so one day ago is the 8th; that evening's check-in lies 21.5 + 5 = 26.5 hours after
  // midnight, at 02:30 UTC on the 9th.
  const today = Date.parse(localDay(new Date(), CLIENT_OFFSET));
  // 21:30 on the client's own clock.
  const evening = (daysAgo: number) => new Date(today - daysAgo * DAY + 21.5 * HOUR + CLIENT_OFFSET * 1000);
  // Clears all of the client's check-ins, including any filed by hand since the last run.
  await db.deleteFrom('checkins').where('user_id', '=', accepted.id).execute();
  await db
    .insertInto('checkins')
    .values(
      CLIENT_CHECKINS.map((c) => ({
        user_id: accepted.id,
        emotion_id: c.emotion,
        feeling_zone: c.zone,
        feeling_notes: c.notes,
        questions: '[]',
        checkin_on: evening(c.daysAgo),
        offset: CLIENT_OFFSET,
        local_day: localDay(evening(c.daysAgo), CLIENT_OFFSET),
      })),
    )
    .execute();
  await db.deleteFrom('trigger_answers').where('user_id', '=', accepted.id).execute();
  await db
    .insertInto('trigger_answers')
    .values(
      CLIENT_REPORTS.map((r) => {
        const questions = FORM_QUESTIONS.filter((q) => q.form_id === r.trigger.form_id);
        // Each report is set two hours before that evening's check-in time, at 19:30 on the
        // client's clock. A question without a prepared answer is stored with empty text.
        return {
          user_id: accepted.id,
          system_trigger_action_id: r.trigger.id,
          reported_on: new Date(evening(r.daysAgo).getTime() - 2 * HOUR),
          offset: CLIENT_OFFSET,
          answers: JSON.stringify(questions.map((q, i) => ({ question_id: q.id, answer: r.answers[i] ?? '' }))),
        };
      }),
    )
    .execute();
  await seedCourseProgress(db, accepted.id);
}
