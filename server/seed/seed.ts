import type { Kysely } from 'kysely';
import type { Database, NewProfile } from '../db/schema';
import { fillReferenceData } from '../modules/reference/store';
import { hashPassword, verifyPassword } from '../modules/session/passwords';
import { seedNotifications } from '../modules/notifications/seedNotifications';
import { seedCheckins } from '../modules/checkins/seedCheckins';
import { seedGroups } from '../modules/groups/seedGroups';
import { fillCourseData } from '../modules/courses/seedCourse';
import { seedCourseProgress } from '../modules/courses/seedCourseProgress';
import { seedPartners } from '../modules/partners/seedPartners';
import { seedForum } from '../modules/forum/seedForum';
import { seedMessagesHome } from '../modules/messaging/seedMessagesHome';
import { seedMessaging } from '../modules/messaging/seedMessaging';
import { seedCoaching } from '../modules/coaching/seedCoaching';
import { ensureRoles, findUserByEmail, grantRoles, upsertProfile, upsertUserByEmail } from '../modules/users/store';
import { DEMO_COACHING, DEMO_USERS, ROLE_NAMES } from './demoData';

export interface SeededAccount {
  email: string;
  /** False for an account that was already there and is left as its user left it. */
  created: boolean;
  /** The demo password, or null when the user has set another one since. */
  password: string | null;
  note: string;
}

const BLANK_PROFILE = {
  middle_name: null,
  display_name: null,
  gender: null,
  dob: null,
  age: null,
  country_id: null,
  timezone_id: null,
  zip_code: null,
  biography: null,
  is_married: false,
  is_student: false,
  is_leader: false,
  church: null,
  is_anonymous: false,
  needs_accountability: false,
  is_suspended: false,
  community_agreement_accepted: false,
} satisfies Omit<NewProfile, 'user_id' | 'first_name' | 'last_name'>;

const VERIFIED_ON = new Date('2024-01-15T09:00:00.000Z');

/**
 * Writes what is missing of the demo world: reference data, roles, and each demo account
 * that does not exist yet (matched by e-mail) with its profile, roles and notifications.
 * An existing account is never written to, so what its user changed (password, profile,
 * read notifications) survives every restart; deleting it brings the demo state back.
 */
export async function seedDemo(db: Kysely<Database>, { password }: { password: string }): Promise<SeededAccount[]> {
  let passwordHash: Promise<string> | undefined;
  return db.transaction().execute(async (trx) => {
    await fillReferenceData(trx);
    await fillCourseData(trx);
    const roles = await ensureRoles(trx, ROLE_NAMES);
    const roleId = new Map(roles.map((r) => [r.name, r.id]));

    const accounts: SeededAccount[] = [];
    for (const demo of DEMO_USERS) {
      const existing = await findUserByEmail(trx, demo.email);
      if (existing) {
        const stillDemo = await verifyPassword(password, existing.password_hash);
        accounts.push({ email: demo.email, created: false, password: stillDemo ? password : null, note: demo.note });
        continue;
      }
      const user = await upsertUserByEmail(trx, {
        username: demo.username,
        email: demo.email,
        password_hash: await (passwordHash ??= hashPassword(password)),
        verified_on: demo.verified ? VERIFIED_ON : null,
        wp_password_mapped: demo.wpPasswordMapped ?? false,
      });
      if (demo.profile) await upsertProfile(trx, { ...BLANK_PROFILE, ...demo.profile, user_id: user.id });
      await grantRoles(trx, user.id, (demo.roles ?? []).map((name) => roleId.get(name)!));
      accounts.push({ email: demo.email, created: true, password, note: demo.note });
    }
    // They replace the notifications, check-ins, reports, course progress and partner links of the member they pick (the same one as here).
    const member = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
    if (member && accounts.find((a) => a.email === member.email)?.created) {
      await seedNotifications(trx);
      await seedCheckins(trx);
      await seedGroups(trx);
      await seedCourseProgress(trx, (await findUserByEmail(trx, member.email))!.id);
      await seedPartners(trx);
      await seedForum(trx);
      await seedMessaging(trx);
      await seedMessagesHome(trx);
    }
    if (accounts.find((a) => a.email === DEMO_COACHING.coach)?.created) await seedCoaching(trx);
    return accounts;
  });
}
