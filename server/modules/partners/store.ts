import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { paginate, type ListPage, type ListQuery } from '../../plugins/paging';
import { findUserResources } from '../users/store';
import { duplicates, type RequestTarget } from './rules';
import { serializePartner, type PartnerResource } from './serializePartner';
import type { InvitationReference, PartnerLinkRow, RequestStatus, RequestType } from './tables';

const lowered = (email: string) => email.trim().toLowerCase();

/** The links as the API answers them to `viewerId`, with their counterparts and people, in the given order. */
export async function presentLinks(db: Kysely<Database>, rows: readonly PartnerLinkRow[], viewerId: number): Promise<PartnerResource[]> {
  const known = new Map(rows.map((row) => [row.id, row]));
  const missing = rows.map((row) => row.mutual_partner_id).filter((id): id is number => id !== null && !known.has(id));
  if (missing.length) {
    for (const row of await db.selectFrom('accountability_partners').selectAll().where('id', 'in', missing).execute()) known.set(row.id, row);
  }
  const counterpartOf = (row: PartnerLinkRow) => (row.mutual_partner_id === null ? null : (known.get(row.mutual_partner_id) ?? null));
  const ids = rows.flatMap((row) => [row.user_id, row.partner_id, counterpartOf(row)?.user_id]).filter((id): id is number => typeof id === 'number');
  const people = await findUserResources(db, ids);
  return rows.map((row) => serializePartner(row, counterpartOf(row), people, viewerId));
}

export async function presentLink(db: Kysely<Database>, row: PartnerLinkRow, viewerId: number): Promise<PartnerResource> {
  return (await presentLinks(db, [row], viewerId))[0]!;
}

/**
 * Every link where the user is either side, oldest first: the requesting link of a pair is
 * written before its counterpart, so it always comes first.
 */
export async function listPartners(
  db: Kysely<Database>,
  userId: number,
  query: Pick<ListQuery, 'all' | 'page' | 'perPage'>,
): Promise<ListPage<PartnerResource>> {
  const builder = db
    .selectFrom('accountability_partners')
    .selectAll()
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('partner_id', '=', userId)]));
  const page = await paginate({ all: query.all, page: query.page, perPage: query.perPage }, builder, {
    orderable: { id: 'accountability_partners.id' },
    defaultOrder: ['id', 'asc'],
  });
  return { ...page, items: await presentLinks(db, page.items, userId) };
}

export async function findLink(db: Kysely<Database>, id: number): Promise<PartnerLinkRow | undefined> {
  return db.selectFrom('accountability_partners').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The link by id when the user is one of its sides; anyone else learns nothing of it. */
export async function findLinkOfParty(db: Kysely<Database>, id: number, userId: number): Promise<PartnerLinkRow | undefined> {
  return db
    .selectFrom('accountability_partners')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('partner_id', '=', userId)]))
    .executeTakeFirst();
}

/** Whether a live link between the two already carries what a new request asks for. */
export async function hasDuplicate(db: Kysely<Database>, requesterId: number, target: RequestTarget, type: RequestType): Promise<boolean> {
  const candidates = await db
    .selectFrom('accountability_partners')
    .select(['user_id', 'partner_id', 'partner_email', 'request_status'])
    .where((eb) => {
      const toTarget = [eb.and([eb('user_id', '=', requesterId), eb('partner_id', 'is', null), eb(sql`lower(partner_email)`, '=', lowered(target.email))])];
      if (target.id !== null) {
        toTarget.push(eb.and([eb('user_id', '=', requesterId), eb('partner_id', '=', target.id)]));
        toTarget.push(eb.and([eb('user_id', '=', target.id), eb('partner_id', '=', requesterId)]));
      }
      return eb.or(toTarget);
    })
    .execute();
  return candidates.some((link) => duplicates(link, requesterId, target, type));
}

export interface NewRequest {
  requester: { id: number; email: string };
  target: RequestTarget;
  /** The address the requester typed; null for a request to a user by id. */
  invitedEmail: string | null;
  type: RequestType;
  message: string;
  invitationReference: InvitationReference | null;
  invitationReferenceMeta: string | null;
}

/**
 * Writes the requester's link; a mutual request to an account also writes the counterpart
 * link, the two naming each other. Run it in a transaction.
 */
export async function insertRequest(trx: Kysely<Database>, request: NewRequest): Promise<PartnerLinkRow> {
  const link = await trx
    .insertInto('accountability_partners')
    .values({
      user_id: request.requester.id,
      partner_id: request.target.id,
      partner_email: request.invitedEmail?.trim() ?? null,
      request_type: request.type,
      is_requester: request.type === 'mutual',
      message: request.message,
      invitation_reference: request.invitationReference,
      invitation_reference_meta: request.invitationReferenceMeta,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (request.type === 'mutual' && request.target.id !== null) return pairWith(trx, link, request.target.id);
  return link;
}

/** Writes the counterpart of a mutual request once its receiver has an account; gives the requesting link. */
async function pairWith(trx: Kysely<Database>, link: PartnerLinkRow, receiverId: number): Promise<PartnerLinkRow> {
  const counterpart = await trx
    .insertInto('accountability_partners')
    .values({
      user_id: receiverId,
      partner_id: link.user_id,
      partner_email: null,
      request_type: 'mutual',
      mutual_partner_id: link.id,
      is_requester: false,
      request_status: link.request_status,
      message: link.message,
      invitation_reference: link.invitation_reference,
      invitation_reference_meta: link.invitation_reference_meta,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return trx
    .updateTable('accountability_partners')
    .set({ partner_id: receiverId, mutual_partner_id: counterpart.id })
    .where('id', '=', link.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Binds the links that invited this address to its new account: the invitation proved the
 * address is the registrant's, so every unanswered request to it finds its receiver, not only
 * the one whose mail was used. Gives the requesters' links.
 */
export async function bindInvitedLinks(trx: Kysely<Database>, email: string, userId: number): Promise<PartnerLinkRow[]> {
  const waiting = await trx
    .selectFrom('accountability_partners')
    .selectAll()
    .where('partner_id', 'is', null)
    .where(sql`lower(partner_email)`, '=', lowered(email))
    .where('user_id', '<>', userId)
    .orderBy('id')
    .forUpdate()
    .execute();
  const bound: PartnerLinkRow[] = [];
  for (const link of waiting) {
    if (link.request_type === 'mutual') bound.push(await pairWith(trx, link, userId));
    else {
      bound.push(
        await trx.updateTable('accountability_partners').set({ partner_id: userId }).where('id', '=', link.id).returningAll().executeTakeFirstOrThrow(),
      );
    }
  }
  return bound;
}

/**
 * Answers a pending request on the link and on its counterpart; gives the link, changed, or
 * undefined when it was answered already (also by a concurrent call).
 */
export async function setStatus(db: Kysely<Database>, link: PartnerLinkRow, status: RequestStatus): Promise<PartnerLinkRow | undefined> {
  const ids = link.mutual_partner_id === null ? [link.id] : [link.id, link.mutual_partner_id];
  const rows = await db
    .updateTable('accountability_partners')
    .set({ request_status: status })
    .where('id', 'in', ids)
    .where('request_status', '=', 'pending')
    .returningAll()
    .execute();
  return rows.find((row) => row.id === link.id);
}

/** Removes the link and its counterpart. */
export async function removeLink(db: Kysely<Database>, link: PartnerLinkRow): Promise<void> {
  const ids = link.mutual_partner_id === null ? [link.id] : [link.id, link.mutual_partner_id];
  await db.deleteFrom('accountability_partners').where('id', 'in', ids).execute();
}

/** Who shows this user's profile through a link: the other side of every link not rejected. */
export async function partnerAudience(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('accountability_partners')
    .select('partner_id as id')
    .where('user_id', '=', userId)
    .where('partner_id', 'is not', null)
    .where('request_status', '<>', 'rejected')
    .union((eb) =>
      eb.selectFrom('accountability_partners').select('user_id as id').where('partner_id', '=', userId).where('request_status', '<>', 'rejected'),
    )
    .execute();
  return rows.map((row) => row.id!);
}

/**
 * The users whose reports reach this one: the other side of each accepted link that carries
 * notifications to him (of a mutual pair that is the counterpart; a one-way link only when
 * he is its `partner_id`). Those he reports to himself see his reports, not he theirs.
 */
export async function reportingPartners(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('accountability_partners')
    .select('user_id')
    .distinct()
    .where('partner_id', '=', userId)
    .where('request_status', '=', 'accepted')
    .execute();
  return rows.map((row) => row.user_id);
}
