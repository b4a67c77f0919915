import { Type, type Static } from '@sinclair/typebox';
import { Nullable, StringEnum } from '../../typebox';
import { ProfileResource, type UserResource } from '../users/serializeUser';
import { INVITATION_REFERENCES, REQUEST_STATUSES, REQUEST_TYPES, type PartnerLinkRow } from './tables';

const LinkFields = {
  id: Type.Integer(),
  user_id: Type.Integer(),
  partner_id: Nullable(Type.Integer()),
  partner_email: Type.String(),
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

function person(people: People, id: number) {
  const found = people.get(id);
  if (!found) throw new Error(`User ${id} of a partner link was not loaded.`);
  return { id: found.id, username: found.username, email: found.email, profile: found.profile };
}

/** `people` holds every user the link and its counterpart name. */
export function serializePartner(row: PartnerLinkRow, counterpart: PartnerLinkRow | null, people: People): PartnerResource {
  const partner =
    row.partner_id === null ? { id: null, username: null, email: row.partner_email, profile: null } : person(people, row.partner_id);
  let mutual: PartnerResource['mutual_partner'] = null;
  if (counterpart) {
    const { id, username, email } = person(people, counterpart.user_id);
    mutual = { ...linkFields(counterpart), user: { id, username, email } };
  }
  return { ...linkFields(row), user: person(people, row.user_id), partner, mutual_partner: mutual };
}
