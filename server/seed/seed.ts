import type { Kysely } from 'kysely';
import type { Database, NewProfile } from '../db/schema';
import { fillReferenceData } from '../modules/reference/store';
import { hashPassword } from '../modules/session/passwords';
import { seedNotifications } from '../modules/notifications/seedNotifications';
import { deleteProfile, ensureRoles, grantRoles, upsertProfile, upsertUserByEmail } from '../modules/users/store';
import { DEMO_USERS, ROLE_NAMES } from './demoData';

export interface SeededAccount {
  email: string;
  password: string;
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

// A fixed date, so that re-seeding does not move the verification of an account.
const VERIFIED_ON = new Date('2024-01-15T09:00:00.000Z');

/**
 * Writes the demo world. Runs again without duplicates: users are matched by e-mail,
 * profiles by user, roles by name. Each run puts the demo accounts back into their demo
 * state (password, verification, profile or none), so a demo can be shown again after a restart.
 */
export async function seedDemo(db: Kysely<Database>, { password }: { password: string }): Promise<SeededAccount[]> {
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    await fillReferenceData(trx);
    const roles = await ensureRoles(trx, ROLE_NAMES);
    const roleId = new Map(roles.map((r) => [r.name, r.id]));

    const accounts: SeededAccount[] = [];
    for (const demo of DEMO_USERS) {
      const user = await upsertUserByEmail(trx, {
        username: demo.username,
        email: demo.email,
        password_hash: passwordHash,
        verified_on: demo.verified ? VERIFIED_ON : null,
        wp_password_mapped: demo.wpPasswordMapped ?? false,
      });
      if (demo.profile) await upsertProfile(trx, { ...BLANK_PROFILE, ...demo.profile, user_id: user.id });
      else await deleteProfile(trx, user.id);
      await grantRoles(trx, user.id, (demo.roles ?? []).map((name) => roleId.get(name)!));
      accounts.push({ email: demo.email, password, note: demo.note });
    }
    await seedNotifications(trx);
    return accounts;
  });
}
