import { RequestStatus, type AccountabilityPartner } from './AccountabilityPartner';

const person = (id: number) => ({ id, username: `user${id}`, email: `user${id}@x.test`, profile: null });

/** A link from `from` to `to`; `mutual` names the counterpart link of a mutual pair. */
export function link(id: number, from: number, to: number, options: { mutual?: number; requester?: boolean; status?: RequestStatus; message?: string } = {}): AccountabilityPartner {
  const status = options.status ?? RequestStatus.Accepted;
  return {
    id,
    user_id: from,
    partner_id: to,
    mutual_partner_id: options.mutual ?? null,
    is_requester: options.requester ?? false,
    request_status: status,
    message: options.message ?? '',
    user: person(from),
    partner: person(to),
    mutual_partner:
      options.mutual === undefined
        ? null
        : { id: options.mutual, user_id: to, partner_id: from, mutual_partner_id: id, is_requester: !options.requester, request_status: status, message: '', user: person(to) },
  };
}

/** Both links of a mutual request from `from` to `to`, the requester's first. */
export function mutualPair(ids: [number, number], from: number, to: number, status = RequestStatus.Accepted): [AccountabilityPartner, AccountabilityPartner] {
  return [link(ids[0], from, to, { mutual: ids[1], requester: true, status }), link(ids[1], to, from, { mutual: ids[0], requester: false, status })];
}
