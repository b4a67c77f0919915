import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { ProfileResource, type UserResource } from '../users/serializeUser';
import { requesterOf } from './rules';
import { INVITATION_REFERENCES, REQUEST_STATUSES, REQUEST_TYPES, type PartnerLinkRow } from './tables';

const LinkFields = {
  id: Type.Integer(),
  user_id: Type.Integer(),
  partner_id: Nullable(Type.Integer()),
  partner_email: Nullable(Type.String()),
  request_type: StringEnum(REQUEST_TYPES),
  mutual_partner_id: Nullable(Type.Integer()),
  is_requester: Type.Boolean(),
  request_status: StringEnum(REQUEST_STATUSES),
  message: Type.String(),
  invitation_reference: Nullable(StringEnum(INVITATION_REFERENCES)),
  created_at: Type.String({ format: 'date-time' }),
};

const Person = Type.Object({ id: Type.Integer(), username: Type.String(), email: Type.String(), profile: Nullable(ProfileResource) });
/** An invitee without an account: no id, no name, the invited address. */
const PartnerPerson = Type.Object({ id: Nullable(Type.Integer()), username: Nullable(Type.String()), email: Type.String(), profile: Nullable(ProfileResource) });

export const PartnerResource = Type.Object({
  ...LinkFields,
  user: Person,
  partner: PartnerPerson,
  mutual_partner: Nullable(Type.Object({ ...LinkFields, user: Type.Object({ id: Type.Integer(), username: Type.String(), email: Type.String() }) })),
});
export type PartnerResource = Static<typeof PartnerResource>;

export type People = ReadonlyMap<number, Pick<UserResource, 'id' | 'username' | 'email' | 'profile'>>;

function linkFields(row: PartnerLinkRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    partner_id: row.partner_id,
    partner_email: row.partner_email,
    request_type: row.request_type,
    mutual_partner_id: row.mutual_partner_id,
    is_requester: row.is_requester,
    request_status: row.request_status,
    message: row.message,
    invitation_reference: row.invitation_reference,
    created_at: row.created_at.toISOString(),
  };
}

type Shown = { id: number; username: string; email: string; profile: UserResource['profile'] };

/**
 * A person as the viewer may see them. Asking someone shows the requester to them, not them
 * to the requester: until they accept, the requester gets their name only, and the address
 * only when the requester typed it, so a request by user id reveals no one's address or profile.
 */
function shownTo(viewerId: number, link: PartnerLinkRow, typedEmail: string | null, people: People, personId: number): Shown {
  const found = people.get(personId);
  if (!found) throw new Error(`User ${personId} of a partner link was not loaded.`);
  const { id, username, email, profile } = found;
  if (personId === viewerId || personId === requesterOf(link) || link.request_status === 'accepted') return { id, username, email, profile };
  return { id, username, email: typedEmail ?? '', profile: null };
}

/** `people` holds every user the link and its counterpart name; `viewerId` is who asks. */
export function serializePartner(row: PartnerLinkRow, counterpart: PartnerLinkRow | null, people: People, viewerId: number): PartnerResource {
  const requesting = row.is_requester || row.mutual_partner_id === null ? row : counterpart;
  const typedEmail = requesting?.partner_email ?? null;
  const show = (link: PartnerLinkRow, personId: number) => shownTo(viewerId, link, typedEmail, people, personId);
  const partner = row.partner_id === null ? { id: null, username: null, email: row.partner_email ?? '', profile: null } : show(row, row.partner_id);
  let mutual: PartnerResource['mutual_partner'] = null;
  if (counterpart) {
    const { id, username, email } = show(counterpart, counterpart.user_id);
    mutual = { ...linkFields(counterpart), user: { id, username, email } };
  }
  return { ...linkFields(row), user: show(row, row.user_id), partner, mutual_partner: mutual };
}
