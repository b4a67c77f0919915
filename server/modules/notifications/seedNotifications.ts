import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_USERS } from '../../seed/demoData';
import { findUserByEmail } from '../users/store';

const HOUR = 3600_000;

// Dated back from the seeding moment, so the demo always shows them as recent.
const DEMO_NOTIFICATIONS = [
  { title: 'Welcome to Veltrane', message: 'Your account is ready. Start with your first daily check-in.', ageMs: 72 * HOUR, read: true },
  { title: 'Daily check-in', message: "You haven't checked in today. How are you doing?", ageMs: 5 * HOUR, read: false },
  { title: 'Keep going', message: 'A new lesson of Your Path is waiting for you.', ageMs: HOUR / 4, read: false },
] as const;

/**
 * Gives the demo member three notifications, the oldest read. Runs again without duplicates:
 * the seeded ones are replaced (by title), which also makes them unread again; others stay.
 */
export async function seedNotifications(db: Kysely<Database>): Promise<void> {
  const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
  if (!member) return;
  const user = await findUserByEmail(db, member.email);
  if (!user) return;

  const now = Date.now();
  await db
    .deleteFrom('notifications')
    .where('user_id', '=', user.id)
    .where('title', 'in', DEMO_NOTIFICATIONS.map((n) => n.title))
    .execute();
  await db
    .insertInto('notifications')
    .values(
      DEMO_NOTIFICATIONS.map((n) => ({
        user_id: user.id,
        title: n.title,
        message: n.message,
        created_at: new Date(now - n.ageMs),
        read_on: n.read ? new Date(now - n.ageMs + HOUR) : null,
      })),
    )
    .execute();
}
