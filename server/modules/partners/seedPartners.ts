import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { DEMO_USERS } from '../../seed/demoData';
import { seedHistory } from '../checkins/seedHistory';
import { findUserByEmail } from '../users/store';
import { insertRequest, setStatus } from './store';

/** Who keeps the demo member company: one partner already accepted, one request waiting for his answer. */
export const DEMO_PARTNERS = {
  accepted: { email: 'ada.admin@example.com', message: 'Glad to walk this road with you. Message me any evening.' },
  pending: { email: 'ian.imported@example.com', message: 'We met at the Tuesday group. Would you keep me honest this season?' },
} as const;

/**
 * Runs with the demo member's account just created, so he has no links yet; a partner
 * account that is gone is left out.
 */
export async function seedPartners(db: Kysely<Database>): Promise<void> {
  const demo = DEMO_USERS.find((u) => u.verified && u.profile && !u.wpPasswordMapped);
  const member = demo && (await findUserByEmail(db, demo.email));
  if (!member) return;

  const ada = await findUserByEmail(db, DEMO_PARTNERS.accepted.email);
  if (ada) {
    const link = await insertRequest(db, {
      requester: member,
      target: { id: ada.id, email: ada.email },
      invitedEmail: null,
      type: 'mutual',
      message: DEMO_PARTNERS.accepted.message,
      invitationReference: 'direct',
      invitationReferenceMeta: null,
    });
    await setStatus(db, link, 'accepted');
    // Her reports reach him: the partners' calendar has weeks to show, from UTC-5.
    await seedHistory(db, ada.id, { offset: 5 * 3600, fromDaysAgo: 1, weeks: 3 });
  }
  const ian = await findUserByEmail(db, DEMO_PARTNERS.pending.email);
  if (ian) {
    await insertRequest(db, {
      requester: ian,
      target: { id: member.id, email: member.email },
      invitedEmail: null,
      type: 'mutual',
      message: DEMO_PARTNERS.pending.message,
      invitationReference: 'direct',
      invitationReferenceMeta: null,
    });
  }
}
