/*
 * Fills one demo member's history with four check-ins and one trigger report, dated back from the
 * day it runs. Everything hangs on UTC noon of that day and an offset of 0, so each entry's local
 * day equals its UTC day. The member and the form's questions must already be in the database.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_USERS } from '../../seed/demoData';
import { FORM_QUESTIONS, SYSTEM_TRIGGERS } from '../reference/recoveryData';
import { questionsOfForm } from '../forms/store';
import { findUserByEmail } from '../users/store';
import { localDay } from './localDays';
import type { FeelingZone } from './tables';

const DAY = 86_400_000;

// The days before the seeding day, so the demo member has a streak to keep and today's check-in still to file.
const DEMO_CHECKINS: readonly { daysAgo: number; emotion: number; zone: FeelingZone; notes: string; answers: string[]; fast: [number, number][] | null }[] = [
  { daysAgo: 4, emotion: 3, zone: 'danger', notes: 'Restless evening, but I made it through.', answers: ['Read for twenty minutes', 'My brother', 'A quiet morning', 'Go to bed on time'], fast: [[31, 1], [32, 2]] },
  { daysAgo: 3, emotion: 12, zone: 'recovery', notes: 'Good day at work and a long walk.', answers: ['Morning reflection', 'My group leader', 'Sunshine', 'Call my partner'], fast: null },
  { daysAgo: 2, emotion: 4, zone: 'recovery', notes: 'Busy, but kept my routine.', answers: ['Kept my routine', '', 'Supportive friends', 'Plan the week'], fast: [[41, 1], [11, 2]] },
  { daysAgo: 1, emotion: 10, zone: 'recovery', notes: 'Calm and thankful.', answers: ['Went to my meeting', 'My sponsor', 'My family', 'Start the next lesson'], fast: null },
];

/**
 * Gives the demo member check-ins on the last four days and one urge report. Runs again
 * without duplicates: the member's check-ins and reports are replaced.
 */
export async function seedCheckins(db: Kysely<Database>): Promise<void> {
  // Takes the first demo user that fits all three conditions; if there is none, or it has no row
  // yet, nothing is deleted or written.
  const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
  const user = member && (await findUserByEmail(db, member.email));
  if (!user) return;

  const questions = await questionsOfForm(db, FORM_QUESTIONS[0]!.form_id);
  // Rounds down to UTC midnight and adds twelve hours: run at 17:45 on 10 March, it gives 12:00
  // that day, and `daysAgo: 4` lands on 6 March at 12:00.
  const noon = Math.floor(Date.now() / DAY) * DAY + DAY / 2;
  // Removes all of the member's check-ins, not just seeded ones. It must precede the insert, since
  // leftovers could share a local day with the new rows.
  await db.deleteFrom('checkins').where('user_id', '=', user.id).execute();
  await db.deleteFrom('trigger_answers').where('user_id', '=', user.id).execute();
  await db
    .insertInto('checkins')
    .values(
      DEMO_CHECKINS.map((c) => {
        // Answers pair with questions by position, and a question without one gets an empty text.
        // A pair like `[31, 1]` becomes behaviour 31 with priority 1.
        const at = new Date(noon - c.daysAgo * DAY);
        return {
          user_id: user.id,
          emotion_id: c.emotion,
          feeling_zone: c.zone,
          feeling_notes: c.notes,
          questions: JSON.stringify(questions.map((question, i) => ({ question_id: question.id, question_type_id: question.question_type_id, question, answer: c.answers[i] ?? '' }))),
          fast_scale_answers: c.fast && JSON.stringify(c.fast.map(([fast_emotion_id, priority]) => ({ fast_emotion_id, priority }))),
          checkin_on: at,
          offset: 0,
          local_day: localDay(at, 0),
        };
      }),
    )
    .execute();
  const urge = SYSTEM_TRIGGERS[1];
  // Relies on the order of the form's questions: the first three are taken as cause, strength and
  // response, and a form with fewer would throw below. The report is dated 18:00 UTC two days
  // back.
  const [cause, strength, response] = FORM_QUESTIONS.filter((q) => q.form_id === urge.form_id);
  await db
    .insertInto('trigger_answers')
    .values({
      user_id: user.id,
      system_trigger_action_id: urge.id,
      reported_on: new Date(noon - 2 * DAY + 6 * 3_600_000),
      offset: 0,
      answers: JSON.stringify([
        { question_id: cause!.id, answer: 'Alone at home after a hard day' },
        { question_id: strength!.id, answer: '6' },
        { question_id: response!.id, answer: 'Texted my partner and went for a run' },
      ]),
    })
    .execute();
}
